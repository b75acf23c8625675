import { describe, expect, it } from 'vitest';

import { RADAR_WMS_LAYER, RADAR_WMS_PATH, REFLECTIVITY_BANDS } from './radar';

// The client draws the radar legend from these bands and the services paint the tiles with them.
describe('the radar contract', () => {
  it('names the bands strongest first, 5 dBZ apart down to 5, each in its own colour', () => {
    const levels = REFLECTIVITY_BANDS.map((band) => band.dbz);
    expect(levels).toEqual(Array.from({ length: levels.length }, (_, index) => 75 - 5 * index));
    expect(levels.at(-1)).toBe(5);
    const colors = REFLECTIVITY_BANDS.map((band) => band.color);
    for (const color of colors) expect(color).toMatch(/^#([0-9a-f]{3}|[0-9a-f]{6})$/);
    expect(new Set(colors).size).toBe(colors.length);
  });

  it('addresses GetMap below a base URL', () => {
    expect(RADAR_WMS_PATH).toMatch(/^\/[^?#]+$/);
    expect(RADAR_WMS_LAYER).not.toMatch(/[\s,]/);
  });
});

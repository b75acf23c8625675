import { expression } from '@maplibre/maplibre-gl-style-spec';

import { frameSourceIds, lightningFrameLayers } from './lightning-layers';
import { COLOR_FADE, HALO_COLOR_FADE } from './lightning-symbol';

describe('lightningFrameLayers', () => {
  const [strikes, pulses] = lightningFrameLayers(6);

  it('draws each frame from its own two sources, hidden and at no opacity', () => {
    expect([strikes.source, pulses.source]).toEqual(frameSourceIds(6));
    expect(new Set(Array.from({ length: 10 }, (_, i) => frameSourceIds(i)).flat()).size).toBe(20);
    expect([strikes.layout?.visibility, pulses.layout?.visibility]).toEqual(['none', 'none']);
    expect([strikes.paint?.['icon-opacity'], pulses.paint?.['circle-opacity']]).toEqual([0, 0]);
  });

  it.each([
    [0, 0],
    [9.99, 0],
    [10, 1],
    [25.5, 2],
    [39.9, 3],
  ])('fades an event %s minutes old to step %s', (age, step) => {
    const colour = (value: unknown) => {
      const parsed = expression.createExpression(value, 'paint');
      if (parsed.result !== 'success') throw new Error('not an expression');
      return parsed.value.evaluate({ zoom: 5 }, { type: 1, properties: { age }, geometry: [] }) as unknown;
    };
    expect(colour(pulses.paint!['circle-color'])).toBe(COLOR_FADE[step]);
    expect(colour(strikes.paint!['icon-color'])).toBe(COLOR_FADE[step]);
    expect(colour(strikes.paint!['icon-halo-color'])).toBe(HALO_COLOR_FADE[step]);
  });
});

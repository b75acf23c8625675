import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '../support/fixtures';
import { writeBasemapFixture } from '../support/pmtiles-fixture';
import { SITES, expectColorAt, layerColor, zoomToAtlanta } from './map-steps';

const SHOTS = process.env['E2E_SHOTS'];

// A tiny basemap east of Atlanta, made here: a lake, a highway and a town on land.
// Made again at each load of this file, in one place, so runs leave no folders behind.
const tilesDir = join(tmpdir(), 'vantor-e2e-tiles');
mkdirSync(tilesDir, { recursive: true });
const LAKE = [-84.33, 33.72, -84.29, 33.78] as const;
writeBasemapFixture(join(tilesDir, 'atlanta.pmtiles'), {
  lake: LAKE,
  highway: [
    [-84.6, 33.9],
    [-84.2, 33.6],
  ],
  town: { name: 'Fixture Falls', lon: -84.45, lat: 33.82 },
});

test.use({ seed: 'site-map.json', servicesEnv: { MAP_TILES_FILE: join(tilesDir, 'atlanta.pmtiles') } });

test.describe('a PMTiles base map named by MAP_TILES_FILE', () => {
  test('is drawn with the Protomaps layers, credited, from byte ranges of our own origin', async ({
    page,
  }) => {
    const ranges: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/geo/tiles/atlanta.pmtiles')) ranges.push(request.headers()['range'] ?? '');
    });
    await zoomToAtlanta(page);
    const size = page.viewportSize()!;
    // Zoom 10: 512 * 2^10 pixels for 360 degrees of longitude; the lake lies east of the centre.
    const perDegree = (512 * 2 ** 10) / 360;
    const lake: [number, number] = [
      size.width / 2 + ((LAKE[0] + LAKE[2]) / 2 - SITES.atlanta.lon) * perDegree,
      size.height / 2,
    ];
    await expectColorAt(page, lake, await layerColor(page, 'water', 'fill-color'));
    await expectColorAt(
      page,
      [size.width / 2 - 120, size.height / 2 + 60],
      await layerColor(page, 'earth', 'fill-color'),
    );
    expect(ranges.length).toBeGreaterThan(0);
    expect(ranges.every((range) => /^bytes=\d+-\d+$/.test(range))).toBe(true);
    await expect(page.locator('.maplibregl-ctrl-attrib')).toContainText('OpenStreetMap');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/pmtiles-map-atlanta.png` });
  });
});

import { PNG } from 'pngjs';
import { RADAR_WMS_LAYER, REFLECTIVITY_BANDS } from '@vantor/wire/radar';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildTestApp, type TestApp } from '../../test/helpers';
import { MAP_AREA } from '../weather/lightning';
import { reflectivityAt } from '../weather/radar';
import { worldFor } from '../weather/world';

const PATH = '/geo/radar/cgi-bin/wms/nexrad/n0r-t.cgi';
const INSTANT = Date.UTC(2024, 6, 15, 21, 0);
const R = 6378137;

const mercator = (lon: number, lat: number) => [
  (lon * Math.PI * R) / 180,
  R * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)),
];

/** The box of 0.5 degrees around a point, in EPSG:3857 metres. */
function boxAround(lat: number, lon: number): string {
  return [...mercator(lon - 0.25, lat - 0.25), ...mercator(lon + 0.25, lat + 0.25)].join(',');
}

/** The first point of a 0.25-degree scan of the mosaic area whose 0.5-degree box passes `test`. */
function findBox(test: (dbzs: number[]) => boolean): { lat: number; lon: number } {
  const world = worldFor('vantor');
  for (let lat = MAP_AREA.south + 1; lat < MAP_AREA.north - 1; lat += 0.25) {
    for (let lon = MAP_AREA.west + 1; lon < MAP_AREA.east - 1; lon += 0.25) {
      const dbzs: number[] = [];
      for (let a = -0.25; a <= 0.25; a += 0.05)
        for (let b = -0.25; b <= 0.25; b += 0.05)
          dbzs.push(reflectivityAt(world, lat + a, lon + b, INSTANT / 3.6e6));
      if (test(dbzs)) return { lat, lon };
    }
  }
  throw new Error('no such box in the model at the instant');
}

function getMap(overrides: Record<string, string>) {
  const query = new URLSearchParams({
    LAYERS: RADAR_WMS_LAYER,
    TRANSPARENT: 'TRUE',
    FORMAT: 'image/png',
    TIME: new Date(INSTANT).toISOString().replace('Z', '+00:00'),
    SERVICE: 'WMS',
    VERSION: '1.3.0',
    REQUEST: 'GetMap',
    STYLES: '',
    CRS: 'EPSG:3857',
    BBOX: boxAround(35, -97),
    WIDTH: '256',
    HEIGHT: '256',
    ...overrides,
  });
  return `${PATH}?${query}`;
}

const hex = (r: number, g: number, b: number) =>
  `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
const long = (color: string) =>
  color.length === 4 ? `#${[...color.slice(1)].map((d) => d + d).join('')}` : color;
const BAND_HEX = new Set(REFLECTIVITY_BANDS.map((band) => long(band.color)));

describe(`GET ${PATH}`, () => {
  let t: TestApp;
  let storm: { lat: number; lon: number };
  beforeAll(async () => {
    t = await buildTestApp();
    storm = findBox((dbzs) => Math.max(...dbzs) >= 40);
  });
  afterAll(() => t.close());

  async function pixels(url: string) {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode, response.body).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(response.rawPayload);
    expect([png.width, png.height]).toEqual([256, 256]);
    const colors = new Map<string, number>();
    for (let i = 0; i < png.data.length; i += 4) {
      const key =
        png.data[i + 3] === 0
          ? 'transparent'
          : `${hex(png.data[i], png.data[i + 1], png.data[i + 2])}/${png.data[i + 3]}`;
      colors.set(key, (colors.get(key) ?? 0) + 1);
    }
    return colors;
  }

  it('draws a storm of the model in the legend colours only, opaque, on transparent ground', async () => {
    const colors = await pixels(getMap({ BBOX: boxAround(storm.lat, storm.lon) }));
    const drawn = [...colors.keys()].filter((key) => key !== 'transparent');
    expect(drawn.length).toBeGreaterThan(2);
    for (const key of drawn) {
      const [color, alpha] = key.split('/');
      expect(BAND_HEX.has(color), color).toBe(true);
      expect(alpha).toBe('255');
    }
  });

  it('draws clear sky fully transparent', async () => {
    const clear = findBox((dbzs) => Math.max(...dbzs) === 0);
    const colors = await pixels(getMap({ BBOX: boxAround(clear.lat, clear.lon) }));
    expect([...colors.keys()]).toEqual(['transparent']);
  });

  it('gives the same picture for every instant of a 5-minute frame', async () => {
    const bbox = boxAround(storm.lat, storm.lon);
    const atFrame = await t.app.inject({ method: 'GET', url: getMap({ BBOX: bbox }) });
    const later = await t.app.inject({
      method: 'GET',
      url: getMap({ BBOX: bbox, TIME: new Date(INSTANT + 4 * 60_000 + 59_000).toISOString() }),
    });
    expect(later.rawPayload.equals(atFrame.rawPayload)).toBe(true);
  });

  it('reads parameter names in any case', async () => {
    const url = getMap({}).replace('BBOX=', 'bbox=').replace('WIDTH=', 'Width=');
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(200);
  });

  describe('refuses bad parameters with a WMS exception report', () => {
    it.each([
      ['BBOX', { BBOX: '1,2,3' }, null],
      ['BBOX', { BBOX: '10,0,0,10' }, null],
      ['BBOX', { BBOX: 'a,b,c,d' }, null],
      ['BBOX', { BBOX: '0,0,1e9,1e9' }, null],
      ['TIME', { TIME: 'yesterday' }, 'InvalidDimensionValue'],
      ['TIME', { TIME: '2024-13-40T00:00:00Z' }, 'InvalidDimensionValue'],
      ['WIDTH', { WIDTH: '0' }, null],
      ['WIDTH', { WIDTH: '256.5' }, null],
      ['HEIGHT', { HEIGHT: '100000' }, null],
      ['CRS', { CRS: 'EPSG:4326' }, 'InvalidCRS'],
      ['LAYERS', { LAYERS: 'other' }, 'LayerNotDefined'],
      ['FORMAT', { FORMAT: 'image/jpeg' }, 'InvalidFormat'],
      ['REQUEST', { REQUEST: 'GetFeatureInfo' }, 'OperationNotSupported'],
    ])('a bad %s (%j)', async (_name, overrides, code) => {
      const response = await t.app.inject({
        method: 'GET',
        url: getMap(overrides as Record<string, string>),
      });
      expect(response.statusCode).toBe(400);
      expect(response.headers['content-type']).toMatch(/^text\/xml/);
      expect(response.body).toContain('<ServiceExceptionReport version="1.3.0"');
      if (code) expect(response.body).toContain(`<ServiceException code="${code}">`);
      else expect(response.body).toContain('<ServiceException>');
    });

    it('a parameter given twice', async () => {
      const response = await t.app.inject({ method: 'GET', url: `${getMap({})}&WIDTH=512` });
      expect(response.statusCode).toBe(400);
    });
  });
});

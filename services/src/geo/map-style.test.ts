import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildTestApp, type TestApp } from '../../test/helpers';

describe('offline site map', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(() => t.close());

  describe('GET /geo/styles/site-map.json', () => {
    it('names every source and the glyphs on the origin it was asked from, with no sign-in', async () => {
      const response = await t.app.inject({
        method: 'GET',
        url: '/geo/styles/site-map.json',
        headers: { host: 'phone.test:8100' },
      });
      expect(response.statusCode).toBe(200);
      const style = response.json();
      expect(style.version).toBe(8);
      expect(style.glyphs).toBe('http://phone.test:8100/geo/fonts/{fontstack}/{range}.pbf');
      for (const source of Object.values(style.sources) as { data: string }[])
        expect(source.data).toMatch(/^http:\/\/phone\.test:8100\/geo\/data\/[a-z-]+\.json$/);
    });

    it('serves the GeoJSON of each source it names', async () => {
      const style = (await t.app.inject({ method: 'GET', url: '/geo/styles/site-map.json' })).json();
      for (const { data } of Object.values(style.sources) as { data: string }[]) {
        const response = await t.app.inject({ method: 'GET', url: new URL(data).pathname });
        expect(response.statusCode, data).toBe(200);
        expect(['FeatureCollection', 'MultiLineString']).toContain(response.json().type);
      }
    });
  });

  describe('GET /geo/data/states.json', () => {
    it('holds the US states, with a label point inside each in the labels file', async () => {
      const states = (await t.app.inject({ method: 'GET', url: '/geo/data/states.json' })).json();
      const names = states.features.map((f: { properties: { name: string } }) => f.properties.name);
      expect(names).toEqual(expect.arrayContaining(['Texas', 'California', 'Maine', 'Alaska']));
      const labels = (await t.app.inject({ method: 'GET', url: '/geo/data/state-labels.json' })).json();
      const texas = labels.features.find(
        (f: { properties: { name: string } }) => f.properties.name === 'Texas',
      );
      const [lon, lat] = texas.geometry.coordinates;
      expect(lon).toBeGreaterThan(-106.6);
      expect(lon).toBeLessThan(-93.5);
      expect(lat).toBeGreaterThan(25.8);
      expect(lat).toBeLessThan(36.5);
    });

    it('is sent compressed when the browser takes it', async () => {
      const response = await t.app.inject({
        method: 'GET',
        url: '/geo/data/states.json',
        headers: { 'accept-encoding': 'gzip' },
      });
      expect(response.headers['content-encoding']).toBe('gzip');
      expect(JSON.parse(gunzipSync(response.rawPayload).toString()).type).toBe('FeatureCollection');
    });
  });

  describe('GET /geo/fonts/:fontstack/:range.pbf', () => {
    it.each([
      ['Material Icons Regular', '57344-57599', 10_000],
      ['Noto Sans Regular', '0-255', 10_000],
      ['Material Icons Regular', '0-255', 0],
    ])('serves %s glyphs %s', async (fontstack, range, atLeast) => {
      const response = await t.app.inject({
        method: 'GET',
        url: `/geo/fonts/${encodeURIComponent(fontstack)}/${range}.pbf`,
      });
      expect(response.statusCode).toBe(200);
      // A glyph range names its fontstack in the first field, then holds the glyphs.
      expect(response.rawPayload.includes(Buffer.from(fontstack))).toBe(true);
      expect(response.rawPayload.length).toBeGreaterThanOrEqual(atLeast);
    });

    it.each(['/geo/fonts/Arial/0-255.pbf', '/geo/build-stamp.txt', '/geo/..%2f..%2fpackage.json'])(
      'answers %s with 404',
      async (url) => {
        expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
      },
    );
  });
});

describe('a PMTiles base map named by MAP_TILES_FILE', () => {
  let t: TestApp;
  let dir: string;
  // The services only serve the file's bytes: its header's magic is all they check.
  const archive = Buffer.concat([Buffer.from('PMTiles\x03', 'latin1'), Buffer.alloc(600, 7)]);
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tiles-'));
    writeFileSync(join(dir, 'region.pmtiles'), archive);
    t = await buildTestApp({ config: { mapTilesFile: join(dir, 'region.pmtiles') } });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('gives a style of the Protomaps basemap layers over the file, credited, with our glyphs', async () => {
    const style = (
      await t.app.inject({ url: '/geo/styles/site-map.json', headers: { host: 'phone.test:8100' } })
    ).json();
    expect(style.sources).toEqual({
      protomaps: {
        type: 'vector',
        url: 'pmtiles://http://phone.test:8100/geo/tiles/region.pmtiles',
        attribution: expect.stringContaining('OpenStreetMap'),
      },
    });
    expect(style.glyphs).toBe('http://phone.test:8100/geo/fonts/{fontstack}/{range}.pbf');
    const ids = style.layers.map((layer: { id: string }) => layer.id);
    expect(ids).toEqual(
      expect.arrayContaining(['water', 'roads_highway', 'landuse_park', 'places_locality']),
    );
    // No sprite is served, so no layer asks for icons, and labels use the one label font there is.
    const layouts = style.layers.map((layer: { layout?: object }) => JSON.stringify(layer.layout ?? {}));
    expect(layouts.filter((layout: string) => layout.includes('"icon-'))).toEqual([]);
    expect(layouts.filter((layout: string) => /Noto Sans (Medium|Italic)/.test(layout))).toEqual([]);
  });

  it('serves the file in byte ranges, and nothing else of its folder', async () => {
    const range = await t.app.inject({ url: '/geo/tiles/region.pmtiles', headers: { range: 'bytes=0-126' } });
    expect(range.statusCode).toBe(206);
    expect(range.rawPayload).toEqual(archive.subarray(0, 127));
    writeFileSync(join(dir, 'secret.txt'), 'no');
    expect((await t.app.inject({ url: '/geo/tiles/secret.txt' })).statusCode).toBe(404);
  });
});

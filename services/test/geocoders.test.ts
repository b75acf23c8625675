import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { GeocodingAnswer } from '@vantor/wire';
import { geocodingAnswerSchema } from '@vantor/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { GEOCODERS, type GeocoderKind } from '../src/config';
import { buildTestApp, type TestApp } from './helpers';

/**
 * A loopback stand-in of an open geocoder: answers recorded in its documented shape, each found by its
 * path and the query parameters its key names. The query text "breaks" gets a 503, as a geocoder that
 * is down would give.
 */
async function standIn(kind: GeocoderKind): Promise<{ url: string; asked: URL[]; server: Server }> {
  const recorded = JSON.parse(
    readFileSync(join(__dirname, 'geocoder-answers', `${kind}.json`), 'utf8'),
  ) as Record<string, unknown>;
  const asked: URL[] = [];
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    asked.push(url);
    if ([...url.searchParams.values()].includes('breaks')) return void response.writeHead(503).end('down');
    const key = Object.keys(recorded).find((entry) => {
      const wanted = new URL(entry, 'http://stand-in');
      return (
        wanted.pathname === url.pathname &&
        [...wanted.searchParams].every(([name, value]) => url.searchParams.get(name) === value)
      );
    });
    if (!key) return void response.writeHead(404).end();
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(recorded[key]));
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, asked, server };
}

const PLACES = '/geo/geocoding/v5/mapbox.places/';
const SEARCH = 'autocomplete=true&country=US';
const REGION = 'types=region&country=US&autocomplete=false';

describe.each(GEOCODERS)('the place search through %s', (kind) => {
  let t: TestApp;
  let geocoder: Awaited<ReturnType<typeof standIn>>;
  beforeAll(async () => {
    geocoder = await standIn(kind);
    t = await buildTestApp({ config: { geocoder: { kind, url: geocoder.url } } });
  });
  afterAll(async () => {
    await t.close();
    geocoder.server.close();
  });

  async function geocode(text: string, query: string): Promise<GeocodingAnswer> {
    const response = await t.app.inject({ url: `${PLACES}${encodeURIComponent(text)}.json?${query}` });
    expect(response.statusCode).toBe(200);
    return geocodingAnswerSchema.parse(response.json());
  }

  it.each([
    [
      'an address with its house number',
      '1200 main st, kansas city, mo',
      { place_type: ['address'], address: '1200', center: [-94.5848, 39.0997] },
      /^1200 Main St(reet)?, Kansas City, Missouri 64105, United States$/,
    ],
    [
      'a postcode',
      '75201',
      { place_type: ['postcode'], text: '75201', center: [-96.8022, 32.7876] },
      /^75201, Dallas, Texas, United States$/,
    ],
    [
      'a town',
      'dallas',
      { place_type: ['place'], text: 'Dallas', center: [-96.7969, 32.7763] },
      /^Dallas, Texas, United States$/,
    ],
  ])('finds %s, in the map service format', async (_case, text, first, placeName) => {
    const answer = await geocode(text, SEARCH);
    // Places abroad that a geocoder without a country filter gives are left out.
    expect(answer.features).toHaveLength(1);
    expect(answer.features[0]).toMatchObject({ ...first, relevance: 1 });
    expect(answer.features[0].place_name).toMatch(placeName);
    expect(answer.features[0].context).toContainEqual(
      expect.objectContaining({ short_code: expect.stringMatching(/^US-(MO|TX)$/) }),
    );
    expect(answer.attribution).toMatch(/OpenStreetMap/);
  });

  it('answers a text it finds nothing for with an empty list', async () => {
    expect((await geocode('qqqzzz', SEARCH)).features).toEqual([]);
  });

  it('looks up the region of a point as "US-" and the state code, and none at sea', async () => {
    const [texas] = (await geocode('-96.8,32.78', REGION)).features;
    expect(texas).toMatchObject({
      place_type: ['region'],
      text: 'Texas',
      properties: { short_code: 'US-TX' },
    });
    expect((await geocode('-60,30', REGION)).features).toEqual([]);
  });

  it('asks its searches for places in the United States', () => {
    const searches = geocoder.asked.filter((url) => !url.pathname.includes('reverse'));
    const countries = searches.map(
      (url) => url.searchParams.get('countrycodes') ?? url.searchParams.get('boundary.country'),
    );
    expect(new Set(countries)).toEqual(new Set([{ photon: null, nominatim: 'us', pelias: 'USA' }[kind]]));
  });

  it('answers 503 with what failed when the geocoder fails, without our token or the query', async () => {
    const response = await t.app.inject({ url: `${PLACES}breaks.json?${SEARCH}&access_token=secret` });
    expect(response.statusCode).toBe(503);
    const { status } = response.json<{ status: string }>();
    expect(status).toMatch(new RegExp(`^The place search \\(\\w+ at 127\\.0\\.0\\.1:\\d+\\) answered 503$`));
    expect(geocoder.asked.at(-1)?.search).not.toContain('secret');
  });
});

describe('a geocoder that cannot be reached', () => {
  it('answers 503 saying so', async () => {
    const closed = createServer();
    await new Promise<void>((listening) => closed.listen(0, '127.0.0.1', listening));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((done) => closed.close(done));
    const t = await buildTestApp({ config: { geocoder: { kind: 'photon', url } } });
    try {
      const response = await t.app.inject({ url: `${PLACES}dallas.json?${SEARCH}` });
      expect(response.statusCode).toBe(503);
      expect(response.json()).toEqual({
        status: `The place search (Photon at ${new URL(url).host}) could not be reached`,
      });
    } finally {
      await t.close();
    }
  });
});

import { geocodingAnswerSchema } from '@vantor/wire';
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { Memo } from '../alerts/memo';
import { HttpError } from '../errors';
import { loadUsPlaces } from './gazetteer';
import { geocodingAnswer, placeFeature, regionFeature } from './geocoding-features';
import { normalizeName, PlaceIndex } from './place-index';
import { searchPlaces } from './place-search';
import { regionLookup, type RegionLookup } from './region-lookup';

// Read-only data, the same for every app of the process: built once, at the first use.
let places: Promise<PlaceIndex> | undefined;
let regions: RegionLookup | undefined;
/** The gazetteer's index; the first call loads it (about half a second), a failed load is tried again. */
export function placeIndex(): Promise<PlaceIndex> {
  places ??= loadUsPlaces().then(
    (loaded) => new PlaceIndex(loaded),
    (error: unknown) => {
      places = undefined;
      throw error;
    },
  );
  return places;
}
const lookupRegion = (): RegionLookup => (regions ??= regionLookup());

// The gazetteer never changes, so an answer holds for good: the prefixes people type often are
// answered from memory.
const searches = new Memo<Buffer>(5_000);

const COORDINATES = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

/** A comma-separated list of the query; absent means any. */
const listQuery = z
  .string()
  .transform((list) =>
    list
      .toLowerCase()
      .split(',')
      .map((item) => item.trim()),
  )
  .optional();

const geocodingQuery = z.object({
  access_token: z.string().optional(),
  autocomplete: z.stringbool().default(true),
  country: listQuery,
  types: listQuery,
  limit: z.coerce.number().int().min(1).max(10).default(5),
});

const allows = (list: string[] | undefined, item: string) => !list || list.includes(item);

/**
 * The offline place search and region lookup, in the map service's Geocoding API version 5 format:
 * "<text>.json" searches US places, "<lon>,<lat>.json" gives the US state at a point.
 */
const geocoding: FastifyPluginAsyncZod = async (fastify) => {
  // A listening server loads the gazetteer before its first search; tests through inject load it on use.
  fastify.addHook('onListen', async () => {
    placeIndex().catch((error: unknown) =>
      fastify.log.error({ err: error }, 'The place search could not load'),
    );
  });

  fastify.get(
    '/geocoding/v5/mapbox.places/*',
    {
      schema: {
        // The map service's API, not ours: kept out of our OpenAPI document, as the map style is.
        hide: true,
        params: z.object({ '*': z.string() }),
        querystring: geocodingQuery,
        response: { 200: geocodingAnswerSchema },
      },
    },
    async (request, reply) => {
      const path = request.params['*'];
      if (!path.endsWith('.json') || path.includes('/'))
        throw new HttpError(404, `Not found: ${request.method} ${request.url.split('?')[0]}`);
      const text = path.slice(0, -'.json'.length);
      const q = request.query;
      const inUs = allows(q.country, 'us');
      const point = COORDINATES.exec(text);
      if (point) {
        const [lon, lat] = [Number(point[1]), Number(point[2])];
        const outline = inUs && allows(q.types, 'region') ? lookupRegion()(lon, lat) : null;
        return geocodingAnswer([lon, lat], outline ? [regionFeature(outline)] : []);
      }
      const searched = inUs && allows(q.types, 'place');
      const index = searched ? await placeIndex() : null;
      const key = JSON.stringify([text, q.autocomplete, q.country, q.types, q.limit]);
      const body = searches.get(key, () => {
        const found = index
          ? searchPlaces(index, text, { autocomplete: q.autocomplete, limit: q.limit })
          : [];
        const answer = geocodingAnswer(
          normalizeName(text).split(' ').filter(Boolean),
          found.map(placeFeature),
        );
        return Buffer.from(JSON.stringify(geocodingAnswerSchema.parse(answer)));
      });
      // Bytes go as they are, past the serializer (they were checked against the schema when made).
      return (reply as FastifyReply).type('application/json; charset=utf-8').send(body);
    },
  );
};

export default geocoding;

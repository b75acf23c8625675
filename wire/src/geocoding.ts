import { z } from 'zod';

// The answers of the place search and region lookup, in the Geocoding API version 5 format of the map
// service: GET "/geocoding/v5/mapbox.places/" + text + ".json" (forward) or + lon + "," + lat + ".json"
// (reverse), on the map service API base URL. They carry no "kx-application" and no access token of ours.

/** A region (state) or country a place lies in. */
export const geocodingContextSchema = z.looseObject({
  id: z.string(),
  text: z.string(),
  /** "US-TX" for a state, "us" for the country. */
  short_code: z.string().optional(),
});

/** One place or region of an answer. */
export const geocodingFeatureSchema = z.looseObject({
  id: z.string(),
  type: z.literal('Feature'),
  place_type: z.array(z.string()),
  relevance: z.number(),
  /** For a region, `short_code` is "US-" and the state's postal code. */
  properties: z.looseObject({ short_code: z.string().optional() }),
  text: z.string(),
  /** The full name: "Dallas, Texas, United States". */
  place_name: z.string(),
  /** [longitude, latitude]. */
  center: z.tuple([z.number(), z.number()]),
  geometry: z.object({ type: z.literal('Point'), coordinates: z.tuple([z.number(), z.number()]) }),
  context: z.array(geocodingContextSchema).optional(),
});
export type GeocodingFeature = z.infer<typeof geocodingFeatureSchema>;

/** The answer of either request; the best feature first. */
export const geocodingAnswerSchema = z.looseObject({
  type: z.literal('FeatureCollection'),
  /** The search words, or [lon, lat] of a reverse lookup. */
  query: z.array(z.union([z.string(), z.number()])),
  features: z.array(geocodingFeatureSchema),
  attribution: z.string(),
});
export type GeocodingAnswer = z.infer<typeof geocodingAnswerSchema>;

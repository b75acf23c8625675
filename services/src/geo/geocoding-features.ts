import type { GeocodingAnswer, GeocodingFeature } from '@vantor/wire';
import { OFFLINE_PLACES_ATTRIBUTION } from '@vantor/wire/place-credit';

import type { Found } from './place-search';
import type { StateOutline } from './region-lookup';
import type { UsState } from './us-states';

/** The credit the data's licences ask for, in every answer. */
export const ATTRIBUTION = OFFLINE_PLACES_ATTRIBUTION;

const UNITED_STATES = { id: 'country.us', short_code: 'us', text: 'United States' };

const regionContext = (state: UsState) => ({
  id: `region.${state.fips}`,
  short_code: `US-${state.code}`,
  text: state.name,
});

/** A place of the gazetteer as a "place" feature: "Dallas, Texas, United States". */
export function placeFeature({ place, relevance }: Found): GeocodingFeature {
  const center: [number, number] = [place.lon, place.lat];
  return {
    id: `place.${place.id}`,
    type: 'Feature',
    place_type: ['place'],
    relevance,
    properties: {},
    text: place.name,
    place_name: `${place.name}, ${place.state.name}, ${UNITED_STATES.text}`,
    center,
    geometry: { type: 'Point', coordinates: center },
    context: [regionContext(place.state), UNITED_STATES],
  };
}

/** A state as a "region" feature whose `short_code` is "US-" and its postal code. */
export function regionFeature(outline: StateOutline): GeocodingFeature {
  const { id, short_code, text } = regionContext(outline.state);
  return {
    id,
    type: 'Feature',
    place_type: ['region'],
    relevance: 1,
    properties: { short_code },
    text,
    place_name: `${text}, ${UNITED_STATES.text}`,
    bbox: outline.bbox,
    center: outline.center,
    geometry: { type: 'Point', coordinates: outline.center },
    context: [UNITED_STATES],
  };
}

/** The answer around the features found for a query. */
export function geocodingAnswer(
  query: (string | number)[],
  features: GeocodingFeature[],
  attribution = ATTRIBUTION,
): GeocodingAnswer {
  return { type: 'FeatureCollection', query, features, attribution: attribution || ATTRIBUTION };
}

import type { GeocodingFeature } from '@vantor/wire';

import { allStates, stateOfCode, type UsState } from '../us-states';

/** The kinds of place of the Geocoding API version 5 that the open geocoders' answers are read as. */
export type PlaceType =
  'address' | 'postcode' | 'place' | 'locality' | 'neighborhood' | 'district' | 'region' | 'poi';

/** One answer of an open geocoder, read into the parts the map service's format is built from. */
export interface OpenPlace {
  /** The geocoder's own id of the place, unique within its answers. */
  id: string;
  type: PlaceType;
  /** The place's own name: a street for an address, a town, a postal code, a state. */
  name: string;
  houseNumber?: string;
  /** The town (or village, hamlet) the place lies in, when it is not the town itself. */
  town?: string;
  postcode?: string;
  state?: UsState;
  lon: number;
  lat: number;
  /** [west, south, east, north], when the geocoder gives one. */
  bbox?: [number, number, number, number];
}

const BY_NAME = new Map(allStates().map((state) => [state.name.toLowerCase(), state]));

/** The state of a name or a postal code as the geocoders write it ("Texas", "TX", "US-TX"). */
export function usState(name: string | undefined, code?: string): UsState | undefined {
  const fromCode = code ? stateOfCode(code.replace(/^US-/i, '')) : undefined;
  return fromCode ?? (name ? BY_NAME.get(name.toLowerCase()) : undefined);
}

const UNITED_STATES = { id: 'country.us', short_code: 'us', text: 'United States' };

/** "1200 Main Street": the house number before the street, as US addresses are written. */
function streetLine(place: OpenPlace): string {
  return place.houseNumber ? `${place.houseNumber} ${place.name}` : place.name;
}

/**
 * An open geocoder's place as a feature of the map service's format, named as it names them:
 * "1200 Main Street, Kansas City, Missouri 64105, United States", "Dallas, Texas, United States",
 * "75201, Dallas, Texas, United States".
 */
export function openPlaceFeature(place: OpenPlace, relevance: number): GeocodingFeature {
  const center: [number, number] = [place.lon, place.lat];
  const stateWithPostcode =
    place.state && place.type !== 'postcode' && place.postcode
      ? `${place.state.name} ${place.postcode}`
      : place.state?.name;
  const parts = [place.type === 'address' ? streetLine(place) : place.name, place.town, stateWithPostcode];
  if (place.type === 'region') parts.splice(1);
  const context = [
    ...(place.postcode && place.type !== 'postcode'
      ? [{ id: `postcode.${place.postcode}`, text: place.postcode }]
      : []),
    ...(place.town ? [{ id: `place.${place.town.toLowerCase()}`, text: place.town }] : []),
    ...(place.state && place.type !== 'region'
      ? [{ id: `region.${place.state.fips}`, short_code: `US-${place.state.code}`, text: place.state.name }]
      : []),
    UNITED_STATES,
  ];
  return {
    id: `${place.type}.${place.id}`,
    type: 'Feature',
    place_type: [place.type],
    relevance,
    properties: place.type === 'region' && place.state ? { short_code: `US-${place.state.code}` } : {},
    text: place.name,
    ...(place.houseNumber ? { address: place.houseNumber } : {}),
    place_name: [...parts.filter(Boolean), UNITED_STATES.text].join(', '),
    ...(place.bbox ? { bbox: place.bbox } : {}),
    center,
    geometry: { type: 'Point', coordinates: center },
    context,
  };
}

/** Relevance from an answer's order, as the open geocoders rank but do not score alike: 1, 0.99, ... */
export const relevanceAt = (index: number) => Math.round((1 - index / 100) * 100) / 100;

/** The "region" feature of a state at a point, as the region lookup answers it. */
export const regionFeatureAt = (state: UsState, lon: number, lat: number): GeocodingFeature =>
  openPlaceFeature({ id: state.fips, type: 'region', name: state.name, state, lon, lat }, 1);

import { loadUsPlaces } from './gazetteer';
import { ATTRIBUTION, placeFeature, regionFeature } from './geocoding-features';
import type { PlaceSource } from './geocoders/place-source';
import { PlaceIndex } from './place-index';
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

/** The offline place list: US towns of the gazetteer, and the state outlines for the region lookup. */
export const gazetteerSource: PlaceSource = {
  async search(text, query) {
    const found = searchPlaces(await placeIndex(), text, query);
    return { features: found.map(placeFeature), attribution: ATTRIBUTION };
  },
  async region(lon, lat) {
    const outline = lookupRegion()(lon, lat);
    return { features: outline ? [regionFeature(outline)] : [], attribution: ATTRIBUTION };
  },
};

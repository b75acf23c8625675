import type { GeocoderKind, GeocoderSetting } from '../../config';
import { nominatimSource } from './nominatim';
import { peliasSource } from './pelias';
import { photonSource } from './photon';
import type { PlaceSource } from './place-source';

export { GeocoderUnavailable, type PlaceSource } from './place-source';

const SOURCES: Record<GeocoderKind, (baseUrl: string) => PlaceSource> = {
  photon: photonSource,
  nominatim: nominatimSource,
  pelias: peliasSource,
};

/** The place source of an open geocoder setting. */
export const openGeocoder = (setting: GeocoderSetting): PlaceSource => SOURCES[setting.kind](setting.url);

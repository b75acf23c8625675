import type { GeocodingFeature } from '@vantor/wire';

/** What a place search asks for. */
export interface PlaceQuery {
  /** Whether the last word may be a prefix, as while the user types. */
  autocomplete: boolean;
  limit: number;
}

/** Features found, with the credit their source asks for. */
export interface PlacesFound {
  features: GeocodingFeature[];
  attribution: string;
}

/** Where the place search and the region lookup find their answers: the gazetteer or an open geocoder. */
export interface PlaceSource {
  search(text: string, query: PlaceQuery): Promise<PlacesFound>;
  /** The US state at a point, as one "region" feature, or none. */
  region(lon: number, lat: number): Promise<PlacesFound>;
}

/** A geocoder that did not give a usable answer; the route answers 503 with this message. */
export class GeocoderUnavailable extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'GeocoderUnavailable';
  }
}

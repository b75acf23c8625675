import { HttpClient, HttpContext, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { GeocodingAnswer, GeocodingFeature } from '@vantor/wire';
import { Observable, map } from 'rxjs';

import { OFFLINE_PLACES_ATTRIBUTION } from '@vantor/wire/place-credit';

import { ENVIRONMENT } from '../app/environment';
import { WITHOUT_APPLICATION_HEADER } from '../app/service-request-interceptor';
import { mapSettings } from './map-settings';

const PLACES = '/geocoding/v5/mapbox.places/';

/** The path of a place search: the text lower-cased and percent-encoded as one segment. */
export function placeSearchPath(text: string): string {
  return `${PLACES}${encodeURIComponent(text.toLowerCase())}.json`;
}

/** The path of a region lookup, the numbers in their shortest decimal form. */
export function regionLookupPath(lon: number, lat: number): string {
  return `${PLACES}${lon},${lat}.json`;
}

/** The postal code of the state in a region lookup's answer ("TX" of "US-TX"), or null. */
export function stateCodeOf(answer: Pick<GeocodingAnswer, 'features'>): string | null {
  const code = answer.features[0]?.properties?.short_code;
  const pieces = code?.split('-') ?? [];
  return pieces.length > 1 ? pieces[1] : null;
}

/** The places a search found, and the line that says where they come from. */
export interface PlaceSuggestions {
  features: GeocodingFeature[];
  credit: string;
}

/** The label of the offline place list, the services' stand-in for a real place search. */
export const OFFLINE_PLACE_LIST = 'Offline place list';

/** What a place search's source says of itself: the offline list by its label, a real geocoder its credit. */
export function placeSearchCredit(attribution: string | undefined): string {
  if (attribution === OFFLINE_PLACES_ATTRIBUTION) return `${OFFLINE_PLACE_LIST} · GeoNames (CC BY 4.0)`;
  return attribution?.trim() ?? '';
}

/**
 * The place search client of the new-site view, on the map service's Geocoding API version 5. These
 * requests go to the map service: with its token, never with ours or "kx-application".
 */
@Injectable({ providedIn: 'root' })
export class MapboxService {
  private readonly http = inject(HttpClient);
  private readonly settings = mapSettings(inject(ENVIRONMENT), location.origin);

  /** The suggestions of the map service for a search text, with the credit of the answer's source. */
  locationAutocomplete(text: string): Observable<PlaceSuggestions> {
    return this.get(placeSearchPath(text), { autocomplete: 'true', country: 'US' }).pipe(
      map((answer) => ({ features: answer.features, credit: placeSearchCredit(answer.attribution) })),
    );
  }

  /** The postal code of the US state at a point, or null where there is none (at sea, abroad). */
  getStateCode(lon: number, lat: number): Observable<string | null> {
    return this.get(regionLookupPath(lon, lat), {
      types: 'region',
      country: 'US',
      autocomplete: 'false',
    }).pipe(map(stateCodeOf));
  }

  private get(path: string, query: Record<string, string>): Observable<GeocodingAnswer> {
    // The offline stand-ins take no token; an empty one is not sent.
    const token: Record<string, string> = this.settings.token ? { access_token: this.settings.token } : {};
    return this.http.get<GeocodingAnswer>(`${this.settings.apiUrl}${path}`, {
      params: new HttpParams({ fromObject: { ...token, ...query } }),
      context: new HttpContext().set(WITHOUT_APPLICATION_HEADER, true),
    });
  }
}

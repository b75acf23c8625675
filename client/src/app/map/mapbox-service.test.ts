import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { ENVIRONMENT, environmentLayers } from '../app/environment';
import { WITHOUT_APPLICATION_HEADER } from '../app/service-request-interceptor';
import { queryOf } from '../data/data-testing';
import { OFFLINE_PLACES_ATTRIBUTION } from '@vantor/wire/place-credit';

import { MapboxService, stateCodeOf } from './mapbox-service';

const region = (properties: { short_code?: string }) => ({
  id: 'region.48',
  type: 'Feature' as const,
  place_type: ['region'],
  relevance: 1,
  properties,
  text: 'Texas',
  place_name: 'Texas, United States',
  center: [-99, 31] as [number, number],
  geometry: { type: 'Point' as const, coordinates: [-99, 31] as [number, number] },
});

describe('MapboxService', () => {
  function setUp(settings: Parameters<typeof environmentLayers>[0] = {}) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: environmentLayers(settings).shipped },
      ],
    });
    return { mapbox: TestBed.inject(MapboxService), http: TestBed.inject(HttpTestingController) };
  }

  describe('locationAutocomplete', () => {
    it('sends the text lower-cased and percent-encoded as one path segment, to our offline stand-in', async () => {
      const { mapbox, http } = setUp();
      const suggestions = firstValueFrom(mapbox.locationAutocomplete('Main St, Dallas'));
      const request = http.expectOne(() => true);
      expect(request.request.url).toBe(
        `${location.origin}/geo/geocoding/v5/mapbox.places/main%20st%2C%20dallas.json`,
      );
      expect(queryOf(request)).toEqual({ autocomplete: 'true', country: 'US' });
      expect(request.request.context.get(WITHOUT_APPLICATION_HEADER)).toBe(true);
      request.flush({
        type: 'FeatureCollection',
        query: [],
        features: [region({})],
        attribution: OFFLINE_PLACES_ATTRIBUTION,
      });
      expect(await suggestions).toEqual({
        features: [region({})],
        credit: 'Offline place list · GeoNames (CC BY 4.0)',
      });
    });

    it('credits a real place search as its answer does', async () => {
      const { mapbox, http } = setUp();
      const suggestions = firstValueFrom(mapbox.locationAutocomplete('dallas'));
      const attribution = 'Search by Photon. Data © OpenStreetMap contributors (ODbL).';
      http.expectOne(() => true).flush({ type: 'FeatureCollection', query: [], features: [], attribution });
      expect(await suggestions).toEqual({ features: [], credit: attribution });
    });

    it('goes to the map service of the settings with its token', () => {
      const { mapbox, http } = setUp({ MAP_API_URL: 'https://maps.example.com/', MAPBOX_API_TOKEN: 'pk.t' });
      void firstValueFrom(mapbox.locationAutocomplete('a/b?c#d'));
      const request = http.expectOne(() => true);
      expect(request.request.url).toBe(
        'https://maps.example.com/geocoding/v5/mapbox.places/a%2Fb%3Fc%23d.json',
      );
      expect(queryOf(request)).toEqual({ access_token: 'pk.t', autocomplete: 'true', country: 'US' });
    });
  });

  describe('getStateCode', () => {
    it('asks for the region at the point, the numbers in their shortest form', async () => {
      const { mapbox, http } = setUp();
      const code = firstValueFrom(mapbox.getStateCode(-96.797, 32.7767));
      const request = http.expectOne(() => true);
      expect(request.request.url).toBe(
        `${location.origin}/geo/geocoding/v5/mapbox.places/-96.797,32.7767.json`,
      );
      expect(queryOf(request)).toEqual({ types: 'region', country: 'US', autocomplete: 'false' });
      request.flush({ features: [region({ short_code: 'US-TX' })] });
      expect(await code).toBe('TX');
    });
  });
});

describe('stateCodeOf', () => {
  it.each([
    ['a state', [region({ short_code: 'US-TX' })], 'TX'],
    ['no feature', [], null],
    ['a feature without short_code', [region({})], null],
    ['a code without "-"', [region({ short_code: 'TX' })], null],
  ])('gives %s as %s', (_case, features, expected) => {
    expect(stateCodeOf({ features })).toBe(expected);
  });
});

import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { GeocodingFeature } from '@vantor/wire';
import type { Map as KitMap } from 'maplibre-gl';
import { Observable, Subject, of, throwError } from 'rxjs';

import { LedraService } from '../data/ledra-service';
import { MapboxService } from './mapbox-service';
import { NOT_CREATED, NOT_IN_US, NewSitePage } from './new-site-page';

const suggestion = (name: string, center: [number, number]): GeocodingFeature => ({
  id: `place.${name}`,
  type: 'Feature',
  place_type: ['place'],
  relevance: 1,
  properties: {},
  text: name.split(',')[0],
  place_name: name,
  center,
  geometry: { type: 'Point', coordinates: center },
});
const DALLAS = suggestion('Dallas, Texas, United States', [-96.7969, 32.7763]);
const DENVER = suggestion('Denver, Colorado, United States', [-104.9847, 39.7392]);

/** A map that records what the view does to it. */
function fakeMap() {
  const log: string[] = [];
  let onTap: ((event: { lngLat: { lng: number; lat: number } }) => void) | undefined;
  const location = { data: undefined as unknown, setData: (data: unknown) => void (location.data = data) };
  const map = {
    resize: () => log.push('resize'),
    fitBounds: (_box: unknown, options: { padding: number }) => log.push(`fit ${options.padding}`),
    addSource: (id: string) => log.push(`source ${id}`),
    addLayer: (layer: { id: string; paint: object }) =>
      log.push(`layer ${layer.id} ${JSON.stringify(layer.paint)}`),
    on: (type: string, handler: typeof onTap) => {
      log.push(`on ${type}`);
      onTap = handler;
    },
    getSource: (id: string) => (id === 'location' ? location : undefined),
    flyTo: ({ center, zoom }: { center: number[]; zoom: number }) => log.push(`fly ${center} ${zoom}`),
  };
  return {
    map: map as unknown as KitMap,
    log,
    location,
    tap: (lng: number, lat: number) => onTap!({ lngLat: { lng, lat } }),
  };
}

describe('NewSitePage', () => {
  let searches: { text: string; answer: Subject<GeocodingFeature[]> }[];
  let stateCode: () => Observable<string | null>;
  let created: unknown[][];
  let creation: () => Observable<number>;
  let log: string[];
  let reported: unknown[];
  /** Loading overlays presented and not yet dismissed. */
  let onScreen: number;

  function create(): NewSitePage {
    searches = [];
    created = [];
    log = [];
    reported = [];
    stateCode = () => of('TX');
    creation = () => of(42);
    onScreen = 0;
    const loadings = {
      create: async (options: { message: string }) => ({
        present: async () => {
          onScreen++;
          log.push(`loading ${options.message}`);
        },
        dismiss: async () => void onScreen--,
        remove: () => undefined,
      }),
    };
    TestBed.overrideComponent(NewSitePage, { set: { template: '', imports: [] } });
    // The map kit needs WebGL; these tests hand the view a recording map instead.
    vi.spyOn(NewSitePage.prototype as unknown as { openMap(): Promise<void> }, 'openMap').mockResolvedValue();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MapboxService,
          useValue: {
            locationAutocomplete: (text: string) => {
              const answer = new Subject<GeocodingFeature[]>();
              searches.push({ text, answer });
              return answer;
            },
            getStateCode: (lon: number, lat: number) => {
              log.push(`state at ${lon}, ${lat}`);
              return stateCode();
            },
          },
        },
        {
          provide: LedraService,
          useValue: {
            createSite: (...args: unknown[]) => {
              created.push(args);
              return creation();
            },
          },
        },
        {
          provide: Router,
          useValue: {
            navigateByUrl: (url: string, extras: object) =>
              log.push(`navigate ${url} ${JSON.stringify(extras)}`),
          },
        },
        { provide: LoadingController, useValue: loadings },
        {
          provide: ToastController,
          useValue: {
            create: async (options: { message: string; duration: number }) => {
              log.push(`toast ${options.message} ${options.duration}`);
              return { present: async () => undefined };
            },
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: { message: string; buttons: string[] }) => ({
              present: async () => void log.push(`alert ${options.message} [${options.buttons}]`),
            }),
          },
        },
        {
          provide: ErrorHandler,
          useValue: {
            handleError: (error: unknown) => {
              reported.push(error);
              log.push('reported');
            },
          },
        },
      ],
    });
    return TestBed.createComponent(NewSitePage).componentInstance;
  }

  const type = (page: NewSitePage, text: string) => {
    page.newSiteForm.controls.locationSearch.setValue(text);
    page.locationKeyUp();
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  describe('place search', () => {
    it('searches at every key-up and lists the answer of the latest search, whatever the order they arrive in', () => {
      const page = create();
      type(page, 'd');
      type(page, 'de');
      type(page, 'den');
      expect(searches.map((search) => search.text)).toEqual(['d', 'de', 'den']);
      searches[1].answer.next([DALLAS, DENVER]);
      expect(page.locationSuggestions()).toEqual([DALLAS, DENVER]);
      searches[2].answer.next([DENVER]);
      searches[0].answer.next([DALLAS]);
      expect(page.locationSuggestions()).toEqual([DENVER]);
    });

    it('keeps the suggestions when a search fails, and drops them for an empty field without asking', () => {
      const page = create();
      type(page, 'dal');
      searches[0].answer.next([DALLAS]);
      type(page, 'dall');
      searches[1].answer.error(new Error('offline'));
      expect(page.locationSuggestions()).toEqual([DALLAS]);
      type(page, '');
      expect(searches).toHaveLength(2);
      expect(page.locationSuggestions()).toBeUndefined();
    });

    it('takes a picked suggestion into the field, closes the list and ignores searches still on their way', () => {
      const page = create();
      const { map, log: mapLog } = fakeMap();
      page.setupMap(map);
      type(page, 'dallas');
      page.locationAdd(DALLAS);
      searches[0].answer.next([DALLAS, DENVER]);
      expect(page.newSiteForm.controls.locationSearch.value).toBe('Dallas, Texas, United States');
      expect(page.locationSuggestions()).toEqual([]);
      expect(page.selectedLocation()).toEqual({
        lon: -96.7969,
        lat: 32.7763,
        address: 'Dallas, Texas, United States',
      });
      expect(mapLog.slice(-2)).toEqual(['resize', 'fly -96.7969,32.7763 6']);
    });
  });

  describe('the map', () => {
    it('fits the contiguous US, draws the location dot and takes taps to 4 decimals', () => {
      const page = create();
      const { map, log: mapLog, location, tap } = fakeMap();
      page.setupMap(map);
      expect(mapLog).toEqual([
        'resize',
        'fit 25',
        'source location',
        'layer location {"circle-radius":10,"circle-color":"#00A4E4","circle-stroke-width":0}',
        'on click',
      ]);
      page.newSiteForm.controls.locationSearch.setValue('dal');
      tap(-96.797012, 32.776665);
      expect(page.selectedLocation()).toEqual({ lon: -96.797, lat: 32.7767, address: '[32.7767, -96.797]' });
      expect(location.data).toEqual({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [-96.797, 32.7767] },
        properties: {},
      });
      expect(mapLog.at(-1)).toBe('fly -96.797,32.7767 6');
      expect(page.newSiteForm.controls.locationSearch.value).toBe('dal');
    });

    it('shows a suggestion picked before the map had loaded once it has', () => {
      const page = create();
      page.locationAdd(DALLAS);
      const { map, log: mapLog } = fakeMap();
      page.setupMap(map);
      expect(mapLog.at(-1)).toBe('fly -96.7969,32.7763 6');
    });
  });

  describe('Create', () => {
    it('is enabled with a name and a location, also after the search field is cleared', () => {
      const page = create();
      const canCreate = () => (page as unknown as { canCreate(): boolean }).canCreate();
      expect(canCreate()).toBe(false);
      page.newSiteForm.controls.siteName.setValue('Yard');
      expect(canCreate()).toBe(false);
      page.locationAdd(DALLAS);
      expect(canCreate()).toBe(true);
      page.formLocationClear();
      expect(page.newSiteForm.controls.locationSearch.value).toBe('');
      expect(page.selectedLocation()).toBeDefined();
      expect(canCreate()).toBe(true);
      page.newSiteForm.controls.siteName.setValue('  ');
      expect(canCreate()).toBe(false);
    });

    it('looks up the state, creates the site and opens its calendar', async () => {
      const page = create();
      page.newSiteForm.controls.siteName.setValue(' Yard ');
      page.locationAdd(DALLAS);
      page.create();
      await settle();
      expect(created).toEqual([[32.7763, -96.7969, 'Dallas, Texas, United States', 'Yard', 'TX']]);
      expect(log.filter((line) => !line.startsWith('loading'))).toEqual([
        'state at -96.7969, 32.7763',
        'navigate /sites/42/calendar {"replaceUrl":true}',
      ]);
      expect(onScreen).toBe(0);
    });

    it('sends no location outside the US: it says so and keeps the form', async () => {
      const page = create();
      stateCode = () => of(null);
      page.newSiteForm.controls.siteName.setValue('Rig');
      page.onClick({ lngLat: { lng: -90, lat: 26 } } as never);
      page.create();
      await settle();
      expect(created).toEqual([]);
      expect(log.filter((line) => !line.startsWith('loading'))).toEqual([
        'state at -90, 26',
        `alert ${NOT_IN_US} [OK]`,
      ]);
      expect(page.newSiteForm.controls.siteName.value).toBe('Rig');
      expect(page.selectedLocation()).toEqual({ lon: -90, lat: 26, address: '[26, -90]' });
    });

    it.each([
      ['the state lookup', () => (stateCode = () => throwError(() => new Error('lookup failed')))],
      ['the creation', () => (creation = () => throwError(() => new Error('create failed')))],
    ])(
      'shows a toast for 3 seconds when %s fails, reports it and can be pressed again',
      async (_case, fail) => {
        const page = create();
        fail();
        page.newSiteForm.controls.siteName.setValue('Yard');
        page.locationAdd(DALLAS);
        page.create();
        await settle();
        // Asked for before the error goes on to the handler, which throws it on in release builds.
        expect(log.filter((line) => !line.startsWith('loading') && !line.startsWith('state'))).toEqual([
          `toast ${NOT_CREATED} 3000`,
          'reported',
        ]);
        expect(log.some((line) => line.startsWith('navigate'))).toBe(false);
        expect(reported).toHaveLength(1);
        creation = () => of(7);
        stateCode = () => of('TX');
        page.create();
        await settle();
        expect(log.filter((line) => line.startsWith('navigate'))).toEqual([
          'navigate /sites/7/calendar {"replaceUrl":true}',
        ]);
      },
    );

    it('creates nothing more for a second tap while a creation is on its way', async () => {
      const page = create();
      const answer = new Subject<number>();
      creation = () => answer;
      page.newSiteForm.controls.siteName.setValue('Yard');
      page.locationAdd(DALLAS);
      page.create();
      await settle();
      expect(log).toContain('loading Creating site...');
      page.create();
      answer.next(42);
      answer.complete();
      await settle();
      expect(onScreen).toBe(0);
      page.create();
      expect(created).toHaveLength(1);
      expect(log.filter((line) => line.startsWith('navigate'))).toHaveLength(1);
    });
  });
});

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
import { MapboxService, type PlaceSuggestions } from './mapbox-service';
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
const found = (...features: GeocodingFeature[]): PlaceSuggestions => ({
  features,
  credit: 'Offline place list',
});

/** A map that records what the view does to it. */
function fakeMap() {
  const log: string[] = [];
  type Handler = (event: {
    lngLat: { lng: number; lat: number };
    points?: unknown[];
    preventDefault?: () => void;
  }) => void;
  const handlers = new Map<string, Handler>();
  const location = { data: undefined as unknown, setData: (data: unknown) => void (location.data = data) };
  const map = {
    resize: () => log.push('resize'),
    fitBounds: (_box: unknown, options: { padding: number }) => log.push(`fit ${options.padding}`),
    addSource: (id: string) => log.push(`source ${id}`),
    addLayer: (layer: { id: string; paint: object }) =>
      log.push(`layer ${layer.id} ${JSON.stringify(layer.paint)}`),
    // Layer events (the dot's drag) are kept apart from the map's own, and not logged.
    on: (type: string, layerOrHandler: string | Handler, handler?: Handler) => {
      if (typeof layerOrHandler === 'string') handlers.set(`${type} ${layerOrHandler}`, handler!);
      else {
        log.push(`on ${type}`);
        handlers.set(type, layerOrHandler);
      }
    },
    once: (type: string, handler: Handler) => handlers.set(type, handler),
    off: (type: string) => handlers.delete(type),
    getCanvasContainer: () => ({ style: {} }),
    getStyle: () => ({ sources: { states: { type: 'geojson' } } }),
    getSource: (id: string) => (id === 'location' ? location : undefined),
    flyTo: ({ center, zoom }: { center: number[]; zoom: number }) => log.push(`fly ${center} ${zoom}`),
  };
  return {
    map: map as unknown as KitMap,
    log,
    location,
    tap: (lng: number, lat: number) => handlers.get('click')!({ lngLat: { lng, lat } }),
    /** Presses on the dot, moves through the points and lets go at the last. */
    drag: (...path: [number, number][]) => {
      handlers.get('mousedown location')!({
        lngLat: { lng: path[0][0], lat: path[0][1] },
        preventDefault: () => undefined,
      });
      for (const [lng, lat] of path.slice(1)) handlers.get('mousemove')!({ lngLat: { lng, lat } });
      const [lng, lat] = path[path.length - 1];
      handlers.get('mouseup')!({ lngLat: { lng, lat } });
    },
  };
}

describe('NewSitePage', () => {
  let searches: { text: string; answer: Subject<PlaceSuggestions> }[];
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
              const answer = new Subject<PlaceSuggestions>();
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
      searches[1].answer.next(found(DALLAS, DENVER));
      expect(page.locationSuggestions()).toEqual([DALLAS, DENVER]);
      searches[2].answer.next(found(DENVER));
      searches[0].answer.next(found(DALLAS));
      expect(page.locationSuggestions()).toEqual([DENVER]);
    });

    it('keeps the suggestions when a search fails, and drops them for an empty field without asking', () => {
      const page = create();
      type(page, 'dal');
      searches[0].answer.next(found(DALLAS));
      type(page, 'dall');
      searches[1].answer.error(new Error('offline'));
      expect(page.locationSuggestions()).toEqual([DALLAS]);
      type(page, '');
      expect(searches).toHaveLength(2);
      expect(page.locationSuggestions()).toBeUndefined();
    });

    it('says "No places found." for an answer without places, until the next that has some', () => {
      const page = create();
      type(page, 'qqq');
      searches[0].answer.next(found());
      expect([page.noPlacesFound(), page.placeCredit()]).toEqual([true, 'Offline place list']);
      type(page, 'dallas');
      searches[1].answer.next(found(DALLAS));
      expect(page.noPlacesFound()).toBe(false);
      type(page, 'qqq');
      searches[2].answer.next(found());
      page.formLocationClear();
      expect(page.noPlacesFound()).toBe(false);
    });

    it('takes a picked suggestion into the field, closes the list and ignores searches still on their way', () => {
      const page = create();
      const { map, log: mapLog } = fakeMap();
      page.setupMap(map);
      type(page, 'dallas');
      page.locationAdd(DALLAS);
      searches[0].answer.next(found(DALLAS, DENVER));
      expect(page.newSiteForm.controls.locationSearch.value).toBe('Dallas, Texas, United States');
      expect(page.locationSuggestions()).toEqual([]);
      expect(page.selectedLocation()).toEqual({
        lon: -96.7969,
        lat: 32.7763,
        address: 'Dallas, Texas, United States',
      });
      expect(mapLog.slice(-2)).toEqual(['resize', 'fly -96.7969,32.7763 10']);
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
      expect(mapLog.at(-1)).toBe('fly -96.797,32.7767 10');
      expect(page.newSiteForm.controls.locationSearch.value).toBe('dal');
    });

    it('moves the dot with a drag and chooses where it is let go, with its coordinates in the field', () => {
      const page = create();
      const { map, log: mapLog, location, drag } = fakeMap();
      page.setupMap(map);
      page.locationAdd(DALLAS);
      const flights = mapLog.filter((entry) => entry.startsWith('fly')).length;
      drag([-96.7969, 32.7763], [-96.79, 32.78], [-96.781234, 32.785678]);
      expect(page.selectedLocation()).toEqual({
        lon: -96.7812,
        lat: 32.7857,
        address: '[32.7857, -96.7812]',
      });
      expect(page.newSiteForm.controls.locationSearch.value).toBe('[32.7857, -96.7812]');
      expect(location.data).toMatchObject({ geometry: { coordinates: [-96.7812, 32.7857] } });
      // The map stays where the user put the dot.
      expect(mapLog.filter((entry) => entry.startsWith('fly'))).toHaveLength(flights);
    });

    it('shows a suggestion picked before the map had loaded once it has', () => {
      const page = create();
      page.locationAdd(DALLAS);
      const { map, log: mapLog } = fakeMap();
      page.setupMap(map);
      expect(mapLog.at(-1)).toBe('fly -96.7969,32.7763 10');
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

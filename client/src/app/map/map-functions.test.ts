import bbox from '@turf/bbox';
import type { Map as KitMap } from 'maplibre-gl';

import { environmentLayers } from '../app/environment';
import { CONTIGUOUS_UNITED_STATES, fitBoundsToGeoJson, fitToContiguousUnitedStates } from './fit-bounds';
import { mapServiceRequest } from './mapbox-url';
import { mapSettings } from './map-settings';
import { MapLoadTimeout, safeLoad } from './safe-load';

const ORIGIN = 'http://localhost:8100';

describe('mapSettings', () => {
  it('points every map request at our own origin without deployment settings', () => {
    expect(mapSettings(environmentLayers({}).relative, ORIGIN)).toEqual({
      styleUrl: 'http://localhost:8100/geo/styles/site-map.json',
      apiUrl: 'http://localhost:8100/geo',
      radarWmsUrl: 'http://localhost:8100/geo/radar',
      token: '',
    });
  });

  it('takes the deployment map service and radar when set', () => {
    const environment = environmentLayers({
      VANTOR_SERVICES_URL: 'https://api.example.com',
      MAPBOX_API_TOKEN: 'pk.token',
      MAP_STYLE_URL: 'mapbox://styles/vantor/site-map',
      MAP_API_URL: 'https://maps.example.com/',
      RADAR_WMS_URL: 'https://radar.example.com',
    }).shipped;
    expect(mapSettings(environment, ORIGIN)).toEqual({
      styleUrl: 'mapbox://styles/vantor/site-map',
      apiUrl: 'https://maps.example.com',
      radarWmsUrl: 'https://radar.example.com',
      token: 'pk.token',
    });
  });
});

describe('mapServiceRequest', () => {
  const settings = { styleUrl: '', apiUrl: 'https://maps.example.com', radarWmsUrl: '', token: 'pk.a b' };
  const transform = mapServiceRequest(settings);

  it.each([
    [
      'mapbox://styles/vantor/site-map',
      'Style',
      'https://maps.example.com/styles/v1/vantor/site-map?access_token=pk.a+b',
    ],
    [
      'mapbox://sprites/vantor/site-map@2x.png',
      'SpriteImage',
      'https://maps.example.com/styles/v1/vantor/site-map/sprite@2x.png?access_token=pk.a+b',
    ],
    [
      'mapbox://fonts/vantor/Material Icons Regular/57344-57599.pbf',
      'Glyphs',
      'https://maps.example.com/fonts/v1/vantor/Material%20Icons%20Regular/57344-57599.pbf?access_token=pk.a+b',
    ],
    [
      'mapbox://mapbox.satellite,mapbox.mapbox-streets-v7',
      'Source',
      'https://maps.example.com/v4/mapbox.satellite,mapbox.mapbox-streets-v7.json?secure=&access_token=pk.a+b',
    ],
    [
      'https://maps.example.com/v4/mapbox.satellite/3/1/2.webp',
      'Tile',
      'https://maps.example.com/v4/mapbox.satellite/3/1/2.webp?access_token=pk.a+b',
    ],
    [
      'https://maps.example.com/v4/x.json?access_token=other',
      'Source',
      'https://maps.example.com/v4/x.json?access_token=other',
    ],
  ] as const)('turns %s into a signed request of the API', (url, kind, expected) => {
    expect(transform(url, kind)?.url).toBe(expected);
  });

  it.each([
    'https://radar.example.com/cgi-bin/wms/nexrad/n0r-t.cgi?LAYERS=x',
    'https://maps.example.com.evil.test/v4/x.json',
  ])('never sends the token to another host: %s', (url) => {
    expect(transform(url, 'Tile')).toBeUndefined();
  });

  it('leaves every request alone without a token', () => {
    expect(mapServiceRequest({ ...settings, token: '' })('mapbox://styles/a/b', 'Style')).toBeUndefined();
  });
});

describe('fitBoundsToGeoJson', () => {
  const fakeMap = () => ({ fitBounds: vi.fn() });

  it('fits the box of the GeoJSON with the margin, passing a maximum zoom only when given', () => {
    const map = fakeMap();
    const points = {
      type: 'MultiPoint' as const,
      coordinates: [
        [-97, 30],
        [-80, 40],
      ],
    };
    fitBoundsToGeoJson(map as unknown as KitMap, points, 25);
    fitBoundsToGeoJson(map as unknown as KitMap, points, 10, 12);
    expect(map.fitBounds.mock.calls).toEqual([
      [
        [
          [-97, 30],
          [-80, 40],
        ],
        { padding: 25 },
      ],
      [
        [
          [-97, 30],
          [-80, 40],
        ],
        { padding: 10, maxZoom: 12 },
      ],
    ]);
  });

  it('fits the contiguous United States by its border and coast', () => {
    const map = fakeMap();
    fitToContiguousUnitedStates(map as unknown as KitMap, 25);
    expect(map.fitBounds).toHaveBeenCalledWith(
      [
        [-124.68721, 25.08],
        [-66.96466, 49.38905],
      ],
      { padding: 25 },
    );
    const ring = CONTIGUOUS_UNITED_STATES.features[0].geometry.coordinates[0];
    expect(ring[0]).toEqual(ring[ring.length - 1]);
    expect(bbox(CONTIGUOUS_UNITED_STATES)).toEqual([-124.68721, 25.08, -66.96466, 49.38905]);
  });
});

describe('safeLoad', () => {
  /** A map whose loaded state a test sets, with its source-data listeners. */
  function fakeMap() {
    const listeners = new Set<() => void>();
    const state = { loaded: false };
    const map = {
      loaded: () => state.loaded,
      isStyleLoaded: () => state.loaded,
      on: (_: string, listener: () => void) => listeners.add(listener),
      off: (_: string, listener: () => void) => listeners.delete(listener),
    };
    return { map: map as unknown as KitMap, state, listeners };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('polls from the first source data every 128 ms until the map and its style are loaded', async () => {
    const { map, state, listeners } = fakeMap();
    const done = vi.fn();
    void safeLoad(map).then(done);
    listeners.forEach((listener) => listener());
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).not.toHaveBeenCalled();
    state.loaded = true;
    await vi.advanceTimersByTimeAsync(128);
    expect(done).toHaveBeenCalledOnce();
    expect(listeners.size).toBe(0);
    expect(console.log).toHaveBeenCalledWith('about to resolve map safeLoad');
  });

  it('checks once after 3 s even when no source reports data', async () => {
    const { map, state } = fakeMap();
    state.loaded = true;
    const done = vi.fn();
    void safeLoad(map).then(done);
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();
  });

  it('gives up after 20 s without a loaded map, and stops polling', async () => {
    const { map, listeners } = fakeMap();
    const failed = vi.fn();
    void safeLoad(map).catch(failed);
    listeners.forEach((listener) => listener());
    await vi.advanceTimersByTimeAsync(19_999);
    expect(failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failed.mock.calls[0][0]).toBeInstanceOf(MapLoadTimeout);
    expect(listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

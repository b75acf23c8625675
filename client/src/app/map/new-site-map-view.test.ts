import type { Map as KitMap } from 'maplibre-gl';

import { environmentLayers } from '../app/environment';
import { mapSettings } from './map-settings';
import { locationZoom, newSiteMapStyle } from './new-site-map-view';

describe('newSiteMapStyle', () => {
  it.each([
    ['the site map style without a map service', {}, '/geo/styles/site-map.json'],
    [
      'satellite imagery with the map service',
      { MAPBOX_API_TOKEN: 'pk.t', MAP_STYLE_URL: 'mapbox://styles/vantor/site-map' },
      'mapbox://styles/mapbox/satellite-streets-v9',
    ],
  ])('is %s', (_case, settings, style) => {
    expect(
      newSiteMapStyle(mapSettings(environmentLayers(settings).shipped, 'http://localhost:8100')),
    ).toMatch(new RegExp(`${style.replace(/[/.]/g, '\\$&')}$`));
  });
});

describe('locationZoom', () => {
  const styled = (...types: string[]) =>
    ({
      getStyle: () => ({ sources: Object.fromEntries(types.map((type, i) => [`s${i}`, { type }])) }),
    }) as unknown as KitMap;

  it.each([
    ['street level over a vector basemap', ['geojson', 'vector'], 16],
    ['street level over imagery', ['raster'], 16],
    ['town level over the offline GeoJSON style', ['geojson', 'geojson'], 10],
  ])('is %s', (_case, types, zoom) => expect(locationZoom(styled(...types))).toBe(zoom));
});

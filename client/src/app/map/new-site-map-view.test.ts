import { environmentLayers } from '../app/environment';
import { mapSettings } from './map-settings';
import { newSiteMapView } from './new-site-map-view';

describe('newSiteMapView', () => {
  it.each([
    ['the offline style, at state level, without a map service', {}, '/geo/styles/site-map.json', 6],
    [
      'satellite imagery at street level with the map service',
      { MAPBOX_API_TOKEN: 'pk.t', MAP_STYLE_URL: 'mapbox://styles/vantor/site-map' },
      'mapbox://styles/mapbox/satellite-streets-v9',
      16,
    ],
  ])('shows %s', (_case, settings, style, locationZoom) => {
    const view = newSiteMapView(mapSettings(environmentLayers(settings).shipped, 'http://localhost:8100'));
    expect(view.style.endsWith(style)).toBe(true);
    expect(view.locationZoom).toBe(locationZoom);
  });
});

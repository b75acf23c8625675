import type { Map as KitMap } from 'maplibre-gl';

import type { MapSettings } from './map-settings';

/** The map service's satellite style with streets, which the new-site view shows with a map service token. */
export const SATELLITE_STREETS_STYLE = 'mapbox://styles/mapbox/satellite-streets-v9';

/** The zoom a chosen location is shown at on a map with streets, close enough to find a site's gate. */
export const STREET_ZOOM = 16;
/** The zoom of a map without streets (the offline style): the town names and county lines around. */
export const TOWN_ZOOM = 10;

/** Satellite imagery with streets with the map service; else the site map style of the settings. */
export function newSiteMapStyle(settings: MapSettings): string {
  return settings.token ? SATELLITE_STREETS_STYLE : settings.styleUrl;
}

/**
 * The zoom to show a chosen location at: street level when the loaded style draws tiles (a Protomaps
 * basemap, any street style, the map service's), else the offline style's town level.
 */
export function locationZoom(map: Pick<KitMap, 'getStyle'>): number {
  const sources = Object.values(map.getStyle()?.sources ?? {});
  return sources.some((source) => source.type === 'vector' || source.type === 'raster')
    ? STREET_ZOOM
    : TOWN_ZOOM;
}

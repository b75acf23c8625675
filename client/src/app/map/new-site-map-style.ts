import type { MapSettings } from './map-settings';

/** The map service's satellite style with streets, which the new-site view shows with a map service token. */
export const SATELLITE_STREETS_STYLE = 'mapbox://styles/mapbox/satellite-streets-v9';

/** The style of the new-site map: satellite with the map service, else the offline site map style. */
export function newSiteMapStyle(settings: MapSettings): string {
  return settings.token ? SATELLITE_STREETS_STYLE : settings.styleUrl;
}

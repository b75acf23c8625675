import type { MapSettings } from './map-settings';

/** The map service's satellite style with streets, which the new-site view shows with a map service token. */
export const SATELLITE_STREETS_STYLE = 'mapbox://styles/mapbox/satellite-streets-v9';

/** The style of the new-site map and the zoom it shows a chosen location at. */
export interface NewSiteMapView {
  style: string;
  locationZoom: number;
}

/**
 * Satellite imagery at street level with the map service; else the offline site map style, which draws
 * no more than states, so a chosen location is shown among the state's borders and names instead.
 */
export function newSiteMapView(settings: MapSettings): NewSiteMapView {
  return settings.token
    ? { style: SATELLITE_STREETS_STYLE, locationZoom: 16 }
    : { style: settings.styleUrl, locationZoom: 6 };
}

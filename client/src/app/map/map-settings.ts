import type { Environment } from '../app/environment';

/** Where the map views find their map service and radar, from the settings record. */
export interface MapSettings {
  /** The site map style. */
  readonly styleUrl: string;
  /** Base URL of the map service's API (styles, glyphs, tiles, place search). */
  readonly apiUrl: string;
  /** Base URL of the radar Web Map Service. */
  readonly radarWmsUrl: string;
  /** The map service's access token; empty for the offline stand-ins. */
  readonly token: string;
}

/** The offline stand-ins' path on our own origin (the services' geo area). */
export const OFFLINE_MAP_PATH = '/geo';

/**
 * The map settings of a build: the deployment's map service and radar when its settings name them,
 * else the offline stand-ins that our own services serve on `origin`.
 */
export function mapSettings(environment: Environment, origin: string): MapSettings {
  const offline = `${origin}${OFFLINE_MAP_PATH}`;
  const trim = (url: string) => url.replace(/\/+$/, '');
  return {
    styleUrl: environment.MAP_STYLE_URL || `${offline}/styles/site-map.json`,
    apiUrl: trim(environment.MAP_API_URL || offline),
    radarWmsUrl: trim(environment.RADAR_WMS_URL || `${offline}/radar`),
    token: environment.MAPBOX_API_TOKEN,
  };
}

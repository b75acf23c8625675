import type { RequestParameters, ResourceType } from 'maplibre-gl';

import type { MapSettings } from './map-settings';

/** The API paths that the map service's "mapbox://" addresses stand for. */
function apiPath(url: string, resourceType: ResourceType | undefined): string | null {
  const match = /^mapbox:\/\/([^?]*)(?:\?(.*))?$/.exec(url);
  if (!match) return null;
  const [, rest] = match;
  const style = /^styles\/([^/]+)\/([^/]+)$/.exec(rest);
  if (style) return `/styles/v1/${style[1]}/${style[2]}`;
  const sprite = /^sprites\/([^/]+)\/([^/@.]+)(.*)$/.exec(rest);
  if (sprite) return `/styles/v1/${sprite[1]}/${sprite[2]}/sprite${sprite[3]}`;
  const fonts = /^fonts\/(.+)$/.exec(rest);
  if (fonts) return `/fonts/v1/${fonts[1]}`;
  const tiles = /^tiles\/(.+)$/.exec(rest);
  if (tiles) return `/v4/${tiles[1]}`;
  // A source names its tile sets: "mapbox://mapbox.satellite,mapbox.mapbox-streets-v7".
  if (resourceType === 'Source' || !rest.includes('/')) return `/v4/${rest}.json?secure`;
  return null;
}

/**
 * The map kit's request transform for the map service: "mapbox://" addresses become URLs of the service's
 * API, and every request to the API carries the map service token. Without a token nothing is changed, so
 * the offline stand-ins get plain requests.
 */
export function mapServiceRequest(settings: MapSettings) {
  return (url: string, resourceType?: ResourceType): RequestParameters | undefined => {
    if (!settings.token) return undefined;
    const path = apiPath(url, resourceType);
    const absolute = path === null ? url : `${settings.apiUrl}${path}`;
    if (!absolute.startsWith(`${settings.apiUrl}/`)) return undefined;
    const parsed = new URL(absolute);
    if (!parsed.searchParams.has('access_token')) parsed.searchParams.set('access_token', settings.token);
    return { url: parsed.href };
  };
}

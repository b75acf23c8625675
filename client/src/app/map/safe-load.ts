import type { Map as KitMap } from 'maplibre-gl';

/** How often a map is asked whether it has loaded, once its sources report data. */
export const SAFE_LOAD_POLL_MS = 128;
/** The one check made even when no source reports data. */
export const SAFE_LOAD_FIRST_CHECK_MS = 3000;
/** How long a map may take to load before the view gives up on it. */
export const SAFE_LOAD_LIMIT_MS = 20_000;

/** The map did not load within the limit: no network, or the map service is down. */
export class MapLoadTimeout extends Error {
  constructor() {
    super('The map did not load in time');
    this.name = 'MapLoadTimeout';
  }
}

/**
 * Resolves once the map reports that it and its style are loaded; checked at every source-data event
 * (then every 128 ms) and once after 3 s. Fails with `MapLoadTimeout` after `limitMs`, so a map that never
 * loads never holds a view for good.
 */
export function safeLoad(map: KitMap, limitMs = SAFE_LOAD_LIMIT_MS): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let poll: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      clearInterval(poll);
      clearTimeout(firstCheck);
      clearTimeout(limit);
      map.off('sourcedata', onSourceData);
    };
    const check = () => {
      if (!map.loaded() || !map.isStyleLoaded()) return;
      stop();
      console.log('about to resolve map safeLoad');
      resolve();
    };
    const onSourceData = () => {
      poll ??= setInterval(check, SAFE_LOAD_POLL_MS);
    };
    map.on('sourcedata', onSourceData);
    const firstCheck = setTimeout(check, SAFE_LOAD_FIRST_CHECK_MS);
    const limit = setTimeout(() => {
      stop();
      reject(new MapLoadTimeout());
    }, limitMs);
  });
}

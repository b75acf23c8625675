// Builds the offline map's glyphs and base map at install time (`npm ci`); the services check them at start.
import { ensureMapAssets, MAP_ASSETS_DIR } from './map-assets';

const started = Date.now();
if (await ensureMapAssets())
  console.log(`Built the offline map in ${MAP_ASSETS_DIR} (${Date.now() - started} ms)`);

// Deployment values come from environment variables at build time and reach the client as one `define`,
// so no deployment value is ever written into a committed file.
// `node build-settings.mjs [ng build options]` builds with them; `buildSettingsDefine()` gives the options alone.
import { spawnSync } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The environment variables the client build reads. */
export const BUILD_SETTING_NAMES = [
  'VANTOR_SERVICES_URL',
  'MAPBOX_API_TOKEN',
  'MAP_STYLE_URL',
  'MAP_API_URL',
  'RADAR_WMS_URL',
  'ONESIGNAL_APP_ID',
  'ONESIGNAL_FIREBASE_SENDER_ID',
  'CRASH_REPORT_DSN',
];

/** The `ng build` options that carry the set variables into the client's settings record. */
export function buildSettingsDefine(env = process.env) {
  const settings = Object.fromEntries(
    BUILD_SETTING_NAMES.filter((name) => env[name]).map((name) => [name, env[name]]),
  );
  return ['--define', `VANTOR_BUILD_SETTINGS=${JSON.stringify(settings)}`];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = spawnSync('npx', ['ng', 'build', ...buildSettingsDefine(), ...process.argv.slice(2)], {
    cwd: dirname(fileURLToPath(import.meta.url)),
    stdio: 'inherit',
  });
  process.exit(result.status ?? 1);
}

// Builds the client when its sources (or the settings baked into it) changed since the last build.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, readFileSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { BUILD_SETTING_NAMES, buildSettingsDefine } from '../client/build-settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const client = join(root, 'client');
const stamp = join(client, 'dist', '.build-stamp');

function newestChange(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestChange(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/** Builds the production client unless the last build is still current. */
export function buildClientIfNeeded({ force = false } = {}) {
  const settings = JSON.stringify(BUILD_SETTING_NAMES.map((name) => process.env[name] ?? ''));
  const sources = Math.max(
    newestChange(join(client, 'src')),
    newestChange(join(root, 'wire', 'src')),
    newestChange(join(client, 'public')),
    statSync(join(client, 'angular.json')).mtimeMs,
    statSync(join(client, 'ngsw-config.json')).mtimeMs,
    statSync(join(client, 'package.json')).mtimeMs,
  );
  if (!force && existsSync(stamp)) {
    const last = JSON.parse(readFileSync(stamp, 'utf8'));
    if (last.settings === settings && last.sources >= sources) return;
  }
  console.log('Building the client...');
  execFileSync('npx', ['ng', 'build', ...buildSettingsDefine(), '--configuration', 'production'], {
    cwd: client,
    stdio: 'inherit',
  });
  writeFileSync(stamp, JSON.stringify({ settings, sources }));
}

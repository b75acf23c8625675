// Writes the OpenAPI document the services serve at "/openapi.json" to the file named first, for the
// lint to read. The app runs on an empty database in a temporary folder, without listening.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';

async function main(file: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-openapi-'));
  try {
    const config = loadConfig({ DATABASE: join(dir, 'openapi.sqlite'), LOG_LEVEL: 'silent' });
    const app = await buildApp(config, { seed: { companies: [], users: [], sites: [] }, logger: false });
    const answer = await app.inject({ method: 'GET', url: '/openapi.json' });
    await app.close();
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, answer.body);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main(process.argv[2] ?? 'openapi.json');

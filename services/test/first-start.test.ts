import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { parseSeed } from '../src/seed/load-seed';
import { migrations } from '../src/store/migrations/index';
import { countRows, signIn, testSeed } from './helpers';
import { freshStore, testDatabaseUrl } from './test-store';

// Several processes started together on one new PostgreSQL database (workers of one machine, or
// machines behind one address) must not each migrate and seed it.
describe.runIf(testDatabaseUrl)('apps that start at once on one empty PostgreSQL database', () => {
  it('migrate it and load the seed once, and all of them serve it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantor-first-start-'));
    const store = await freshStore(dir, 'first_start');
    const lines: string[] = [];
    const config = { ...loadConfig(store.env), logLevel: 'info' };
    const starts = Array.from({ length: 4 }, () =>
      buildApp(config, { seed: parseSeed(testSeed), logStream: { write: (line) => void lines.push(line) } }),
    );
    const started = await Promise.allSettled(starts);
    const apps = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
    try {
      expect(started.filter((result) => result.status === 'rejected')).toEqual([]);
      expect(lines.filter((line) => line.includes('Loaded the seed'))).toHaveLength(1);
      expect(await countRows(apps[0], 'users')).toBe(testSeed.users!.length);
      const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(apps[0].db);
      expect(rows.map((row) => row.name).sort()).toEqual(Object.keys(migrations).sort());
      for (const app of apps) await signIn(app, 'field@test.example', 'field-pass');
    } finally {
      for (const app of apps) await app.close();
      await store.remove();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql, type Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { freshStore, type TestStore } from '../../test/test-store';
import { loadConfig } from '../config';
import { openDatabase, type Db } from './database';
import { migrateToLatest } from './migrate';
import { migrations } from './migrations/index';

let dir: string;
let store: TestStore;
let db: Db;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vantor-migrate-'));
  store = await freshStore(dir, 'migrate');
  db = await openDatabase(loadConfig(store.env));
});
afterEach(async () => {
  await db.destroy();
  await store.remove();
  rmSync(dir, { recursive: true, force: true });
});

async function executed(): Promise<string[]> {
  const rows = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
  return rows.rows.map((row) => row.name);
}

describe('migrateToLatest', () => {
  it('runs every migration once, however often it is called', async () => {
    await migrateToLatest(db);
    await migrateToLatest(db);
    expect(await executed()).toEqual(Object.keys(migrations).sort());
  });

  it('every migration can be undone, leaving no table behind', async () => {
    await migrateToLatest(db);
    for (const name of Object.keys(migrations).sort().reverse())
      await migrations[name].down!(db as unknown as Kysely<unknown>);
    const tables = await db.introspection.getTables();
    expect(tables.map((table) => table.name)).toEqual([]);
  });

  it('names the migration that fails and leaves the database usable', async () => {
    await migrateToLatest(db);
    await sql`create table sites_clash (id integer)`.execute(db);
    const failing = {
      up: async (k: Kysely<unknown>) => void (await sql`create table sites_clash (id integer)`.execute(k)),
    };
    migrations['29990101000000_clash'] = failing;
    try {
      await expect(migrateToLatest(db)).rejects.toThrow(/Migration "29990101000000_clash" failed/);
    } finally {
      delete migrations['29990101000000_clash'];
    }
    expect(await executed()).not.toContain('29990101000000_clash');
  });
});

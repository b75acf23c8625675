import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql, type Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { openDatabase, type Db } from './database';
import { migrateToLatest } from './migrate';
import { migrations } from './migrations/index';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantor-migrate-'));
  db = openDatabase(join(dir, 'db.sqlite'));
});
afterEach(async () => {
  await db.destroy();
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
    const tables = await sql<{
      name: string;
    }>`select name from sqlite_master where type = 'table' and name not like 'kysely_%' and name not like 'sqlite_%'`.execute(
      db,
    );
    expect(tables.rows).toEqual([]);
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

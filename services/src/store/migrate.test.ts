import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql, type ColumnMetadata, type Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { freshStore, type TestStore } from '../../test/test-store';
import { loadConfig } from '../config';
import { openDatabase, type Db } from './database';
import { onPostgres } from './dialect';
import { migrateToLatest } from './migrate';
import { migrations } from './migrations/index';
import { STORE_SCHEMA } from './store-schema.fixture';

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

  it('refuses a migration older than one the database already ran', async () => {
    await migrateToLatest(db);
    migrations['20000101000000_late'] = { up: async () => undefined };
    try {
      await expect(migrateToLatest(db)).rejects.toThrow(/20000101000000_late/);
    } finally {
      delete migrations['20000101000000_late'];
    }
  });
});

/** A column as text or number, and whether it takes null; SQLite's names its own types. */
function columnShape(column: ColumnMetadata, primaryKey: boolean): string {
  const kind = /^text$/i.test(column.dataType) ? 'text' : 'number';
  // SQLite reports a one-column primary key as nullable unless it says otherwise; the store never
  // writes an empty key, so it counts as the key it is.
  return column.isNullable && !primaryKey ? `${kind} or null` : kind;
}

async function primaryKeys(table: string): Promise<Set<string>> {
  if (onPostgres(db)) return new Set();
  const rows = await sql<{ name: string }>`select name from pragma_table_info(${table}) where pk > 0`.execute(
    db,
  );
  return new Set(rows.rows.map((row) => row.name));
}

describe('the migrated schema', () => {
  it("has the tables and columns of the store's row types, null only where they allow it", async () => {
    await migrateToLatest(db);
    const found: Record<string, Record<string, string>> = {};
    for (const table of await db.introspection.getTables()) {
      const keys = await primaryKeys(table.name);
      found[table.name] = Object.fromEntries(
        table.columns.map((column) => [column.name, columnShape(column, keys.has(column.name))]),
      );
    }
    expect(found).toEqual(STORE_SCHEMA);
  });
});

import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import pg from 'pg';

/**
 * The PostgreSQL server the tests run on (`TEST_DATABASE_URL`, an address of a role that may create
 * databases), or null where they run on SQLite files. `npm test` runs the suite once each way.
 */
export const testDatabaseUrl = process.env['TEST_DATABASE_URL'] || null;

/** A store of its own for one test app: its settings, and a way to start it empty again or remove it. */
export interface TestStore {
  /** `DATABASE` or `DATABASE_URL`, as the services read them. */
  env: Record<string, string>;
  /** Removes the store and leaves an empty one at the same place, as a new database would be. */
  renew(): Promise<void>;
  /** Removes the store; again is harmless. */
  remove(): Promise<void>;
}

async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: testDatabaseUrl! });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A new empty store: the file `name`.sqlite in `dir`, or a new database on the test server. */
export async function freshStore(dir: string, name = 'test'): Promise<TestStore> {
  if (!testDatabaseUrl) {
    const file = join(dir, `${name}.sqlite`);
    const remove = async () => {
      for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
    };
    return { env: { DATABASE: file }, renew: remove, remove };
  }
  const database = `vantor_${name.replace(/\W/g, '_')}_${randomBytes(6).toString('hex')}`;
  const url = new URL(testDatabaseUrl);
  url.pathname = `/${database}`;
  const create = () => onServer(`create database "${database}"`);
  // Connections a test left open (or an app still running) must not keep the database.
  const remove = () => onServer(`drop database if exists "${database}" with (force)`);
  await create();
  return {
    env: { DATABASE_URL: url.toString() },
    renew: async () => {
      await remove();
      await create();
    },
    remove,
  };
}

/** The stores of one test file: `env(name)` makes a new empty one, `removeAll()` removes them all. */
export function testStores(dir: string) {
  const stores: TestStore[] = [];
  return {
    async env(name: string): Promise<Record<string, string>> {
      const store = await freshStore(dir, name);
      stores.push(store);
      return store.env;
    },
    async removeAll(): Promise<void> {
      for (const store of stores.splice(0)) await store.remove();
    },
  };
}

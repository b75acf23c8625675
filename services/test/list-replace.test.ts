import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildTestApp, clientHeaders, testClock, type TestApp } from './helpers';
import { onPostgres } from '../src/store/dialect';
import { SITE_TEST_NOW, siteTestSeed } from './site-fixtures';

// A list is replaced by deleting the old rows and inserting the new ones; a failure between the two
// (here a trigger standing in for a full disk or a crash) must leave the old list as it was.
let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await buildTestApp({ seed: siteTestSeed, config: { clock: testClock(SITE_TEST_NOW) } });
  token = await t.signIn('manager@test.example');
});
afterAll(async () => t.close());

const call = (method: 'GET' | 'POST', url: string, payload?: unknown) =>
  t.app.inject({ method, url, payload: payload as object, headers: clientHeaders(token) });

/** Makes every insert into `table` fail while `during` runs. */
async function withFailingInserts<T>(table: string, during: () => Promise<T>): Promise<T> {
  const db = t.app.db;
  const trigger = sql.id(`fail_${table}`);
  if (onPostgres(db)) {
    await sql`create or replace function fail_insert() returns trigger language plpgsql as $$ begin raise exception 'disk full'; end $$`.execute(
      db,
    );
    await sql`create trigger ${trigger} before insert on ${sql.table(table)} execute function fail_insert()`.execute(
      db,
    );
  } else {
    await sql`create trigger ${trigger} before insert on ${sql.table(table)} begin select raise(abort, 'disk full'); end`.execute(
      db,
    );
  }
  try {
    return await during();
  } finally {
    await sql`drop trigger ${trigger}${onPostgres(db) ? sql` on ${sql.table(table)}` : sql``}`.execute(db);
  }
}

const push = (siteIds: number[]) => ({
  forecast: true,
  lightning: true,
  postEvent: false,
  watchesAndWarnings: false,
  forecastConfiguration: { forecastNumber: [1], days: 3 },
  siteIds,
});

describe('replacing a list when the write fails halfway', () => {
  it.each([
    {
      list: 'alert recipients',
      table: 'site_recipients',
      url: '/ledra/api/v2/construction/config/site/emails?siteId=11',
      first: ['first@test.example', 'second@test.example'],
      second: ['third@test.example'],
      read: (body: { data: string[] }) => body.data,
    },
    {
      list: 'push sites',
      table: 'push_setup_sites',
      url: '/ledra/api/v3/push/user/setup',
      first: push([11, 12]),
      second: push([12]),
      read: (body: { siteIds: number[]; pushSetup: object }) => body,
    },
  ])('keeps the old $list', async ({ table, url, first, second, read }) => {
    expect((await call('POST', url, first)).statusCode).toBe(200);
    const before = read((await call('GET', url)).json());
    const failed = await withFailingInserts(table, () => call('POST', url, second));
    expect(failed.statusCode).toBe(500);
    expect(read((await call('GET', url)).json())).toEqual(before);
  });
});

import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { clientHeaders, type TestApp } from './helpers';
import { onPostgres } from '../src/store/dialect';
import { siteManagerApp } from './site-fixtures';

// A list is replaced by deleting the old rows and inserting the new ones; a failure between the two
// (here a trigger standing in for a full disk or a crash) must leave the old list as it was.
let t: TestApp;
let token: string;
beforeAll(async () => ({ t, token } = await siteManagerApp()));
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

// Where transactions run side by side (PostgreSQL), two replaces of one list could both delete the
// old rows and then clash inserting theirs.
describe('replacing a list from many requests at once', () => {
  const PHASES = '/ledra/api/v2/construction/config/sites/12';
  const versions = Array.from({ length: 12 }, (_, i) => i);
  const thresholds = (i: number) => [
    { name: 'HEAT', units: 'imperial', forecastThreshold: 90 + i, historicalThreshold: 100 },
    ...(i % 2 ? [{ name: 'COLD', units: 'imperial', forecastThreshold: i, historicalThreshold: 20 }] : []),
  ];
  const phase = (i: number) => ({
    phaseName: 'Busy',
    phaseStartDate: '07/01/2026',
    phaseEndDate: '08/31/2026',
    perils: thresholds(i),
  });
  const read = async (url: string) => (await call('GET', url)).json();
  interface List {
    list: string;
    /** Prepares what the list belongs to and gives the address its replaces go to. */
    write(): Promise<string>;
    version(i: number): unknown;
    /** The request body that sends a version, when it is not the version itself. */
    body?(version: never): unknown;
    stored(): Promise<unknown>;
  }
  it.each<List>([
    {
      list: 'alert recipients',
      write: async () => '/ledra/api/v2/construction/config/site/emails?siteId=11',
      version: (i: number) => Array.from({ length: (i % 3) + 1 }, (_, n) => `r${i}-${n}@test.example`),
      stored: async () => (await read('/ledra/api/v2/construction/config/site/emails?siteId=11')).data,
    },
    {
      list: 'push sites',
      write: async () => '/ledra/api/v3/push/user/setup',
      version: (i: number) => [11, 12].slice(i % 2),
      body: push,
      stored: async () => (await read('/ledra/api/v3/push/user/setup')).siteIds,
    },
    {
      list: 'lost-weather-day rules',
      write: async () =>
        '/ledra/api/v2/construction/config/sites/11/lost_weather_days/?units=imperial&window=24HR',
      version: (i: number) =>
        thresholds(i).map((p) => ({ name: p.name, threshold: p.forecastThreshold, units: p.units })),
      body: (perils: object[]) => ({ perils }),
      stored: async () =>
        (await read('/ledra/api/v2/construction/weatherdays/sites/11/?units=imperial')).lostWeatherDaysSetup
          .perils,
    },
    {
      list: 'phase thresholds',
      write: async () => {
        const created = await call('POST', `${PHASES}/phase_and_perils/`, phase(0));
        return `${PHASES}/phase_and_perils/${created.json().object.id}/update`;
      },
      version: thresholds,
      body: (perils: ReturnType<typeof thresholds>) => ({ ...phase(0), perils }),
      stored: async () => {
        const { data } = await read(`${PHASES}/phases`);
        const busy = data.find((p: { name: string }) => p.name === 'Busy');
        return (await read(`${PHASES}/phases/${busy.id}/perils`)).data;
      },
    },
  ])('keeps one whole $list', async ({ write, version, body = (list) => list, stored }) => {
    const url = await write();
    const answers = await Promise.all(versions.map((i) => call('POST', url, body(version(i) as never))));
    expect(answers.map((answer) => answer.statusCode)).toEqual(versions.map(() => 200));
    expect(versions.map(version)).toContainEqual(await stored());
  });
});

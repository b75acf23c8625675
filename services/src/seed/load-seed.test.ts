import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { buildTestApp, clientHeaders, testClock, testSeed } from '../../test/helpers';
import { freshStore } from '../../test/test-store';
import { buildApp } from '../app';
import { demoSeedFile, loadConfig } from '../config';
import { openDatabase } from '../store/database';
import { parseSeed, readSeedFile } from './load-seed';

describe('loading the seed at start', () => {
  it('loads only into an empty database: a second start keeps the data and ignores its seed', async () => {
    const t = await buildTestApp();
    try {
      const token = await t.signIn('new@test.example');
      await t.app.inject({
        method: 'POST',
        url: '/porrick/api/v1/auth/license',
        headers: clientHeaders(token),
        payload: { includeFeatures: false },
      });
      const restarted = await t.restart({
        seed: {
          companies: [{ id: 9, name: 'Late Company' }],
          users: [
            {
              email: 'late@test.example',
              password: 'late-pass',
              firstName: 'L',
              lastName: 'Late',
              companyId: 9,
            },
          ],
        },
      });
      const login = (email: string, password: string) =>
        restarted.inject({ method: 'POST', url: '/porrick/api/v1/auth/login', payload: { email, password } });
      expect((await login('late@test.example', 'late-pass')).statusCode).toBe(401);
      const again = await login('new@test.example', 'new-pass');
      expect(again.statusCode).toBe(200);
      expect(again.json().user.needsLicense).toBe(false);
      expect(
        (
          await restarted.inject({
            method: 'GET',
            url: '/porrick/api/v1/auth/session',
            headers: clientHeaders(token),
          })
        ).statusCode,
      ).toBe(200);
    } finally {
      await t.close();
    }
  });

  it('stores the passwords as argon2id hashes, never in clear', async () => {
    const t = await buildTestApp();
    try {
      const rows = await t.app.db.selectFrom('users').select('password_hash').execute();
      expect(rows).toHaveLength(testSeed.users!.length);
      for (const row of rows) expect(row.password_hash).toMatch(/^\$argon2id\$/);
    } finally {
      await t.close();
    }
  });

  it("counts the seed's relative days from each site's own today, not from UTC's", async () => {
    // 00:30 UTC on the 23rd is still the evening of the 22nd in Chicago, already the 23rd in Berlin.
    const t = await buildTestApp({
      config: { clock: testClock(new Date('2026-12-23T00:30:00Z')) },
      seed: {
        ...testSeed,
        sites: [
          {
            id: 1,
            companyId: 1,
            name: 'Chicago',
            lat: 41.88,
            lon: -87.63,
            phases: [{ name: 'P', start: -20, end: 3 }],
          },
          {
            id: 2,
            companyId: 1,
            name: 'Berlin',
            lat: 52.52,
            lon: 13.4,
            phases: [{ name: 'P', start: -20, end: 3 }],
          },
        ],
      },
    });
    try {
      const rows = await t.app.db
        .selectFrom('phases')
        .select(['site_id', 'start_day', 'end_day'])
        .orderBy('site_id')
        .execute();
      expect(rows).toEqual([
        { site_id: 1, start_day: '2026-12-02', end_day: '2026-12-25' },
        { site_id: 2, start_day: '2026-12-03', end_day: '2026-12-26' },
      ]);
    } finally {
      await t.close();
    }
  });

  it('loads all of a seed or nothing: a failing seed leaves the database empty', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantor-seed-'));
    const store = await freshStore(dir, 'seed');
    try {
      const config = loadConfig(store.env);
      const late = parseSeed({ ...testSeed, sites: [site({ phases: [phase({ start: 3, end: 1 })] })] });
      await expect(buildApp(config, { seed: late, logger: false })).rejects.toThrow(/cannot end before/);
      const db = await openDatabase(config);
      const counts = await Promise.all(
        (['companies', 'users'] as const).map((table) => db.selectFrom(table).select('id').execute()),
      );
      await db.destroy();
      expect(counts).toEqual([[], []]);
    } finally {
      await store.remove();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

const phase = (changes: object = {}) => ({
  name: 'P',
  start: -1,
  end: 5,
  perils: [{ name: 'RAINFALL', forecastThreshold: 1 }],
  ...changes,
});
const site = (changes: object = {}) => ({ id: 5, companyId: 1, name: 'S', lat: 40, lon: -90, ...changes });

describe('a seed that the API would refuse', () => {
  it.each([
    [
      'an unknown peril',
      { sites: [site({ phases: [phase({ perils: [{ name: 'LAVA', forecastThreshold: 1 }] })] })] },
      'sites/0/phases/0/perils/0/name: Invalid option',
    ],
    [
      'an unknown template',
      { sites: [site({ phases: [phase({ template: 'roofing' })] })] },
      'sites/0/phases/0/template: Invalid option',
    ],
    [
      'a phase that ends before it starts',
      { sites: [site({ phases: [phase({ start: '03/02/2026', end: '03/01/2026' })] })] },
      'sites/0 (site 5)/phases/0 ("P"): The phase cannot end before it starts.',
    ],
    [
      'lost-weather-day rules in other units',
      { sites: [site({ lostWeatherDays: { units: 'metric', perils: [] } })] },
      'sites/0/lostWeatherDays/units',
    ],
    [
      'a lost-weather-day threshold out of range',
      { sites: [site({ lostWeatherDays: { perils: [{ name: 'RAINFALL', threshold: 50 }] } })] },
      'sites/0 (site 5)/lostWeatherDays: Rainfall must be from 0.01 to 10 inches.',
    ],
    [
      'a recipient that is no address',
      { sites: [site({ recipients: ['nobody'] })] },
      'sites/0/recipients/0: must be an e-mail address',
    ],
    [
      'a company id used twice',
      { companies: [...testSeed.companies!, { id: 1, name: 'Again' }] },
      'companies/2: id 1 is used by companies/0 already',
    ],
    [
      'an address used twice, in another case',
      { users: [...testSeed.users!, { ...testSeed.users![1], email: 'Manager@Test.example' }] },
      'users/4: manager@test.example is used by users/0 already',
    ],
  ])('refuses %s at start, naming the entry and member', async (_case, changes, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'vantor-seed-'));
    const store = await freshStore(dir, 'seed');
    try {
      const config = loadConfig(store.env);
      const start = async () =>
        buildApp(config, { seed: parseSeed({ ...testSeed, ...changes }), logger: false });
      await expect(start()).rejects.toThrow(message);
    } finally {
      await store.remove();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('parseSeed', () => {
  it.each([
    [
      'a user of an unknown company',
      {
        companies: [],
        users: [{ email: 'a@b.example', password: 'p', firstName: 'A', lastName: 'B', companyId: 3 }],
      },
      /user a@b.example names company 3/,
    ],
    [
      'a site of an unknown company',
      { companies: [{ id: 1, name: 'C' }], sites: [{ id: 5, companyId: 2, name: 'S', lat: 1, lon: 2 }] },
      /site 5 names company 2/,
    ],
    [
      'a day in the wrong format',
      {
        companies: [{ id: 1, name: 'C' }],
        sites: [
          {
            id: 5,
            companyId: 1,
            name: 'S',
            lat: 1,
            lon: 2,
            phases: [{ name: 'P', start: '2026-01-01', end: 3 }],
          },
        ],
      },
      /sites\/0\/phases\/0\/start/,
    ],
    [
      'a user without password',
      {
        companies: [{ id: 1, name: 'C' }],
        users: [{ email: 'a@b.example', firstName: 'A', lastName: 'B', companyId: 1 }],
      },
      /users\/0\/password/,
    ],
  ])('refuses %s, naming the problem', (_case, seed, message) => {
    expect(() => parseSeed(seed)).toThrow(message);
  });

  it('fills the members an older seed leaves out', () => {
    const seed = parseSeed({
      companies: [{ id: 1, name: 'C' }],
      users: [{ email: 'a@b.example', password: 'p', firstName: 'A', lastName: 'B', companyId: 1 }],
    });
    expect(seed.companies[0].messages).toEqual([]);
    expect(seed.users[0]).toMatchObject({ siteManager: false, needsLicense: false });
    expect(seed.sites).toEqual([]);
  });
});

describe('the demo seed', () => {
  it('is valid and has a site manager, a field user and a user who still has to accept the terms', () => {
    const { users } = readSeedFile(demoSeedFile);
    expect(users.some((user) => user.siteManager && !user.needsLicense)).toBe(true);
    expect(users.some((user) => !user.siteManager && !user.needsLicense)).toBe(true);
    expect(users.some((user) => user.needsLicense)).toBe(true);
  });
});

import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import type { SeedInput } from '../src/seed/seed-format';
import { buildTestApp, clientHeaders, signIn, testClock, type TestApp } from './helpers';
import { SITE_TEST_NOW, siteTestSeed } from './site-fixtures';
import type { TestStore } from './test-store';

const MANAGER = { email: 'manager@test.example', password: 'manager-pass' };

async function get(app: FastifyInstance, token: string, url: string) {
  const response = await app.inject({ method: 'GET', url, headers: clientHeaders(token) });
  expect(response.statusCode).toBe(200);
  return response.json();
}

/** The seed of the site tests with site 11 moved to another place. */
const moved = (lat: number, lon: number): SeedInput => ({
  ...siteTestSeed,
  sites: (siteTestSeed.sites ?? []).map((site) => (site.id === 11 ? { ...site, lat, lon } : site)),
});

describe('two apps in one process', () => {
  const opened: TestApp[] = [];
  const open = async (seed: SeedInput, store?: TestStore) => {
    const t = await buildTestApp({ seed, store, config: { clock: testClock(SITE_TEST_NOW) } });
    opened.push(t);
    return t;
  };

  afterEach(async () => {
    for (const t of opened.splice(0)) await t.close();
  });

  it('do not share answers, even on a new database at the place of the first', async () => {
    const first = await open(moved(44.98, -93.27));
    const token = await first.signIn(MANAGER.email);
    const alerts = await get(first.app, token, '/velm/api/v2/alert/site/11');
    expect(alerts.data.siteLocationLat).toBe(44.98);
    // The first app stays up; its database is replaced by one whose site 11 lies elsewhere.
    await first.store.renew();
    const second = await open(moved(33.45, -112.07), first.store);
    const secondToken = await signIn(second.app, MANAGER.email, MANAGER.password);
    for (const url of [
      '/velm/api/v2/alert/site/11',
      '/ledra/api/v2/construction/dashboard/sites/11/alerts',
    ]) {
      const answer = await get(second.app, secondToken, url);
      expect(answer.data.siteLocationLat ?? answer.data.siteLat).toBe(33.45);
    }
  });

  it('on one database both see a write made through either', async () => {
    const t = await open(siteTestSeed);
    const other = await t.restart();
    const token = await t.signIn(MANAGER.email);
    const summary = '/ledra/api/v2/construction/dashboard/sites/summary';
    const names = async (app: FastifyInstance) =>
      (await get(app, token, summary)).data.map((site: { siteName: string }) => site.siteName);
    expect(await names(other)).not.toContain('Depot');
    const created = await t.app.inject({
      method: 'POST',
      url: '/ledra/api/v2/construction/config/sites/?latitude=30&longitude=-97&siteName=Depot&siteState=TX',
      headers: clientHeaders(token),
      payload: {},
    });
    expect(created.statusCode).toBe(200);
    expect(await names(other)).toContain('Depot');
  });
});

describe('two apps on one database', () => {
  let t: TestApp;
  afterEach(async () => t.close());

  it('count each limit together, whichever app a request reaches', async () => {
    t = await buildTestApp({
      config: {
        signInLimits: { perClientPerMinute: 4, failuresPerAddress: 2, failureWindowMinutes: 15 },
        writesPerUserPerMinute: 2,
        climatologyLimits: { newPerUserPerMinute: 1, threads: 1 },
      },
    });
    const apps = [t.app, await t.restart()];
    const login = (n: number, email: string, password: string, remoteAddress: string) =>
      apps[n % 2].inject({
        method: 'POST',
        url: '/porrick/api/v1/auth/login',
        headers: clientHeaders(),
        payload: { email, password },
        remoteAddress,
      });
    // One request after another: two connections of one process cannot wait for each other's lock.
    const codes = async (requests: (() => Promise<{ statusCode: number }>)[]) => {
      const answers = [];
      for (const request of requests) answers.push((await request()).statusCode);
      return answers;
    };

    // Failures of one address, each from another client.
    expect(
      await codes([0, 1, 2].map((n) => () => login(n, 'manager@test.example', 'wrong', `10.0.0.${n}`))),
    ).toEqual([401, 401, 429]);
    // Attempts of one client, each at another address.
    expect(
      await codes([0, 1, 2, 3, 4].map((n) => () => login(n, `nobody${n}@test.example`, 'x', '10.0.1.1'))),
    ).toEqual([401, 401, 401, 401, 429]);

    const token = await signIn(t.app, 'field@test.example', 'field-pass');
    // Each app writes the writes it counted to the store before the next one is counted.
    const write = async (n: number) => {
      const answer = await apps[n % 2].inject({
        method: 'POST',
        url: '/porrick/api/v1/auth/devices',
        headers: clientHeaders(token),
        payload: { playerId: `phone-${n}` },
      });
      for (const app of apps) await app.writeLimits.flush();
      return answer;
    };
    expect(await codes([0, 1, 2].map((n) => () => write(n)))).toEqual([204, 204, 429]);

    const risk = (n: number, lat: number) =>
      apps[n % 2].inject({
        method: 'GET',
        url: `/ostrin/api/hesk/riskScores?lat=${lat}&lon=-101.11`,
        headers: clientHeaders(token),
      });
    expect((await risk(0, 35.11)).statusCode).toBe(200);
    expect((await risk(1, 36.11)).statusCode).toBe(429);
  });
});

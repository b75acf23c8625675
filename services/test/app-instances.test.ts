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

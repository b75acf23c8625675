import { MAX_PHASES_PER_SITE } from '@vantor/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildTestApp, clientHeaders, testClock, type TestApp } from './helpers';
import { SITE_TEST_NOW, siteTestSeed } from './site-fixtures';

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await buildTestApp({
    seed: siteTestSeed,
    config: { clock: testClock(SITE_TEST_NOW), writesPerUserPerMinute: 10_000 },
  });
  token = await t.signIn('manager@test.example');
});
afterAll(async () => t.close());

const PHASES = (site: number) => `/ledra/api/v2/construction/config/sites/${site}/phase_and_perils/`;
const phase = {
  phaseName: 'Slab',
  phaseStartDate: '07/01/2026',
  phaseEndDate: '09/30/2026',
  phaseTemplate: null,
  phaseAltitude: null,
  perils: [{ name: 'RAINFALL', units: 'imperial', forecastThreshold: 1 }],
};
const post = (url: string, payload: object, withToken = true) =>
  t.app.inject({ method: 'POST', url, headers: clientHeaders(withToken ? token : undefined), payload });

// Every write with a JSON body, whole; each member that must be there is left out in turn.
const WRITES: [string, object, boolean?][] = [
  [PHASES(11), phase],
  ['/ledra/api/v2/construction/config/sites/11/phase_and_perils/1/update', phase],
  [
    '/ledra/api/v2/construction/config/sites/11/lost_weather_days/?units=imperial&window=24HR',
    { perils: [{ name: 'COLD', threshold: 32, units: 'imperial' }] },
  ],
  [
    '/ledra/api/v3/push/user/setup',
    {
      forecast: true,
      lightning: false,
      postEvent: true,
      watchesAndWarnings: false,
      forecastConfiguration: { forecastNumber: [2], days: 5 },
      siteIds: [11],
    },
  ],
  ['/porrick/api/v1/auth/login', { email: 'manager@test.example', password: 'manager-pass' }, false],
  ['/porrick/api/v1/auth/license', { includeFeatures: true }],
  ['/porrick/api/v1/auth/devices', { playerId: 'player-1' }],
  ['/porrick/api/v1/admin/user/reset/password', { token: 'code', password: 'a-new-password' }, false],
];
const OPTIONAL = new Set(['phaseTemplate', 'phaseAltitude']);
const cases = WRITES.flatMap(([url, body, withToken]) =>
  Object.keys(body)
    .filter((member) => !OPTIONAL.has(member))
    .map((member) => [member, url, body, withToken ?? true] as const),
);

describe('a write without a member it needs', () => {
  it.each(cases)('answers 400 without %s at %s', async (member, url, body, withToken) => {
    const rest: Record<string, unknown> = { ...body };
    delete rest[member];
    const response = await post(url, rest, withToken);
    expect(response.statusCode).toBe(400);
    expect(response.json().status).toMatch(new RegExp(`^body/${member}: |^The phase needs `));
  });

  it.each([
    ['phaseStartDate', 'The phase needs a start date.'],
    ['phaseEndDate', 'The phase needs an end date.'],
  ])('names the missing %s of a phase as an emptied one', async (member, message) => {
    const rest: Record<string, unknown> = { ...phase };
    delete rest[member];
    for (const body of [rest, { ...rest, [member]: null }, { ...rest, [member]: '' }]) {
      const response = await post(PHASES(11), body);
      expect(response.json()).toEqual({ status: `body/${member}: ${message}` });
    }
  });
});

describe('phases of one site', () => {
  it(`keep at most ${MAX_PHASES_PER_SITE}, also when creates arrive side by side`, async () => {
    const site = 12;
    const list = async () =>
      (
        await t.app.inject({
          url: `/ledra/api/v2/construction/config/sites/${site}/phases`,
          headers: clientHeaders(token),
        })
      ).json().data as unknown[];
    for (let n = (await list()).length; n < MAX_PHASES_PER_SITE - 5; n++)
      expect((await post(PHASES(site), phase)).statusCode).toBe(200);

    const answers = await Promise.all(Array.from({ length: 12 }, () => post(PHASES(site), phase)));
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(5);
    for (const refused of answers.filter((a) => a.statusCode !== 200)) {
      expect(refused.statusCode).toBe(400);
      expect(refused.json()).toEqual({ status: 'A site can have at most 100 phases.' });
    }
    expect(await list()).toHaveLength(MAX_PHASES_PER_SITE);
    // Another site of the company is not held back by it.
    expect((await post(PHASES(11), phase)).statusCode).toBe(200);
  });
});

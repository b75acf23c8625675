import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildTestApp, clientHeaders, testClock, type TestApp } from './helpers';
import { SITE_TEST_NOW, siteTestSeed } from './site-fixtures';

const phaseBody = {
  phaseName: 'Roofing',
  phaseStartDate: '07/10/2026',
  phaseEndDate: '08/10/2026',
  phaseTemplate: null,
  phaseAltitude: null,
  perils: [{ name: 'HEAT', units: 'imperial', forecastThreshold: 95 }],
};

type Call = { method: 'GET' | 'POST' | 'DELETE'; url: string; payload?: unknown };

/** Every site-scoped request of the client for one site. */
const reads = (site: number): Call[] => [
  {
    method: 'GET',
    url: `/ledra/api/v2/construction/dashboard/sites/${site}/alerts?isLwt=true&units=imperial`,
  },
  { method: 'GET', url: `/ledra/api/v2/construction/config/sites/${site}/phases` },
  { method: 'GET', url: `/ledra/api/v2/construction/config/sites/${site}/phases/1/perils` },
  { method: 'GET', url: `/ledra/api/v2/construction/config/site/emails?siteId=${site}` },
  { method: 'GET', url: `/ledra/api/v2/construction/config/sites/${site}` },
  { method: 'GET', url: `/ledra/api/v2/construction/weatherdays/sites/${site}/?units=imperial` },
  { method: 'GET', url: `/velm/api/v2/alert/site/${site}?isLwt=true&units=imperial` },
  { method: 'GET', url: `/velm/api/v2/forecast/site/${site}?day=07/16/2026&isLwt=true&units=imperial` },
  { method: 'GET', url: `/tamric/api/v3/construction/sites/${site}/alerts/post-event?day=07/14/2026` },
  {
    method: 'GET',
    url: `/tamric/api/v2/construction/sites/${site}/reports/daily-extremes?day=07/14/2026&isLwt=true&units=imperial`,
  },
];
const writes = (site: number): Call[] => [
  {
    method: 'POST',
    url: `/ledra/api/v2/construction/config/sites/${site}/phase_and_perils/`,
    payload: phaseBody,
  },
  {
    method: 'POST',
    url: `/ledra/api/v2/construction/config/sites/${site}/phase_and_perils/1/update`,
    payload: phaseBody,
  },
  { method: 'DELETE', url: `/ledra/api/v2/construction/config/sites/${site}/phases/1` },
  {
    method: 'POST',
    url: `/ledra/api/v2/construction/config/site/emails?siteId=${site}`,
    payload: ['a@test.example'],
  },
  {
    method: 'POST',
    url: `/ledra/api/v2/construction/config/sites/${site}/lost_weather_days/?units=imperial&window=24HR`,
    payload: { perils: [] },
  },
  { method: 'DELETE', url: `/ledra/api/v2/construction/config/sites/${site}` },
];
const createSite: Call = {
  method: 'POST',
  url: '/ledra/api/v2/construction/config/sites/?latitude=40&longitude=-90&siteAddress=Main%20St&siteName=New&siteState=IL',
  payload: {},
};

let t: TestApp;
let tokens: Record<'manager' | 'field' | 'other', string>;
beforeAll(async () => {
  t = await buildTestApp({ seed: siteTestSeed, config: { clock: testClock(SITE_TEST_NOW) } });
  tokens = {
    manager: await t.signIn('manager@test.example'),
    field: await t.signIn('field@test.example'),
    other: await t.signIn('other@test.example'),
  };
});
afterAll(async () => t.close());

const send = (call: Call, token?: string) =>
  t.app.inject({
    method: call.method,
    url: call.url,
    payload: call.payload as object,
    headers: clientHeaders(token),
  });

describe('site-scoped requests', () => {
  describe('from a site manager of another company', () => {
    it.each([...reads(11), ...writes(11)].map((c) => [`${c.method} ${c.url}`, c]))(
      '%s answers 404',
      async (_name, call) => {
        const response = await send(call as Call, tokens.other);
        expect(response.statusCode).toBe(404);
        expect(typeof response.json().status).toBe('string');
      },
    );
  });

  describe('for a site id that exists nowhere', () => {
    it.each(reads(9999).map((c) => [`${c.method} ${c.url}`, c]))(
      "%s answers 404 like another company's site",
      async (_name, call) => {
        expect((await send(call as Call, tokens.manager)).statusCode).toBe(404);
      },
    );
  });

  describe('from a field user of the company', () => {
    it.each([...writes(11), createSite].map((c) => [`${c.method} ${c.url}`, c]))(
      '%s answers 403',
      async (_name, call) => {
        const response = await send(call as Call, tokens.field);
        expect(response.statusCode).toBe(403);
        expect(response.json().status).toMatch(/site manager/);
      },
    );

    it.each(reads(11).map((c) => [`${c.method} ${c.url}`, c]))('%s is allowed', async (_name, call) => {
      expect([200, 204]).toContain((await send(call as Call, tokens.field)).statusCode);
    });
  });

  describe('without a token', () => {
    it.each([...reads(11), ...writes(11)].map((c) => [`${c.method} ${c.url}`, c]))(
      '%s answers 401',
      async (_name, call) => {
        expect((await send(call as Call)).statusCode).toBe(401);
      },
    );
  });

  it("keeps the summary to the user's own company", async () => {
    const own = (
      await send({ method: 'GET', url: '/ledra/api/v2/construction/dashboard/sites/summary' }, tokens.manager)
    ).json();
    const other = (
      await send({ method: 'GET', url: '/ledra/api/v2/construction/dashboard/sites/summary' }, tokens.other)
    ).json();
    expect(own.data.map((s: { siteId: number }) => s.siteId)).toEqual([11, 12]);
    expect(other.data.map((s: { siteId: number }) => s.siteId)).toEqual([21]);
  });

  it("refuses push notifications for another company's site", async () => {
    const response = await send(
      {
        method: 'POST',
        url: '/ledra/api/v3/push/user/setup',
        payload: {
          forecast: true,
          lightning: false,
          postEvent: false,
          watchesAndWarnings: false,
          forecastConfiguration: { forecastNumber: [1], days: 3 },
          siteIds: [11, 21],
        },
      },
      tokens.manager,
    );
    expect(response.statusCode).toBe(400);
    expect(response.json().status).toContain('21');
  });
});

describe('bad input', () => {
  const badPhase = (changes: object) => ({
    method: 'POST' as const,
    url: '/ledra/api/v2/construction/config/sites/11/phase_and_perils/',
    payload: { ...phaseBody, ...changes },
  });
  it.each<[string, Call, RegExp]>([
    [
      'a site id that is no number',
      { method: 'GET', url: '/ledra/api/v2/construction/config/sites/abc/phases' },
      /siteId/,
    ],
    ['a phase without a name', badPhase({ phaseName: ' ' }), /name/],
    ['a phase day that is no day', badPhase({ phaseStartDate: '2026-07-10' }), /MM\/DD\/YYYY/],
    ['a phase day that is not in the calendar', badPhase({ phaseEndDate: '02/30/2027' }), /MM\/DD\/YYYY/],
    [
      'a phase that ends before it starts',
      badPhase({ phaseStartDate: '09/01/2026' }),
      /cannot end before it starts/,
    ],
    ['a phase without perils', badPhase({ perils: [] }), /No perils selected/],
    [
      'an unknown peril',
      badPhase({ perils: [{ name: 'LAVA', units: 'imperial', forecastThreshold: 1 }] }),
      /perils/,
    ],
    [
      'a historical alert the peril does not offer',
      badPhase({ perils: [{ name: 'HEAT_INDEX', units: 'imperial', historicalThreshold: 100 }] }),
      /no historical alert/,
    ],
    [
      'gusts at altitude without an altitude',
      badPhase({ perils: [{ name: 'WIND_GUST_AT_ALTITUDE', units: 'imperial', forecastThreshold: 30 }] }),
      /altitude/,
    ],
    ['an unknown template', badPhase({ phaseTemplate: 'roofing' }), /phaseTemplate/],
    ['an altitude that is text', badPhase({ phaseAltitude: '12a' }), /phaseAltitude/],
    [
      'a recipient that is no address',
      {
        method: 'POST',
        url: '/ledra/api/v2/construction/config/site/emails?siteId=11',
        payload: ['ok@test.example', 'not-an-address', 'x@test.c'],
      },
      /The following emails are invalid: not-an-address x@test.c$/,
    ],
    [
      'an unknown timeframe',
      {
        method: 'POST',
        url: '/ledra/api/v2/construction/config/sites/11/lost_weather_days/?units=imperial&window=NIGHT',
        payload: { perils: [] },
      },
      /window/,
    ],
    [
      'a threshold out of bounds',
      {
        method: 'POST',
        url: '/ledra/api/v2/construction/config/sites/11/lost_weather_days/?units=imperial&window=24HR',
        payload: { perils: [{ name: 'SNOWFALL', threshold: 25, units: 'imperial' }] },
      },
      /Snowfall must be from 0.01 to 20 inches\./,
    ],
    [
      'Drying Days without Rainfall',
      {
        method: 'POST',
        url: '/ledra/api/v2/construction/config/sites/11/lost_weather_days/?units=imperial&window=24HR',
        payload: { perils: [{ name: 'DRYING_DAYS', threshold: 1, units: 'imperial' }] },
      },
      /Rainfall must be enabled/,
    ],
    [
      'Drying Days below Rainfall',
      {
        method: 'POST',
        url: '/ledra/api/v2/construction/config/sites/11/lost_weather_days/?units=imperial&window=24HR',
        payload: {
          perils: [
            { name: 'RAINFALL', threshold: 0.5, units: 'imperial' },
            { name: 'DRYING_DAYS', threshold: 0.3, units: 'imperial' },
          ],
        },
      },
      /cannot be less than rainfall threshold \(0.5\)/,
    ],
    [
      'a site without a name',
      {
        method: 'POST',
        url: '/ledra/api/v2/construction/config/sites/?latitude=40&longitude=-90&siteName=',
        payload: {},
      },
      /name/,
    ],
    [
      'a site whose name is only blanks',
      {
        method: 'POST',
        url: '/ledra/api/v2/construction/config/sites/?latitude=40&longitude=-90&siteName=%20%20&siteState=IL',
        payload: {},
      },
      /siteName: The site needs a name/,
    ],
    [
      'a latitude off the globe',
      {
        method: 'POST',
        url: '/ledra/api/v2/construction/config/sites/?latitude=91&longitude=-90&siteName=X&siteState=IL',
        payload: {},
      },
      /latitude/,
    ],
    [
      'a longitude off the globe',
      {
        method: 'POST',
        url: '/ledra/api/v2/construction/config/sites/?latitude=40&longitude=-180.5&siteName=X&siteState=IL',
        payload: {},
      },
      /longitude/,
    ],
    ...['', 'XX', 'Texas', 'ON'].map((state): [string, Call, RegExp] => [
      `a site in the state "${state}"`,
      {
        method: 'POST',
        url: `/ledra/api/v2/construction/config/sites/?latitude=40&longitude=-90&siteName=X&siteState=${state}`,
        payload: {},
      },
      /siteState: The site needs the postal code of a US state/,
    ]),
    [
      'a forecast day that is no day',
      { method: 'GET', url: '/velm/api/v2/forecast/site/11?day=tomorrow' },
      /day/,
    ],
    [
      'a forecast day a week ahead',
      { method: 'GET', url: '/velm/api/v2/forecast/site/11?day=07/22/2026' },
      /Forecasts reach from 07\/15\/2026 to 07\/21\/2026/,
    ],
    [
      'an observed day in the future',
      { method: 'GET', url: '/tamric/api/v2/construction/sites/11/reports/daily-extremes?day=07/16/2026' },
      /Observations reach/,
    ],
    [
      'an observed day over a year back',
      { method: 'GET', url: '/tamric/api/v3/construction/sites/11/alerts/post-event?day=07/14/2025' },
      /Observations reach/,
    ],
    [
      'a risk position without a longitude',
      { method: 'GET', url: '/ostrin/api/hesk/riskScores?lat=40' },
      /lon/,
    ],
    ['metric units', { method: 'GET', url: '/velm/api/v2/alert/site/11?units=metric' }, /units/],
    [
      'a push setup with a forecast length of 9 days',
      {
        method: 'POST',
        url: '/ledra/api/v3/push/user/setup',
        payload: {
          forecast: true,
          lightning: false,
          postEvent: false,
          watchesAndWarnings: false,
          forecastConfiguration: { forecastNumber: [1], days: 9 },
          siteIds: [],
        },
      },
      /days/,
    ],
  ])('refuses %s with 400 and a readable status', async (_case, call, message) => {
    const response = await send(call, tokens.manager);
    expect(response.statusCode).toBe(400);
    expect(response.json().status).toMatch(message);
  });

  it('keeps a quote in a site name as text, never as SQL', async () => {
    const name = 'O\'Brien"; DROP TABLE sites; --';
    const created = await send(
      {
        method: 'POST',
        url: `/ledra/api/v2/construction/config/sites/?latitude=40&longitude=-90&siteName=${encodeURIComponent(name)}&siteState=il`,
        payload: {},
      },
      tokens.manager,
    );
    expect(created.statusCode).toBe(200);
    const site = await send(
      { method: 'GET', url: `/ledra/api/v2/construction/config/sites/${created.json().object.siteId}` },
      tokens.manager,
    );
    expect(site.json().data[0]).toMatchObject({ siteName: name, siteState: 'IL' });
  });
});

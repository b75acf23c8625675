import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { clientHeaders, type TestApp } from './helpers';
import { siteManagerApp } from './site-fixtures';

let t: TestApp;
let token: string;
let fieldToken: string;
beforeAll(async () => {
  ({ t, token } = await siteManagerApp());
  fieldToken = await t.signIn('field@test.example');
});
afterAll(async () => t.close());

const call = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown, as = token) =>
  t.app.inject({ method, url, payload: payload as object, headers: clientHeaders(as) });
const CONFIG = '/ledra/api/v2/construction/config';

const phaseBody = (changes: object = {}) => ({
  phaseName: 'Steel Erection',
  phaseStartDate: '07/01/2026',
  phaseEndDate: '09/30/2026',
  phaseTemplate: 'framing',
  phaseAltitude: 150,
  perils: [
    { name: 'RAINFALL', units: 'imperial', forecastThreshold: 4, historicalThreshold: 4 },
    { name: 'TORNADIC_STORM', units: 'imperial', forecastThreshold: 1 },
    { name: 'WIND_GUST_AT_ALTITUDE', units: 'imperial', forecastThreshold: 0, historicalThreshold: 40 },
  ],
  ...changes,
});

describe('GET /ledra/', () => {
  it('reports the service version', async () => {
    expect((await call('GET', '/ledra/')).json()).toMatchObject({ version: '2.8.0' });
  });
});

describe('sites', () => {
  it('creates a site from the query, reads it back and lists it in the summary', async () => {
    const created = await call(
      'POST',
      `${CONFIG}/sites/?latitude=39.1&longitude=-84.5&siteAddress=${encodeURIComponent('1 Vine St, Cincinnati, OH')}&siteName=Vine%20Street&siteState=OH`,
      {},
    );
    expect(created.statusCode).toBe(200);
    const { siteId } = created.json().object;
    expect(Number.isInteger(siteId)).toBe(true);
    expect((await call('GET', `${CONFIG}/sites/${siteId}`)).json()).toEqual({
      data: [
        {
          siteId,
          siteName: 'Vine Street',
          siteAddress: '1 Vine St, Cincinnati, OH',
          siteState: 'OH',
          siteLat: 39.1,
          siteLon: -84.5,
        },
      ],
    });
    const summary = (await call('GET', '/ledra/api/v2/construction/dashboard/sites/summary')).json();
    expect(summary.data.find((s: { siteId: number }) => s.siteId === siteId)).toMatchObject({
      activePhases: [],
      forecastAlertCount: 0,
      historicalAlertCount: 0,
    });
  });

  it('deletes a site with everything that hangs off it', async () => {
    const { siteId } = (
      await call('POST', `${CONFIG}/sites/?latitude=30&longitude=-90&siteName=Short-lived&siteState=LA`, {})
    ).json().object;
    const phase = (await call('POST', `${CONFIG}/sites/${siteId}/phase_and_perils/`, phaseBody())).json()
      .object;
    await call('POST', `${CONFIG}/site/emails?siteId=${siteId}`, ['x@test.example']);
    await call('POST', `${CONFIG}/sites/${siteId}/lost_weather_days/?units=imperial&window=24HR`, {
      perils: [{ name: 'RAINFALL', threshold: 0.5, units: 'imperial' }],
    });
    const push = {
      forecast: true,
      lightning: true,
      postEvent: false,
      watchesAndWarnings: false,
      forecastConfiguration: { forecastNumber: [1], days: 3 },
      siteIds: [11, siteId],
    };
    expect((await call('POST', '/ledra/api/v3/push/user/setup', push)).statusCode).toBe(200);

    expect((await call('DELETE', `${CONFIG}/sites/${siteId}`)).statusCode).toBe(204);
    expect((await call('GET', `${CONFIG}/sites/${siteId}`)).statusCode).toBe(404);
    expect((await call('GET', `${CONFIG}/sites/${siteId}/phases/${phase.id}/perils`)).statusCode).toBe(404);
    expect((await call('GET', '/ledra/api/v3/push/user/setup')).json().siteIds).toEqual([11]);
    const summary = (await call('GET', '/ledra/api/v2/construction/dashboard/sites/summary')).json();
    expect(summary.data.map((s: { siteId: number }) => s.siteId)).not.toContain(siteId);
  });
});

describe('phases', () => {
  it('creates a phase and gives its id, then lists it with its thresholds', async () => {
    const created = await call('POST', `${CONFIG}/sites/12/phase_and_perils/`, phaseBody());
    expect(created.statusCode).toBe(200);
    const { id } = created.json().object;
    const phases = (await call('GET', `${CONFIG}/sites/12/phases`)).json().data;
    expect(phases).toContainEqual({
      id,
      name: 'Steel Erection',
      phaseStart: '07/01/2026',
      phaseEnd: '09/30/2026',
      phaseTemplate: 'framing',
      altitude: 150,
      revision: 0,
    });
    expect((await call('GET', `${CONFIG}/sites/12/phases/${id}/perils`)).json().data).toEqual([
      { name: 'RAINFALL', units: 'imperial', forecastThreshold: 4, historicalThreshold: 4 },
      { name: 'TORNADIC_STORM', units: 'imperial', forecastThreshold: 1 },
      { name: 'WIND_GUST_AT_ALTITUDE', units: 'imperial', forecastThreshold: 0, historicalThreshold: 40 },
    ]);
  });

  it('updates a phase, and its new thresholds change the forecast alerts at once', async () => {
    const { id } = (
      await call('POST', `${CONFIG}/sites/12/phase_and_perils/`, phaseBody({ phaseName: 'Paving' }))
    ).json().object;
    const before = (await call('GET', '/velm/api/v2/alert/site/12')).json().data;
    const updated = await call(
      'POST',
      `${CONFIG}/sites/12/phase_and_perils/${id}/update`,
      phaseBody({
        phaseName: 'Paving',
        phaseTemplate: null,
        phaseAltitude: null,
        perils: [{ name: 'HEAT', units: 'imperial', forecastThreshold: -50 }],
      }),
    );
    expect(updated.statusCode).toBe(200);
    expect((await call('GET', `${CONFIG}/sites/12/phases/${id}/perils`)).json().data).toEqual([
      { name: 'HEAT', units: 'imperial', forecastThreshold: -50 },
    ]);
    const after = (await call('GET', '/velm/api/v2/alert/site/12')).json().data;
    expect(before.alerts.some((a: { perils: object }) => 'HEAT' in a.perils)).toBe(false);
    expect(after.alerts).toHaveLength(7);
    expect(after.threshold.HEAT).toBe(-50);
  });

  it('deletes a phase with its perils, and a second delete finds nothing', async () => {
    const { id } = (
      await call('POST', `${CONFIG}/sites/12/phase_and_perils/`, phaseBody({ phaseName: 'Gone' }))
    ).json().object;
    expect((await call('DELETE', `${CONFIG}/sites/12/phases/${id}`)).statusCode).toBe(204);
    expect(
      (await call('GET', `${CONFIG}/sites/12/phases`)).json().data.map((p: { id: number }) => p.id),
    ).not.toContain(id);
    expect((await call('GET', `${CONFIG}/sites/12/phases/${id}/perils`)).statusCode).toBe(404);
    expect((await call('DELETE', `${CONFIG}/sites/12/phases/${id}`)).statusCode).toBe(404);
  });

  it('refuses to update a phase of another site of the company', async () => {
    const { id } = (
      await call('POST', `${CONFIG}/sites/12/phase_and_perils/`, phaseBody({ phaseName: 'Mine' }))
    ).json().object;
    expect(
      (await call('POST', `${CONFIG}/sites/11/phase_and_perils/${id}/update`, phaseBody())).statusCode,
    ).toBe(404);
    expect((await call('DELETE', `${CONFIG}/sites/11/phases/${id}`)).statusCode).toBe(404);
  });
});

describe('alert recipients', () => {
  it('reads the seeded list and replaces it with the whole new list', async () => {
    expect((await call('GET', `${CONFIG}/site/emails?siteId=11`)).json()).toEqual({
      data: ['first@test.example', 'second@test.example'],
      revision: 1,
    });
    expect(
      (await call('POST', `${CONFIG}/site/emails?siteId=11`, ['new@test.example', 'first@test.example']))
        .statusCode,
    ).toBe(200);
    expect((await call('GET', `${CONFIG}/site/emails?siteId=11`)).json()).toEqual({
      data: ['new@test.example', 'first@test.example'],
      revision: 2,
    });
    await call('POST', `${CONFIG}/site/emails?siteId=11`, []);
    expect((await call('GET', `${CONFIG}/site/emails?siteId=11`)).json()).toEqual({ data: [], revision: 3 });
  });

  it.each<[string, string[], number]>([
    ['capitals, kept lower-cased', ['Ana.Lopez@Test.EXAMPLE'], 200],
    ['an IPv4 literal', ['ops@[10.0.0.7]'], 200],
    ['a quoted local part', ['"ana lopez"@test.example'], 200],
    ['a last label of one letter', ['ok@test.example', 'ana@test.c'], 400],
    ['a blank around an address', [' ana@test.example'], 400],
    ['no "@"', ['ana.test.example'], 400],
  ])('checks %s as the client does, and a refused list changes nothing', async (_, emails, code) => {
    await call('POST', `${CONFIG}/site/emails?siteId=12`, ['kept@test.example']);
    expect((await call('POST', `${CONFIG}/site/emails?siteId=12`, emails)).statusCode).toBe(code);
    expect((await call('GET', `${CONFIG}/site/emails?siteId=12`)).json().data).toEqual(
      code === 200 ? emails.map((email) => email.toLowerCase()) : ['kept@test.example'],
    );
  });
});

describe('lost weather days', () => {
  const LWD = '/ledra/api/v2/construction/weatherdays/sites';

  it('answers a site without rules with no setup', async () => {
    expect((await call('GET', `${LWD}/12/?units=imperial`)).json()).toEqual({
      rulesRevision: 0,
      lostWeatherDaysSetup: null,
      lostWeatherDays: null,
    });
  });

  it('counts every day as lost under a cold rule of 120 °F', async () => {
    const body = (await call('GET', `${LWD}/11/?units=imperial`)).json();
    expect(body.lostWeatherDaysSetup).toEqual({
      window: '24HR',
      units: 'imperial',
      perils: [{ name: 'COLD', threshold: 120, units: 'imperial' }],
    });
    expect(body.lostWeatherDays.latLongId).toBe('44.9800,-93.2700');
    expect(body.lostWeatherDays.monthlyLostDays).toEqual([31, 28.3, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
  });

  it('keeps the rules it had when new ones are refused', async () => {
    const before = (await call('GET', `${LWD}/11/?units=imperial`)).json().lostWeatherDaysSetup;
    const refused = await call(
      'POST',
      `${CONFIG}/sites/11/lost_weather_days/?units=imperial&window=6AM_6PM`,
      {
        perils: [
          { name: 'HEAT', threshold: 100, units: 'imperial' },
          { name: 'SNOWFALL', threshold: 21, units: 'imperial' },
        ],
      },
    );
    expect(refused.statusCode).toBe(400);
    expect(refused.json().status).toMatch(/Snowfall/);
    expect((await call('GET', `${LWD}/11/?units=imperial`)).json().lostWeatherDaysSetup).toEqual(before);
  });

  it('keeps new rules and counts by them, differently in Phoenix and Minneapolis', async () => {
    const rules = {
      perils: [
        { name: 'HEAT', threshold: 100, units: 'imperial' },
        { name: 'RAINFALL', threshold: 0.25, units: 'imperial' },
        { name: 'DRYING_DAYS', threshold: 0.5, units: 'imperial' },
      ],
    };
    for (const site of [11, 12]) {
      const saved = await call(
        'POST',
        `/ledra/api/v2/construction/config/sites/${site}/lost_weather_days/?units=imperial&window=6AM_6PM`,
        rules,
      );
      expect(saved.statusCode).toBe(200);
    }
    const minneapolis = (await call('GET', `${LWD}/11/?units=imperial`)).json();
    const phoenix = (await call('GET', `${LWD}/12/?units=imperial`)).json();
    expect(phoenix.lostWeatherDaysSetup).toMatchObject({ window: '6AM_6PM', perils: rules.perils });
    const july = (body: { lostWeatherDays: { monthlyLostDays: number[] } }) =>
      body.lostWeatherDays.monthlyLostDays[6];
    expect(july(phoenix)).toBeGreaterThan(july(minneapolis));
    expect(phoenix.lostWeatherDays.monthlyLostDays).toHaveLength(12);
  });
});

describe('push setup', () => {
  const PUSH = '/ledra/api/v3/push/user/setup';

  it('has no content before the first save, then gives back the choice with its configuration as a text', async () => {
    const empty = await call('GET', PUSH, undefined, fieldToken);
    expect(empty.statusCode).toBe(204);
    expect(empty.body).toBe('');
    const choice = {
      forecast: true,
      lightning: false,
      postEvent: true,
      watchesAndWarnings: false,
      forecastConfiguration: { forecastNumber: [2, 4], days: 5 },
      siteIds: [12, 11],
    };
    expect((await call('POST', PUSH, choice, fieldToken)).statusCode).toBe(200);
    const saved = (await call('GET', PUSH, undefined, fieldToken)).json();
    expect(saved).toEqual({
      siteIds: [12, 11],
      pushSetup: {
        forecastEnabled: true,
        lightningEnabled: false,
        postEventEnabled: true,
        watchesAndWarningsEnabled: false,
        forecastConfiguration: expect.any(String),
      },
    });
    expect(JSON.parse(saved.pushSetup.forecastConfiguration)).toEqual({ forecastNumber: [2, 4], days: 5 });
  });
});

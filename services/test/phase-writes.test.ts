import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildTestApp, clientHeaders, testClock, type TestApp } from './helpers';
import { SITE_TEST_NOW, siteTestSeed } from './site-fixtures';

let t: TestApp;
let manager: string;
let field: string;
beforeAll(async () => {
  t = await buildTestApp({ seed: siteTestSeed, config: { clock: testClock(SITE_TEST_NOW) } });
  manager = await t.signIn('manager@test.example');
  field = await t.signIn('field@test.example');
});
afterAll(async () => t.close());

const SITE = '/ledra/api/v2/construction/config/sites/12';
const call = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown, as = manager) =>
  t.app.inject({ method, url, payload: payload as object, headers: clientHeaders(as) });

const body = (changes: object = {}) => ({
  phaseName: 'Decking',
  phaseStartDate: '07/01/2026',
  phaseEndDate: '08/31/2026',
  phaseTemplate: 'framing',
  phaseAltitude: 300,
  perils: [
    { name: 'HAIL', units: 'imperial', forecastThreshold: 0.3, historicalThreshold: 0.01 },
    { name: 'COLD', units: 'imperial', forecastThreshold: 0 },
    { name: 'WIND_GUST_AT_ALTITUDE', units: 'imperial', historicalThreshold: 40 },
  ],
  ...changes,
});
const peril = (name: string, thresholds: object) => ({
  perils: [{ name, units: 'imperial', ...thresholds }],
});

/** The site's phases with their thresholds, as the editor reads them. */
async function stored() {
  const phases = (await call('GET', `${SITE}/phases`)).json().data as { id: number }[];
  return Promise.all(
    phases.map(async (phase) => ({
      ...phase,
      perils: (await call('GET', `${SITE}/phases/${phase.id}/perils`)).json().data,
    })),
  );
}

describe('phase writes', () => {
  it('keeps what the editor sends at the edges of every range', async () => {
    const created = await call(
      'POST',
      `${SITE}/phase_and_perils/`,
      body({
        phaseAltitude: 490,
        perils: [
          { name: 'HAIL', units: 'imperial', forecastThreshold: 1 },
          { name: 'RAINFALL', units: 'imperial', forecastThreshold: 0.01, historicalThreshold: 10 },
          { name: 'HEAT', units: 'imperial', forecastThreshold: -50, historicalThreshold: 120 },
          { name: 'WIND_GUST', units: 'imperial', forecastThreshold: 0, historicalThreshold: 180 },
          { name: 'HEAT_INDEX', units: 'imperial', forecastThreshold: 150 },
        ],
      }),
    );
    expect(created.statusCode).toBe(200);
    expect(created.json().object).toMatchObject({ altitude: 490 });
    await call('DELETE', `${SITE}/phases/${created.json().object.id}`);
  });

  describe('refused', () => {
    let before: Awaited<ReturnType<typeof stored>>;
    let phaseId: number;
    beforeAll(async () => {
      phaseId = (await call('POST', `${SITE}/phase_and_perils/`, body())).json().object.id;
      before = await stored();
    });

    it.each<[string, object, RegExp]>([
      ['an altitude above 490 feet', { phaseAltitude: 491 }, /altitude must be from 0 to 490 feet/],
      ['a negative altitude', { phaseAltitude: -1 }, /altitude must be from 0 to 490 feet/],
      ['an emptied name', { phaseName: null }, /needs a name/],
      ['an emptied start date', { phaseStartDate: null }, /needs a start date/],
      ['an emptied end date', { phaseEndDate: '' }, /needs an end date/],
      ['an end before the start', { phaseEndDate: '06/30/2026' }, /cannot end before it starts/],
      ['a day that is not in the calendar', { phaseStartDate: '02/30/2026' }, /MM\/DD\/YYYY/],
      [
        'a hail size the kind does not offer',
        peril('HAIL', { historicalThreshold: 0.3 }),
        /Hail must be one of 0.01/,
      ],
      ['a tornado risk other than 1', peril('TORNADIC_STORM', { forecastThreshold: 2 }), /one of 1/],
      [
        'rainfall above 10 inches',
        peril('RAINFALL', { forecastThreshold: 10.5 }),
        /^Rainfall must be from 0.01 to 10 inches\.$/,
      ],
      ['no rainfall at all as a threshold', peril('RAINFALL', { historicalThreshold: 0 }), /from 0.01 to 10/],
      [
        'a cold threshold below -50 °F',
        peril('COLD', { historicalThreshold: -51 }),
        /^Cold must be from -50 to 120 °F\.$/,
      ],
      [
        'gusts above 180 mph',
        peril('WIND_GUST', { forecastThreshold: 181 }),
        /^Surface Wind Gust must be from 0 to 180 mph\.$/,
      ],
      [
        'an alert turned on without its threshold',
        peril('SNOWFALL', { forecastThreshold: null }),
        /Snowfall needs a forecast threshold/,
      ],
      [
        'a kind the peril does not offer',
        peril('DRYING_DAYS', { forecastThreshold: 1 }),
        /no forecast alert/,
      ],
    ])('%s with 400 and its status, and nothing of the update is written', async (_, changes, status) => {
      const response = await call('POST', `${SITE}/phase_and_perils/${phaseId}/update`, body(changes));
      expect(response.statusCode).toBe(400);
      expect(response.json().status).toMatch(status);
      expect(await stored()).toEqual(before);
    });

    it('refuses a bad create without adding a phase', async () => {
      const response = await call('POST', `${SITE}/phase_and_perils/`, body({ phaseAltitude: 500 }));
      expect(response.statusCode).toBe(400);
      expect(await stored()).toEqual(before);
    });

    it.each([
      ['create', 'POST', `${SITE}/phase_and_perils/`],
      ['update', 'POST', `${SITE}/phase_and_perils/{id}/update`],
      ['delete', 'DELETE', `${SITE}/phases/{id}`],
    ] as const)(
      "refuses a field user's %s with 403 and a status, and nothing changes",
      async (_, method, url) => {
        const response = await call(
          method,
          url.replace('{id}', String(phaseId)),
          body({ phaseName: 'Mine' }),
          field,
        );
        expect(response.statusCode).toBe(403);
        expect(typeof response.json().status).toBe('string');
        expect(await stored()).toEqual(before);
      },
    );
  });
});

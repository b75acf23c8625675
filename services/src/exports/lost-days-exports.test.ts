import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildTestApp, clientHeaders, testClock, type TestApp } from '../../test/helpers';
import { pdfPages } from '../../test/pdf-text';
import { SITE_TEST_NOW, siteTestSeed } from '../../test/site-fixtures';

const url = (site: number, format: 'pdf' | 'csv') =>
  `/ledra/api/v1/construction/sites/${site}/exports/lost-weather-days.${format}`;

let t: TestApp;
let field: string;
let other: string;
beforeAll(async () => {
  t = await buildTestApp({ seed: siteTestSeed, config: { clock: testClock(SITE_TEST_NOW) } });
  field = await t.signIn('field@test.example');
  other = await t.signIn('other@test.example');
  const manager = await t.signIn('manager@test.example');
  // Phoenix in the daytime: rain, the drying day after it, heat and wind.
  const saved = await t.app.inject({
    method: 'POST',
    url: '/ledra/api/v2/construction/config/sites/12/lost_weather_days/?units=imperial&window=6AM_6PM',
    headers: clientHeaders(manager),
    payload: {
      perils: [
        { name: 'RAINFALL', threshold: 0.1, units: 'imperial' },
        { name: 'DRYING_DAYS', threshold: 0.3, units: 'imperial' },
        { name: 'HEAT', threshold: 108, units: 'imperial' },
        { name: 'WIND_GUST', threshold: 12, units: 'imperial' },
      ],
    },
  });
  expect(saved.statusCode).toBe(200);
});
afterAll(async () => t.close());

const get = (path: string, token?: string) => t.app.inject({ url: path, headers: clientHeaders(token) });
const csvRows = (body: string) =>
  body
    .replace(/^\ufeff/, '')
    .trim()
    .split('\r\n')
    .map((line) => line.split(','));

describe('GET /ledra/api/v1/construction/sites/:siteId/exports/lost-weather-days.csv', () => {
  it('lists every day of the last year that a rule lost, with the peril and its value', async () => {
    const response = await get(url(11, 'csv'), field);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-disposition']).toBe(
      'attachment; filename="Always Cold lost weather days 2026-07-15.csv"',
    );
    const [header, ...rows] = csvRows(response.body);
    expect(header).toEqual(['Date', 'Peril', 'Value', 'Unit', 'Threshold', 'Other perils']);
    // A cold rule at 120 °F loses every day, from a year back to yesterday.
    expect(rows).toHaveLength(365);
    expect(rows[0][0]).toBe('2025-07-15');
    expect(rows.at(-1)![0]).toBe('2026-07-14');
    for (const row of rows) expect(row.slice(1, 5)).toEqual(['Minimum Temperature', row[2], '°F', '120']);
    expect(rows.every((row) => Number(row[2]) <= 120)).toBe(true);
  });

  it("names the first of the site's rules that lost a day, and the others after it", async () => {
    const rows = csvRows((await get(url(12, 'csv'), field)).body).slice(1);
    const perils = new Set(rows.map((row) => row[1]));
    expect(
      [...perils].every((p) =>
        ['Accumulated Rainfall', 'Drying Days', 'Maximum Temperature', 'Average Surface Wind Speed'].includes(
          p,
        ),
      ),
    ).toBe(true);
    expect(perils.has('Maximum Temperature')).toBe(true);
    for (const [, peril, value, unit, threshold] of rows) {
      const limit = Number(threshold);
      if (peril === 'Maximum Temperature') expect([unit, Number(value) >= limit]).toEqual(['°F', true]);
      if (peril === 'Accumulated Rainfall') expect([unit, Number(value) >= limit]).toEqual(['inches', true]);
    }
    // A drying day follows a day of at least 0.3 inches of rain.
    const byDay = new Map(rows.map((row) => [row[0], row]));
    for (const [day, row] of byDay) {
      if (row[1] !== 'Drying Days') continue;
      const before = new Date(Date.parse(day) - 86_400_000).toISOString().slice(0, 10);
      expect(byDay.get(before)?.[1]).toBe('Accumulated Rainfall');
      expect(Number(byDay.get(before)![2])).toBeGreaterThanOrEqual(0.3);
    }
  });

  it('is a header alone for a site without rules', async () => {
    await t.app.inject({
      method: 'POST',
      url: '/ledra/api/v2/construction/config/sites/12/lost_weather_days/?units=imperial&window=24HR',
      headers: clientHeaders(await t.signIn('manager@test.example')),
      payload: { perils: [] },
    });
    expect(csvRows((await get(url(12, 'csv'), field)).body)).toHaveLength(1);
  });
});

describe('GET /ledra/api/v1/construction/sites/:siteId/exports/lost-weather-days.pdf', () => {
  it('holds the monthly averages, the rules, the months of the last year and the credit', async () => {
    const averages = (
      await get('/ledra/api/v2/construction/weatherdays/sites/11/?units=imperial', field)
    ).json().lostWeatherDays.monthlyLostDays as number[];
    const response = await get(url(11, 'pdf'), field);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    const [text, ...more] = await pdfPages(response.rawPayload);
    expect(more).toEqual([]);
    for (const expected of [
      'Always Cold',
      `January ${averages[0].toFixed(1)} February ${averages[1].toFixed(1)}`,
      'Lost Weather Days for this site are calculated on a 24 Hour window using on the following perils:',
      'Minimum Temperature: 120 °F',
      "Lost Weather Day averages are based on historical weather data for this project's geographic location.",
      'July 15th, 2025 to July 14th, 2026',
      'July 2025 17 17 August 2025 31 31',
      'July 2026 14 14',
      '365 lost weather days in all',
      'Weather source: Simulated weather',
    ])
      expect(text).toContain(expected);
  });

  it.each([url(11, 'pdf'), url(11, 'csv')])("%s answers 404 to another company's user", async (path) => {
    expect((await get(path, other)).statusCode).toBe(404);
  });

  it.each([url(11, 'pdf'), url(11, 'csv')])('%s answers 401 without a sign-in', async (path) => {
    expect((await get(path)).statusCode).toBe(401);
  });
});

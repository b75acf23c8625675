import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { SeedInput } from '../src/seed/seed-format';
import { buildTestApp, clientHeaders, testClock, testSeed, type TestApp } from './helpers';
import { startServer, type ServerProcess } from './server-process';
import { testStores } from './test-store';
import { startWeatherStandIn, WEATHER_FIXTURES, type WeatherStandIn } from './weather-stand-in';

// 12:30 in Denver on the Saturday before the clocks go back: Sunday 11/01/2026 has 25 hours.
const NOW = new Date('2026-10-31T18:30:00Z');

const denverSite = (id: number, lat: number, lon: number): NonNullable<SeedInput['sites']>[number] => ({
  id,
  companyId: 1,
  name: `Denver Yard ${id}`,
  address: '1600 Broadway, Denver, CO',
  state: 'CO',
  lat,
  lon,
  phases: [
    {
      name: 'Framing',
      start: -15,
      end: 10,
      template: null,
      altitude: 300,
      perils: [
        { name: 'WIND_GUST', forecastThreshold: 40, historicalThreshold: 35 },
        { name: 'RAINFALL', forecastThreshold: 0.5, historicalThreshold: 0.5 },
        { name: 'FREEZING_RAIN', forecastThreshold: 0.02 },
        { name: 'HAIL', forecastThreshold: 1 },
        { name: 'TORNADIC_STORM', forecastThreshold: 1 },
      ],
    },
  ],
});

const seed: SeedInput = {
  ...testSeed,
  sites: [denverSite(31, 39.74, -104.99), denverSite(32, 39.8, -104.9)],
};

let standIn: WeatherStandIn;
beforeAll(async () => (standIn = await startWeatherStandIn()));
afterAll(async () => standIn.close());
beforeEach(() => {
  standIn.requests.length = 0;
  standIn.mode = 'answer';
  standIn.alerts = 'none';
});

let apps: TestApp[] = [];
afterEach(async () => {
  standIn.mode = 'answer';
  await Promise.all(apps.map((a) => a.close()));
  apps = [];
});

async function openMeteoApp(weather: Partial<ReturnType<WeatherStandIn['settings']>> = {}) {
  const clock = testClock(NOW);
  const t = await buildTestApp({ seed, config: { clock, weather: standIn.settings(weather) } });
  apps.push(t);
  const token = await t.signIn('manager@test.example');
  const get = (url: string) => t.app.inject({ method: 'GET', url, headers: clientHeaders(token) });
  return { t, clock, get };
}

/** The recorded values of a variable for the UTC instants [from, to). */
function recorded(variable: string, from: string, to: string): number[] {
  const { time, [variable]: values } = WEATHER_FIXTURES.forecast.hourly as Record<string, number[]>;
  return time.flatMap((t, i) =>
    t >= Date.parse(from) / 1000 && t < Date.parse(to) / 1000 ? [values[i]] : [],
  );
}

describe('the hours of a day from the recorded forecast', () => {
  it('are the local hours of the site, 25 on the day the clocks go back, in the units asked', async () => {
    const { get } = await openMeteoApp();
    const response = await get('/velm/api/v2/forecast/site/31?day=11/01/2026&isLwt=true&units=imperial');
    expect(response.statusCode).toBe(200);
    const { TEMPERATURE, RAINFALL } = response.json().data.perils;
    expect(TEMPERATURE).toHaveLength(25);
    expect(TEMPERATURE.map((h: { timeStamp: string }) => h.timeStamp.slice(11))).toEqual([
      '00:00:00.000-06:00',
      '01:00:00.000-06:00',
      '01:00:00.000-07:00',
      ...Array.from({ length: 22 }, (_, i) => `${String(i + 2).padStart(2, '0')}:00:00.000-07:00`),
    ]);
    // Asked in °F and inches, the values arrive as recorded: nothing is converted a second time.
    const from = '2026-11-01T06:00:00Z';
    const to = '2026-11-02T07:00:00Z';
    expect(TEMPERATURE.map((h: { value: number }) => h.value)).toEqual(recorded('temperature_2m', from, to));
    const rain = recorded('rain', from, to).map((r, i) => r + recorded('showers', from, to)[i]);
    expect(RAINFALL.map((h: { value: number }) => h.value)).toEqual(rain);
  });

  it('gives the wind at a phase altitude between the measured heights, and the gust by the 10 m gust factor', async () => {
    const { get } = await openMeteoApp();
    const { perils } = (
      await get('/velm/api/v2/forecast/site/31?day=11/02/2026&isLwt=true&units=imperial')
    ).json().data;
    const hour = 14;
    const at80 = recorded('wind_speed_80m', '2026-11-02T07:00:00Z', '2026-11-03T07:00:00Z')[hour];
    const at120 = recorded('wind_speed_120m', '2026-11-02T07:00:00Z', '2026-11-03T07:00:00Z')[hour];
    // 80 m is 262 ft and 120 m 394 ft: 300 ft lies 38/132 of the way up.
    const speed = at80 + ((at120 - at80) * (300 - 262)) / (394 - 262);
    expect(perils['WIND_SPEED_AT_ALTITUDE-300'][hour].value).toBeCloseTo(speed, 1);
    const gustFactor = perils.WIND_GUST[hour].value / perils.SUSTAINED_WIND[hour].value;
    expect(perils['WIND_GUST_AT_ALTITUDE-300'][hour].value).toBeCloseTo(speed * gustFactor, 0);
  });
});

describe('alerts from the recorded hours', () => {
  it("raises a forecast alert from the forecast against the phase's thresholds", async () => {
    const { get } = await openMeteoApp();
    const { alerts } = (await get('/velm/api/v2/alert/site/31?isLwt=true&units=imperial')).json().data;
    const day = (date: string) => alerts.find((a: { date: string }) => a.date === date)?.perils;
    expect(day('11/01/2026').RAINFALL).toEqual([
      { hour: 13, value: 0.5 },
      { hour: 14, value: 0.6 },
      { hour: 15, value: 0.65 },
    ]);
    expect(day('11/02/2026')).toEqual({
      FREEZING_RAIN: [
        { hour: 1, value: 0.03 },
        { hour: 2, value: 0.06 },
      ],
      WIND_GUST: [
        { hour: 13, value: 41.6 },
        { hour: 14, value: 46.2 },
        { hour: 15, value: 48.9 },
        { hour: 16, value: 43 },
      ],
    });
  });

  it('raises post-event alerts from the recent days of the forecast and from the archive before them', async () => {
    const { get } = await openMeteoApp();
    const recent = await get('/tamric/api/v3/construction/sites/31/alerts/post-event?day=10/30/2026');
    expect(recent.json().alerts).toEqual([
      { date: '10/30/2026', dailyTotalsPerils: { RAINFALL: 1.2 }, hourlyTotalsPerils: [] },
    ]);
    const archived = await get('/tamric/api/v3/construction/sites/31/alerts/post-event?day=10/20/2026');
    expect(archived.json().alerts[0].hourlyTotalsPerils).toEqual([
      { perilName: 'WIND_GUST', hoursAboveThreshold: [12, 13, 14, 15, 16] },
    ]);
    const archive = standIn.requests.find((r) => r.path === '/v1/archive')!.query;
    expect(Object.fromEntries(archive)).toMatchObject({
      start_date: '2026-10-01',
      end_date: '2026-10-23',
      timezone: 'America/Denver',
      temperature_unit: 'fahrenheit',
      wind_speed_unit: 'mph',
      precipitation_unit: 'inch',
    });
  });

  it.each([
    { alerts: 'tornado' as const, tornadic: [{ hour: 14, value: 1 }], hail: undefined },
    { alerts: 'hail' as const, tornadic: undefined, hail: [{ hour: 16, value: 1.75 }] },
    // Without warnings the codes alone speak: "slight hail" stays under the 1-inch threshold.
    { alerts: 'none' as const, tornadic: undefined, hail: undefined },
  ])('takes the warnings at the site ($alerts) into its tornadic storm and hail hours', async (c) => {
    standIn.alerts = c.alerts;
    const { get } = await openMeteoApp();
    const { alerts } = (await get('/velm/api/v2/alert/site/31?isLwt=true&units=imperial')).json().data;
    const today = alerts.find((a: { date: string }) => a.date === '10/31/2026')?.perils ?? {};
    expect(today.TORNADIC_STORM).toEqual(c.tornadic);
    expect(today.HAIL).toEqual(c.hail);
    const nws = standIn.requests.find((r) => r.path === '/alerts/active')!;
    expect(nws.query.get('point')).toBe('39.7400,-104.9900');
    expect(nws.userAgent).toBe('VantorConstruction tests (tests@vantor.example)');
  });
});

describe('a source that fails', () => {
  const FORECAST = '/velm/api/v2/forecast/site/31?day=11/01/2026&isLwt=true&units=imperial';

  it.each(['fail', 'hang'] as const)(
    'answers from the kept forecast marked old when it %ss, and 503 with nothing kept',
    async (mode) => {
      const { clock, get } = await openMeteoApp({ timeoutMs: 300 });
      const fresh = await get(FORECAST);
      expect(fresh.json().data.weatherAsOf).toBeUndefined();
      const fetchedAt = NOW.toISOString();

      standIn.mode = mode;
      clock.advanceMinutes(31);
      const old = await get(FORECAST);
      expect(old.statusCode).toBe(200);
      expect(old.json().data.weatherAsOf).toBe(fetchedAt);
      expect(old.json().data.perils.TEMPERATURE).toEqual(fresh.json().data.perils.TEMPERATURE);

      const none = await get('/velm/api/v2/forecast/site/32?day=11/01/2026&isLwt=true&units=imperial');
      expect(none.statusCode).toBe(503);
      expect(none.json()).toEqual({ status: 'Weather data is not available right now.' });

      // Once it answers again, so do the views: past the pause after a failure, the forecast is new.
      standIn.mode = 'answer';
      clock.advanceMinutes(2);
      expect((await get(FORECAST)).json().data.weatherAsOf).toBeUndefined();
      expect(
        (await get('/velm/api/v2/forecast/site/32?day=11/01/2026&isLwt=true&units=imperial')).statusCode,
      ).toBe(200);
    },
  );
});

describe('a good client of the source', () => {
  it('sends one forecast request for many readers of one site at once, and none while it holds', async () => {
    const { clock, get } = await openMeteoApp();
    const url = '/velm/api/v2/forecast/site/31?day=11/01/2026&isLwt=true&units=imperial';
    const answers = await Promise.all([
      ...Array.from({ length: 20 }, () => get(url)),
      get('/velm/api/v2/alert/site/31?isLwt=true&units=imperial'),
      get('/ledra/api/v2/construction/dashboard/sites/summary'),
    ]);
    expect(answers.map((a) => a.statusCode)).toEqual(answers.map(() => 200));
    // Site 32 is another position: the summary asked for it once too.
    expect(standIn.count('/v1/forecast')).toBe(2);
    clock.advanceMinutes(29);
    await get('/velm/api/v2/forecast/site/31?day=11/02/2026&isLwt=true&units=imperial');
    expect(standIn.count('/v1/forecast')).toBe(2);
    clock.advanceMinutes(2);
    await get('/velm/api/v2/forecast/site/31?day=11/02/2026&isLwt=true&units=imperial');
    expect(standIn.count('/v1/forecast')).toBe(3);
  });

  it('fetches the climatology of a position once, for its risk scores and its lost weather days', async () => {
    const { t, get } = await openMeteoApp();
    const risk = await get('/ostrin/api/hesk/riskScores?lat=39.74&lon=-104.99');
    expect(risk.statusCode).toBe(200);
    expect(Object.values(risk.json().phases as Record<string, number[]>).every((w) => w.length === 52)).toBe(
      true,
    );
    await t.restart();
    const again = await get('/ostrin/api/hesk/riskScores?lat=39.741&lon=-104.991');
    expect(again.json().phases).toEqual(risk.json().phases);
    const climate = standIn.requests.filter((r) => r.path === '/v1/archive');
    expect(climate.map((r) => [r.query.get('start_date'), r.query.get('end_date')])).toEqual([
      ['2016-01-01', '2025-12-31'],
    ]);
  });

  it('sends no request at all with the model as the source', async () => {
    const { get } = await openMeteoApp({ source: 'model' });
    const urls = [
      '/velm/api/v2/forecast/site/31?day=11/01/2026&isLwt=true&units=imperial',
      '/velm/api/v2/alert/site/31?isLwt=true&units=imperial',
      '/tamric/api/v2/construction/sites/31/reports/daily-extremes?day=10/20/2026&isLwt=true&units=imperial',
      '/ledra/api/v2/construction/dashboard/sites/31/alerts?isLwt=true&units=imperial',
      '/ledra/api/v2/construction/dashboard/sites/summary',
      '/ledra/',
    ];
    for (const url of urls) expect((await get(url)).statusCode).toBe(200);
    expect((await get('/ledra/')).json()).toMatchObject({
      weatherSource: 'model',
      weatherCredit: 'Simulated weather',
    });
    expect(standIn.requests).toEqual([]);
  });
});

describe('two processes on one database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-weather-'));
  const stores = testStores(dir);
  const servers: ServerProcess[] = [];
  afterAll(async () => {
    for (const server of servers) await server.stop();
    await stores.removeAll();
    rmSync(dir, { recursive: true, force: true });
  });

  it('send one forecast request between them for a site both are asked about at once', async () => {
    const seedFile = join(dir, 'seed.json');
    writeFileSync(seedFile, JSON.stringify(seed));
    const settings = standIn.settings();
    const env = {
      PORT: '0',
      ...(await stores.env('shared')),
      SEED: seedFile,
      CLOCK_NOW: NOW.toISOString(),
      WEATHER_SOURCE: 'open-meteo',
      OPEN_METEO_URL: settings.openMeteoUrl,
      OPEN_METEO_ARCHIVE_URL: settings.openMeteoArchiveUrl,
      NWS_API_URL: settings.nwsApiUrl,
    };
    // The first migrates and seeds; the second joins it.
    servers.push(startServer(env));
    const ports = [await servers[0].port()];
    servers.push(startServer(env));
    ports.push(await servers[1].port());
    const login = await fetch(`http://localhost:${ports[0]}/porrick/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'manager@test.example', password: 'manager-pass' }),
    });
    const { accessToken } = await login.json();
    const url = '/velm/api/v2/forecast/site/31?day=11/01/2026&isLwt=true&units=imperial';
    const statuses = await Promise.all(
      [...ports, ...ports, ...ports, ...ports].map(async (port) => {
        const response = await fetch(`http://localhost:${port}${url}`, {
          headers: clientHeaders(accessToken),
        });
        return response.status;
      }),
    );
    expect(statuses).toEqual(statuses.map(() => 200));
    expect(standIn.count('/v1/forecast')).toBe(1);
  }, 60_000);
});

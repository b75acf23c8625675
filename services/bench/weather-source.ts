// What the Open-Meteo source costs its host and its users: the requests sent to the source while 50
// users open 100 sites over 10 minutes, and the day view's answer time from kept data beside the
// model's, side by side in one run. The source is the loopback stand-in with its recorded answers.
// Run with `npm run bench:weather -w services`.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { loadConfig, type Config, type WeatherSettings } from '../src/config';
import { parseSeed } from '../src/seed/load-seed';
import { startWeatherStandIn } from '../test/weather-stand-in';
import { percentile, printTable, timedGet } from './timing';

const SITES = 100;
const USERS = 50;
const MINUTES = 10;
// The moment the recorded forecast covers: 12:30 in Denver (the sites all take its answers).
const START = Date.parse('2026-10-31T18:30:00Z');
const DAYS = ['10/31/2026', '11/01/2026', '11/02/2026'];

function benchSeed() {
  return parseSeed({
    companies: [{ id: 1, name: 'Bench Builders' }],
    users: Array.from({ length: USERS }, (_, i) => ({
      email: `user${i}@bench.example`,
      password: 'bench-pass',
      firstName: 'B',
      lastName: `${i}`,
      companyId: 1,
      siteManager: true,
    })),
    sites: Array.from({ length: SITES }, (_, i) => ({
      id: i + 1,
      companyId: 1,
      name: `Bench Site ${i + 1}`,
      address: `${i + 1} Bench Road`,
      state: 'CO',
      // One position each, all in the Mountain zone of the recording.
      lat: Math.round((37.2 + (i % 10) * 0.4) * 100) / 100,
      lon: Math.round((-108.5 + Math.floor(i / 10) * 0.6) * 100) / 100,
      phases: [
        {
          name: 'Framing',
          start: -40,
          end: 60,
          template: 'framing',
          altitude: 200,
          perils: [
            { name: 'RAINFALL', forecastThreshold: 0.5, historicalThreshold: 0.5 },
            { name: 'WIND_GUST', forecastThreshold: 30, historicalThreshold: 30 },
            { name: 'WIND_GUST_AT_ALTITUDE', forecastThreshold: 35, historicalThreshold: 35 },
          ],
        },
      ],
      lostWeatherDays: { window: '24HR', units: 'imperial', perils: [{ name: 'RAINFALL', threshold: 0.25 }] },
    })),
  });
}

const seed = benchSeed();
const dir = mkdtempSync(join(tmpdir(), 'vantor-bench-weather-'));
const standIn = await startWeatherStandIn();
let now = START;
const clock = () => new Date(now);

async function start(
  name: string,
  weather: WeatherSettings,
): Promise<{ app: FastifyInstance; config: Config }> {
  const config: Config = {
    ...loadConfig({ DATABASE: join(dir, `${name}.sqlite`), LOG_LEVEL: 'silent' }),
    clock,
    weather,
    signInLimits: { perClientPerMinute: 1_000_000, failuresPerAddress: 1_000, failureWindowMinutes: 15 },
    climatologyLimits: { newPerUserPerMinute: 1_000 },
    writesPerUserPerMinute: 1_000_000,
  };
  const app = await buildApp(config, { seed, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, config };
}

async function tokenOf(app: FastifyInstance, i: number): Promise<string> {
  const login = await app.inject({
    method: 'POST',
    url: '/porrick/api/v1/auth/login',
    payload: { email: `user${i}@bench.example`, password: 'bench-pass' },
  });
  return login.json<{ accessToken: string }>().accessToken;
}

/** What opening a site asks: its alerts, today's hours both ways, its risk and lost weather days. */
const siteOpening = (siteId: number, lat: number, lon: number) => [
  `/ledra/api/v2/construction/dashboard/sites/${siteId}/alerts?isLwt=true&units=imperial`,
  `/velm/api/v2/alert/site/${siteId}?isLwt=true&units=imperial`,
  `/velm/api/v2/forecast/site/${siteId}?day=${DAYS[0]}&isLwt=true&units=imperial`,
  `/tamric/api/v2/construction/sites/${siteId}/reports/daily-extremes?day=${DAYS[0]}&isLwt=true&units=imperial`,
  `/ostrin/api/hesk/riskScores?lat=${lat}&lon=${lon}`,
  `/ledra/api/v2/construction/weatherdays/sites/${siteId}/?isLwt=true&units=imperial`,
];

// 1. Requests to the source: every minute each user opens two sites (the list first, every five minutes).
const openMeteo = await start('open-meteo', standIn.settings({ timeoutMs: 10_000 }));
const tokens = await Promise.all(Array.from({ length: USERS }, (_, i) => tokenOf(openMeteo.app, i)));
let refused = 0;
let opened = 0;
const sitesStarted = performance.now();
for (let minute = 0; minute < MINUTES; minute++, now += 60_000) {
  await Promise.all(
    tokens.map(async (token, user) => {
      const headers = { authorization: `Bearer ${token}`, 'kx-application': 'hesk' };
      const paths =
        minute % 5 === 0 ? ['/ledra/api/v2/construction/dashboard/sites/summary'] : ([] as string[]);
      for (const pick of [0, 1]) {
        const site = seed.sites[(user * 7 + minute * 13 + pick * 31) % SITES];
        paths.push(...siteOpening(site.id, site.lat, site.lon));
        opened++;
      }
      for (const url of paths) {
        const answer = await openMeteo.app.inject({ method: 'GET', url, headers });
        if (answer.statusCode !== 200) refused++;
      }
    }),
  );
}
const sitesMs = performance.now() - sitesStarted;
const positions = new Set(seed.sites.map((s) => `${s.lat},${s.lon}`)).size;
const climate = standIn.requests.filter(
  (r) =>
    r.path === '/v1/archive' &&
    r.query.get('start_date')!.slice(0, 4) !== r.query.get('end_date')!.slice(0, 4),
).length;
console.log(
  `${USERS} users opened ${opened} sites (${SITES} sites, ${positions} positions) over ${MINUTES} simulated minutes in ${(sitesMs / 1000).toFixed(1)} s; answers other than 200: ${refused}`,
);
printTable([
  ['requests to the source', 'sent', 'goal'],
  ['forecast', String(standIn.count('/v1/forecast')), `<= ${positions} (one per position per 30 min)`],
  ['archive months', String(standIn.count('/v1/archive') - climate), `one per position and month`],
  ['climatology (10 years)', String(climate), `<= ${positions} (one per position, ever)`],
  ['warnings (NWS)', String(standIn.count('/alerts/active')), `one per position per 5 min`],
]);

// 2. The day view's answer time, each request a new answer (another site or day), model beside kept data.
const port = (app: FastifyInstance) => (app.server.address() as AddressInfo).port;
const headersOf = (token: string) => ({ authorization: `Bearer ${token}`, 'kx-application': 'hesk' });
// Warnings kept five minutes are asked again once, untimed, so no timed answer waits for the source.
for (const site of seed.sites)
  await openMeteo.app.inject({
    method: 'GET',
    url: `/velm/api/v2/alert/site/${site.id}?isLwt=true&units=imperial`,
    headers: headersOf(tokens[0]),
  });
const model = await start('model', standIn.settings({ source: 'model' }));
// A second process on the same database: it finds the kept answers in the store, none in its memory.
const second = await start('open-meteo', standIn.settings({ timeoutMs: 10_000 }));
const requestsBefore = standIn.requests.length;
const targets = {
  model: { app: model.app, token: await tokenOf(model.app, 0) },
  memory: { app: openMeteo.app, token: tokens[0] },
  store: { app: second.app, token: await tokenOf(second.app, 0) },
};
const times: Record<string, number[]> = { model: [], 'kept, in memory': [], 'kept, from the store': [] };
async function timed(target: { app: FastifyInstance; token: string }, siteId: number, day: string) {
  const path = `/velm/api/v2/forecast/site/${siteId}?day=${day}&isLwt=true&units=imperial`;
  const answer = await timedGet(port(target.app), path, headersOf(target.token));
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
  return answer.ms;
}
for (const site of seed.sites) {
  // The second process's first answer of a site reads the store; the first's answers read its memory.
  times['kept, from the store'].push(await timed(targets.store, site.id, DAYS[1]));
  for (const day of DAYS.slice(1)) {
    times['model'].push(await timed(targets.model, site.id, day));
    times['kept, in memory'].push(await timed(targets.memory, site.id, day));
  }
}
const summary = Object.entries(times).map(([name, ms]) => {
  const sorted = [...ms].sort((a, b) => a - b);
  const mean = sorted.reduce((a, b) => a + b, 0) / sorted.length;
  return { name, count: ms.length, mean, p50: percentile(sorted, 50), p95: percentile(sorted, 95) };
});
console.log(
  `Day view (GET /velm/api/v2/forecast/site/:id?day=), each a new answer; requests to the source while timed: ${standIn.requests.length - requestsBefore}`,
);
printTable([
  ['source', 'answers', 'mean ms', 'p50 ms', 'p95 ms', 'mean / model'],
  ...summary.map((r) => [
    r.name,
    String(r.count),
    r.mean.toFixed(2),
    r.p50.toFixed(2),
    r.p95.toFixed(2),
    (r.mean / summary[0].mean).toFixed(2),
  ]),
]);

for (const { app } of [openMeteo, model, second]) await app.close();
await standIn.close();
rmSync(dir, { recursive: true, force: true });

// Latency of the heavy answers with a warm store, beside the floor: the same process sending the same
// bytes from memory. Also the first (cold) computation of a position's climatology.
// Run with `npm run bench -w services`.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Fastify from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { app } from '../src/app';
import { authenticate } from '../src/auth/authenticate';
import { loadConfig } from '../src/config';
import { loadSeedIfEmpty } from '../src/seed/load-seed';
import { openDatabase } from '../src/store/database';
import { migrateToLatest } from '../src/store/migrate';
import { flashesBetween } from '../src/weather/lightning';
import { worldFor } from '../src/weather/world';
import { benchCompanySeed } from './bench-company';
import { percentile, printTable, timedGet } from './timing';

const SITES = 500;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 300);
const WEATHER_SEED = 'vantor';

/** A summer afternoon with more than 10,000 ground strikes in 45 minutes, so the answer is cut. */
function stormyMoment(): Date {
  const world = worldFor(WEATHER_SEED);
  for (let day = 10; day < 31; day++) {
    for (const hour of [21, 23]) {
      const at = Date.UTC(2026, 6, day, hour);
      const ground = flashesBetween(world, at - 45 * 60_000, at).filter((f) => f.ground).length;
      if (ground > 10_000) return new Date(at);
    }
  }
  throw new Error('No stormy moment found');
}

/** 500 sites on a grid over the contiguous United States, each with a phase that began over a year ago. */
function benchSeed() {
  const sites = Array.from({ length: SITES }, (_, i) => ({
    id: i + 1,
    companyId: 1,
    name: `Bench Site ${i + 1}`,
    address: `${i + 1} Bench Road`,
    state: 'KS',
    lat: Math.round((30 + ((i * 7) % 170) / 10) * 1000) / 1000,
    lon: Math.round((-122 + ((i * 13) % 470) / 10) * 1000) / 1000,
    phases: [
      {
        name: 'Framing',
        start: -370,
        end: 60,
        template: 'framing',
        altitude: 200,
        perils: [
          { name: 'RAINFALL', forecastThreshold: 0.5, historicalThreshold: 0.5 },
          { name: 'HEAT', forecastThreshold: 95, historicalThreshold: 95 },
          { name: 'COLD', forecastThreshold: 32, historicalThreshold: 32 },
          { name: 'WIND_GUST', forecastThreshold: 30, historicalThreshold: 30 },
          { name: 'WIND_GUST_AT_ALTITUDE', forecastThreshold: 35, historicalThreshold: 35 },
          { name: 'HAIL', forecastThreshold: 0.3, historicalThreshold: 0.01 },
        ],
      },
    ],
  }));
  return benchCompanySeed(sites);
}

const get = (port: number, path: string, token: string) =>
  timedGet(port, path, { authorization: `Bearer ${token}`, 'kx-application': 'hesk' });

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-bench-'));
  const now = stormyMoment();
  const offset = now.getTime() - Date.now();
  const config = {
    ...loadConfig({ DATABASE: join(dir, 'bench.sqlite'), LOG_LEVEL: 'silent', WEATHER_SEED }),
    clock: () => new Date(Date.now() + offset),
  };
  const db = await openDatabase(config);
  await migrateToLatest(db);
  await loadSeedIfEmpty(db, benchSeed(), config.clock());

  const fastify = Fastify({ logger: false }).withTypeProvider<ZodTypeProvider>();
  await fastify.register(app, { config, db });
  // The floor: the same process, behind the same sign-in check, sending bytes it already holds.
  const held = new Map<string, Buffer>();
  await fastify.register(
    async (scope) => {
      scope.addHook('onRequest', authenticate);
      scope.get('/floor', async (request, reply) =>
        reply.type('application/json; charset=utf-8').send(held.get((request.query as { key: string }).key)),
      );
    },
    { prefix: '/bench' },
  );
  await fastify.listen({ port: 0, host: '127.0.0.1' });
  const { port } = fastify.server.address() as AddressInfo;

  const login = await fastify.inject({
    method: 'POST',
    url: '/porrick/api/v1/auth/login',
    payload: { email: 'bench@bench.example', password: 'bench-pass' },
  });
  const token = login.json<{ accessToken: string }>().accessToken;
  const day = new Date(now.getTime() - 86_400_000);
  const dayText = `${String(day.getUTCMonth() + 1).padStart(2, '0')}%2F${String(day.getUTCDate()).padStart(2, '0')}%2F${day.getUTCFullYear()}`;

  const cases = [
    ['dashboard summary, 500 sites', '/ledra/api/v2/construction/dashboard/sites/summary'],
    [
      "a site's historical alerts over a year",
      '/ledra/api/v2/construction/dashboard/sites/250/alerts?isLwt=true&units=imperial',
    ],
    [
      "one day's daily extremes",
      `/tamric/api/v2/construction/sites/250/reports/daily-extremes?day=${dayText}&isLwt=true&units=imperial`,
    ],
    ['active lightning, 10,000 strikes', '/ledra/api/v3/construction/dashboard/lightning/active/'],
  ] as const;

  console.log(`Benchmark at ${now.toISOString()}, ${RUNS} warm requests each, one keep-alive connection\n`);
  const rows: string[][] = [
    ['request', 'cold ms', 'bytes', 'median ms', 'p99 ms', 'floor median', 'floor p99', 'p99 / floor p99'],
  ];
  let worst = 0;
  for (const [name, path] of cases) {
    const cold = await get(port, path, token);
    if (cold.status !== 200)
      throw new Error(`${path} answered ${cold.status}: ${cold.body.toString().slice(0, 200)}`);
    held.set(name, cold.body);
    const floorPath = `/bench/floor?key=${encodeURIComponent(name)}`;
    const warm: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < 20; i++) {
      await get(port, path, token);
      await get(port, floorPath, token);
    }
    // Interleaved, so both see the same machine load.
    for (let i = 0; i < RUNS; i++) {
      warm.push((await get(port, path, token)).ms);
      floor.push((await get(port, floorPath, token)).ms);
    }
    warm.sort((a, b) => a - b);
    floor.sort((a, b) => a - b);
    const ratio = percentile(warm, 99) / percentile(floor, 99);
    worst = Math.max(worst, ratio);
    rows.push([
      name,
      cold.ms.toFixed(0),
      String(cold.body.length),
      percentile(warm, 50).toFixed(2),
      percentile(warm, 99).toFixed(2),
      percentile(floor, 50).toFixed(2),
      percentile(floor, 99).toFixed(2),
      ratio.toFixed(2),
    ]);
    if (name.startsWith('active lightning')) {
      const report = JSON.parse(cold.body.toString()) as {
        filtered: boolean;
        events: { eventType: string }[];
      };
      console.log(
        `active lightning: filtered ${report.filtered}, ${report.events.filter((e) => e.eventType === 'GroundStrike').length} ground strikes, ${report.events.length} events`,
      );
    }
  }

  const climatology: string[][] = [['cold climatology', 'ms']];
  for (const [lat, lon] of [
    [36.17, -115.14],
    [46.87, -96.79],
  ]) {
    const risk = await get(port, `/ostrin/api/hesk/riskScores?lat=${lat}&lon=${lon}`, token);
    const again = await get(port, `/ostrin/api/hesk/riskScores?lat=${lat}&lon=${lon}`, token);
    climatology.push([
      `risk scores at ${lat}, ${lon}: first / stored`,
      `${risk.ms.toFixed(0)} / ${again.ms.toFixed(1)}`,
    ]);
  }
  const rules = {
    perils: [
      { name: 'RAINFALL', threshold: 0.25, units: 'imperial' },
      { name: 'COLD', threshold: 32, units: 'imperial' },
    ],
  };
  await fastify.inject({
    method: 'POST',
    url: '/ledra/api/v2/construction/config/sites/7/lost_weather_days/?units=imperial&window=24HR',
    headers: { authorization: `Bearer ${token}` },
    payload: rules,
  });
  const lwd = await get(port, '/ledra/api/v2/construction/weatherdays/sites/7/?units=imperial', token);
  const lwdAgain = await get(port, '/ledra/api/v2/construction/weatherdays/sites/7/?units=imperial', token);
  climatology.push([
    'lost weather days of site 7: first / stored',
    `${lwd.ms.toFixed(0)} / ${lwdAgain.ms.toFixed(1)}`,
  ]);

  printTable(rows);
  printTable(climatology);
  console.log(`worst p99 against the floor: ${worst.toFixed(2)} (goal: at most 2)`);

  await fastify.close();
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
}

await main();

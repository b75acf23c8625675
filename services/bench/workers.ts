// Throughput and p99 of the dashboard summary and of a day's forecast with 1, 2 and 4 workers on
// PostgreSQL beside one process on SQLite, under load from this process (autocannon), and what the
// per-request revision check costs at p50 (the same build with the revision read once and kept).
// Run with `npm run bench:workers -w services`, which starts a PostgreSQL server of its own for it
// (TEST_DATABASE_URL; without one, only SQLite is measured); BENCH_SECONDS (default 10) per load,
// BENCH_ROUNDS (default 3) rounds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { startServer } from '../test/server-process';
import { freshStore, testDatabaseUrl } from '../test/test-store';
import { percentile, printTable, timedGet } from './timing';

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 10);
const CONNECTIONS = 32;
// Every setup runs once per round; its best round counts, the one least disturbed by other work.
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const LATENCY_RUNS = 2000;
const SITES = [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112];
const MANAGER = { email: 'manager@ridgeline.example', password: 'ridgeline-manager' };
const fixedRevision = fileURLToPath(new URL('./fixed-revision.ts', import.meta.url));

interface Setup {
  name: string;
  env: Record<string, string>;
}

const wireDay = (at: Date) =>
  `${String(at.getUTCMonth() + 1).padStart(2, '0')}%2F${String(at.getUTCDate()).padStart(2, '0')}%2F${at.getUTCFullYear()}`;
const SUMMARY = ['/ledra/api/v2/construction/dashboard/sites/summary'];
// Two days ahead is tomorrow or the day after in every zone of the demo sites.
const DAY = SITES.map(
  (site) => `/velm/api/v2/forecast/site/${site}?day=${wireDay(new Date(Date.now() + 2 * 86_400_000))}`,
);

async function signIn(port: number): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}/porrick/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(MANAGER),
  });
  if (response.status !== 200) throw new Error(`sign-in answered ${response.status}`);
  return ((await response.json()) as { accessToken: string }).accessToken;
}

/** Requests per second and p99 in ms of `paths` in turn, from CONNECTIONS keep-alive connections. */
async function load(port: number, token: string, paths: string[]) {
  const headers = { authorization: `Bearer ${token}`, 'kx-application': 'hesk' };
  // Every answer is computed once before it is measured.
  for (const path of paths) {
    const warm = await timedGet(port, path, headers);
    if (warm.status !== 200) throw new Error(`${path} answered ${warm.status}`);
  }
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers,
    requests: paths.map((path) => ({ method: 'GET', path })),
  });
  if (result.non2xx || result.errors || result.timeouts)
    throw new Error(`${paths[0]}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { perSecond: result.requests.average, p99: result.latency.p99 };
}

/** The median of one request after another on one connection, in ms. */
async function median(port: number, token: string, path: string): Promise<number> {
  const headers = { authorization: `Bearer ${token}`, 'kx-application': 'hesk' };
  const times: number[] = [];
  for (let i = 0; i < LATENCY_RUNS; i++) times.push((await timedGet(port, path, headers)).ms);
  return percentile(
    times.sort((a, b) => a - b),
    50,
  );
}

async function withServer<T>(
  env: Record<string, string>,
  imports: string[],
  work: (port: number, token: string) => Promise<T>,
): Promise<T> {
  const server = startServer({ PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'error', ...env }, { imports });
  try {
    const port = await server.port();
    return await work(port, await signIn(port));
  } finally {
    await server.stop();
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-workers-bench-'));
  try {
    const setups: Setup[] = [{ name: 'SQLite, 1 process', env: { DATABASE: join(dir, 'bench.sqlite') } }];
    const postgres = testDatabaseUrl ? await freshStore(dir, 'bench') : null;
    if (postgres)
      for (const workers of [1, 2, 4])
        setups.push({
          name: `PostgreSQL, ${workers} worker${workers > 1 ? 's' : ''}`,
          env: { ...postgres.env, WORKERS: String(workers) },
        });
    else console.log('No PostgreSQL server (TEST_DATABASE_URL): SQLite only.');
    console.log(
      `${CONNECTIONS} connections, ${SECONDS} s per load, best of ${ROUNDS} rounds, demo company (${SITES.length} sites)\n`,
    );

    type Load = Awaited<ReturnType<typeof load>>;
    const results: Record<'summary' | 'day', Load>[] = [];
    const better = (a: Load | undefined, b: Load) => (a && a.perSecond >= b.perSecond ? a : b);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [n, setup] of setups.entries()) {
        const measured = await withServer(setup.env, [], async (port, token) => ({
          summary: await load(port, token, SUMMARY),
          day: await load(port, token, DAY),
        }));
        results[n] = {
          summary: better(results[n]?.summary, measured.summary),
          day: better(results[n]?.day, measured.day),
        };
      }
    }
    const throughput: string[][] = [['', ...setups.map((setup) => setup.name)]];
    for (const [label, answer] of [
      ['summary', 'summary'],
      ["a day's forecast", 'day'],
    ] as const) {
      throughput.push([`${label}, requests/s`, ...results.map((r) => r[answer].perSecond.toFixed(0))]);
      throughput.push([`${label}, p99 ms`, ...results.map((r) => String(r[answer].p99))]);
    }
    printTable(throughput);
    if (postgres) {
      const one = results[1];
      const four = results[3];
      console.log(
        `4 workers against 1 on PostgreSQL: summary ${(four.summary.perSecond / one.summary.perSecond).toFixed(2)}x, a day's forecast ${(four.day.perSecond / one.day.perSecond).toFixed(2)}x\n`,
      );
    }

    const check: string[][] = [
      ['summary p50, one connection', 'with check ms', 'without ms', 'check costs ms'],
    ];
    for (const setup of setups.filter((s) => (s.env['WORKERS'] ?? '1') === '1')) {
      const rounds = { with: [] as number[], without: [] as number[] };
      // Alternating rounds, so both builds see the same machine load.
      for (let round = 0; round < ROUNDS; round++) {
        rounds.with.push(await withServer(setup.env, [], (port, token) => median(port, token, SUMMARY[0])));
        rounds.without.push(
          await withServer(setup.env, [fixedRevision], (port, token) => median(port, token, SUMMARY[0])),
        );
      }
      const best = (list: number[]) => Math.min(...list);
      check.push([
        setup.name,
        best(rounds.with).toFixed(3),
        best(rounds.without).toFixed(3),
        (best(rounds.with) - best(rounds.without)).toFixed(3),
      ]);
    }
    printTable(check);
    await postgres?.remove();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();

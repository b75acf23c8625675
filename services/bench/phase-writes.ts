// What a site's phases cost its writes and the readers beside them: the time of one phase create on a
// site with 2 phases and on one with 100, and the p99 of another user's cheap read while 20 creates
// run at once on each. Run with `npx tsx bench/phase-writes.ts` in services/ (SQLite), or on
// PostgreSQL with `node ../scripts/test-postgres.mjs npx tsx bench/phase-writes.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MAX_PHASES_PER_SITE } from '@vantor/wire';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { parseSeed } from '../src/seed/load-seed';
import { freshStore } from '../test/test-store';
import { percentile, printTable, timedGet } from './timing';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 200);
const BURSTS = Number(process.env['BENCH_BURSTS'] ?? 30);
const BURST = 20;
// Site 1 has 2 phases; site 2 is one short of the cap, so each create reaches it and its delete goes
// back; site 3 has 80, so 20 creates at once bring it to the cap.
const SMALL = 1;
const FULL = 2;
const NEAR = 3;

const phase = (n: number) => ({
  name: `Phase ${n}`,
  start: n % 30,
  end: 60 + (n % 30),
  template: null,
  perils: [
    { name: 'RAINFALL', forecastThreshold: 0.5, historicalThreshold: 0.5 },
    { name: 'HEAT', forecastThreshold: 95 },
  ],
});
const site = (id: number, phases: number) => ({
  id,
  companyId: 1,
  name: `Site ${id}`,
  state: 'KS',
  lat: 38 + id / 10,
  lon: -97,
  phases: Array.from({ length: phases }, (_, n) => phase(n)),
});
const users = [
  { email: 'manager@bench.example', password: 'bench-pass', siteManager: true },
  { email: 'reader@bench.example', password: 'bench-pass', siteManager: false },
].map((user) => ({ ...user, firstName: 'B', lastName: 'B', companyId: 1 }));

const body = {
  phaseName: 'Bench',
  phaseStartDate: '07/01/2026',
  phaseEndDate: '09/30/2026',
  perils: [{ name: 'RAINFALL', units: 'imperial', forecastThreshold: 1 }],
};

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-phase-bench-'));
  const store = await freshStore(dir, 'phase_bench');
  const config = {
    ...loadConfig({ ...store.env, LOG_LEVEL: 'silent' }),
    writesPerUserPerMinute: 1_000_000,
  };
  const seed = parseSeed({
    companies: [{ id: 1, name: 'Bench Builders' }],
    users,
    sites: [site(SMALL, 2), site(FULL, MAX_PHASES_PER_SITE - 1), site(NEAR, MAX_PHASES_PER_SITE - BURST)],
  });
  const app = await buildApp(config, { seed, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  const signIn = async (email: string) => {
    const response = await fetch(`${base}/porrick/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'bench-pass' }),
    });
    return ((await response.json()) as { accessToken: string }).accessToken;
  };
  const manager = { authorization: `Bearer ${await signIn(users[0].email)}` };
  const reader = { authorization: `Bearer ${await signIn(users[1].email)}` };
  const phases = `/ledra/api/v2/construction/config/sites`;

  /** Creates a phase and gives its time in ms and its id. */
  const create = async (siteId: number) => {
    const started = performance.now();
    const response = await fetch(`${base}${phases}/${siteId}/phase_and_perils/`, {
      method: 'POST',
      headers: { ...manager, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const ms = performance.now() - started;
    if (response.status !== 200)
      throw new Error(`create answered ${response.status}: ${await response.text()}`);
    return { ms, id: ((await response.json()) as { object: { id: number } }).object.id };
  };
  const remove = (siteId: number, id: number) =>
    fetch(`${base}${phases}/${siteId}/phases/${id}`, { method: 'DELETE', headers: manager });

  const createMs = async (siteId: number) => {
    const times: number[] = [];
    for (let n = 0; n < RUNS; n++) {
      const { ms, id } = await create(siteId);
      times.push(ms);
      await remove(siteId, id);
    }
    return times.sort((a, b) => a - b);
  };

  /** The reader's cheap reads (its session) while bursts of 20 creates run on the site. */
  const readsDuringBursts = async (siteId: number) => {
    const times: number[] = [];
    for (let burst = 0; burst < BURSTS; burst++) {
      let running = true;
      const reads = (async () => {
        while (running) times.push((await timedGet(port, '/porrick/api/v1/auth/session', reader)).ms);
      })();
      const made = await Promise.all(Array.from({ length: BURST }, () => create(siteId)));
      running = false;
      await reads;
      for (const { id } of made) await remove(siteId, id);
    }
    return times.sort((a, b) => a - b);
  };

  // Both paths once before they are measured.
  await createMs(SMALL);
  await createMs(FULL);
  const creates = [await createMs(SMALL), await createMs(FULL)];
  const reads = [await readsDuringBursts(SMALL), await readsDuringBursts(NEAR)];
  console.log(
    `${store.env['DATABASE_URL'] ? 'PostgreSQL' : 'SQLite'}, ${RUNS} creates, ${BURSTS} bursts of ${BURST}\n`,
  );
  printTable([
    ['', 'median ms', 'p99 ms'],
    ['create on a site of 2 phases', ...[50, 99].map((p) => percentile(creates[0], p).toFixed(2))],
    [
      `the create of the ${MAX_PHASES_PER_SITE}th phase`,
      ...[50, 99].map((p) => percentile(creates[1], p).toFixed(2)),
    ],
    [
      `another user's read, 20 creates on a site of 2`,
      ...[50, 99].map((p) => percentile(reads[0], p).toFixed(2)),
    ],
    [
      `... on a site of ${MAX_PHASES_PER_SITE - BURST}`,
      ...[50, 99].map((p) => percentile(reads[1], p).toFixed(2)),
    ],
  ]);
  const ratio = (pair: number[][], p: number) => (percentile(pair[1], p) / percentile(pair[0], p)).toFixed(2);
  console.log(
    `create median, ${MAX_PHASES_PER_SITE} phases against 2: ${ratio(creates, 50)}x (goal: within 1.5x)`,
  );
  console.log(`read p99 during creates, near the cap against 2: ${ratio(reads, 99)}x (goal: within 1.5x)`);
  await app.close();
  await store.remove();
  rmSync(dir, { recursive: true, force: true });
}

await main();

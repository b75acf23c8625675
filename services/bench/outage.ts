// An operator's PostgreSQL outage: 50 clients read and write through WORKERS=4 while the server is
// stopped for 10 s and started again. Counts the answers by status, the connections refused or
// hung up, the longest answer, the time from the restart to the first success, and the workers that
// died. Run with `npx tsx bench/outage.ts` in services/ (it starts a PostgreSQL server of its own);
// BENCH_OUTAGE_SECONDS (10), BENCH_WORKERS (4).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { startTestPostgres } from '../../scripts/test-postgres.mjs';
import { siteTestSeed } from '../test/site-fixtures';
import { startServer } from '../test/server-process';
import { printTable } from './timing';

const OUTAGE_MS = Number(process.env['BENCH_OUTAGE_SECONDS'] ?? 10) * 1000;
const WORKERS = process.env['BENCH_WORKERS'] ?? '4';
const CLIENTS = 50;
const HANG_MS = 10_000;

const dir = mkdtempSync(join(tmpdir(), 'vantor-outage-'));
const seedFile = join(dir, 'seed.json');
writeFileSync(seedFile, JSON.stringify(siteTestSeed));
const postgres = await startTestPostgres();
const admin = new pg.Client({ connectionString: postgres.url });
await admin.connect();
await admin.query('create database outage_bench');
await admin.end();
const url = new URL(postgres.url);
url.pathname = '/outage_bench';

const server = startServer({
  PORT: '0',
  WORKERS,
  DATABASE_URL: url.toString(),
  SEED: seedFile,
  WRITE_LIMIT_PER_MINUTE: '1000000',
  CONNECTIONS_PER_CLIENT: '1000',
});
try {
  const port = await server.port();
  const call = async (method: string, path: string, token?: string, body?: unknown) => {
    const started = performance.now();
    const began = Date.now();
    try {
      const response = await fetch(`http://127.0.0.1:${port}${path}`, {
        method,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(HANG_MS),
      });
      const text = await response.text();
      return {
        status: String(response.status),
        began,
        at: Date.now(),
        ms: performance.now() - started,
        text,
      };
    } catch (error) {
      const cause = (error as { cause?: { code?: string } }).cause?.code;
      const status = (error as Error).name === 'TimeoutError' ? 'hung' : (cause ?? 'failed');
      return { status, began, at: Date.now(), ms: performance.now() - started, text: '' };
    }
  };
  const signIn = await call('POST', '/porrick/api/v1/auth/login', undefined, {
    email: 'manager@test.example',
    password: 'manager-pass',
  });
  const token = (JSON.parse(signIn.text) as { accessToken: string }).accessToken;

  const answers: { status: string; began: number; at: number; ms: number }[] = [];
  let running = true;
  const clients = Array.from({ length: CLIENTS }, async (_, client) => {
    const site = client % 2 ? 11 : 12;
    const emails = `/ledra/api/v2/construction/config/site/emails?siteId=${site}`;
    for (let n = 0; running; n++) {
      answers.push(
        await (n % 3 === 0
          ? call('POST', emails, token, [`c${client}-${n}@outage.example`])
          : call(
              'GET',
              n % 3 === 1 ? emails : `/ledra/api/v2/construction/config/sites/${site}/phases`,
              token,
            )),
      );
    }
  });
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  await pause(3000);
  // Stopping blocks this process until the server is down, so answers are timed from then on.
  postgres.halt();
  const downAt = Date.now();
  await pause(OUTAGE_MS);
  postgres.resume();
  const resumedAt = Date.now();
  await pause(10_000);
  running = false;
  await Promise.all(clients);

  const during = answers.filter((a) => a.began >= downAt && a.at < resumedAt);
  const byStatus = (list: typeof answers) => {
    const counts = new Map<string, number>();
    for (const a of list) counts.set(a.status, (counts.get(a.status) ?? 0) + 1);
    return [...counts]
      .sort()
      .map(([status, count]) => `${status}: ${count}`)
      .join(', ');
  };
  const firstSuccess = answers.find((a) => a.at >= resumedAt && a.status.startsWith('2'));
  console.log(`WORKERS=${WORKERS}, ${CLIENTS} clients, PostgreSQL stopped for ${OUTAGE_MS / 1000} s\n`);
  printTable([
    ['', ''],
    ['answers in all', byStatus(answers)],
    ['answers to requests sent while stopped', byStatus(during)],
    ['longest answer while stopped, ms', Math.max(...during.map((a) => a.ms)).toFixed(0)],
    ['answers while stopped that took over 1 s', String(during.filter((a) => a.ms > 1000).length)],
    ['first success after the restart, ms', firstSuccess ? String(firstSuccess.at - resumedAt) : 'none'],
    ['workers that died', String(server.output().match(/died/g)?.length ?? 0)],
    ['services process still running', String(server.child.exitCode === null)],
  ]);
} finally {
  await server.stop();
  postgres.stop();
  rmSync(dir, { recursive: true, force: true });
}

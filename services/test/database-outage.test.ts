import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { findPostgresBin, startTestPostgres, type TestPostgres } from '../../scripts/test-postgres.mjs';
import { UNAVAILABLE } from '../src/errors';
import { siteTestSeed } from './site-fixtures';
import { startServer } from './server-process';
import { testDatabaseUrl } from './test-store';

// The PostgreSQL server is stopped and started again under load, so these tests start one of their
// own; they run in the pass of the suite on PostgreSQL.
const postgresBin = testDatabaseUrl ? findPostgresBin() : null;

const PHASES = (site: number) => `/ledra/api/v2/construction/config/sites/${site}/phases`;
const CREATE = (site: number) => `/ledra/api/v2/construction/config/sites/${site}/phase_and_perils/`;
const SITES = [11, 12];
// Seconds the server stays down, and the longest any answer may take.
const OUTAGE_MS = 3000;
const HANG_MS = 5000;

interface Answer {
  status: number | 'no answer';
  at: number;
  retryAfter: string | null;
  body: unknown;
}

let dir: string;
let server: TestPostgres;
let seedFile: string;
beforeAll(async () => {
  if (!postgresBin) return;
  dir = mkdtempSync(join(tmpdir(), 'vantor-outage-'));
  seedFile = join(dir, 'seed.json');
  writeFileSync(seedFile, JSON.stringify(siteTestSeed));
  server = await startTestPostgres(postgresBin);
}, 60_000);
afterAll(() => {
  server?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function newDatabase(name: string): Promise<string> {
  const client = new pg.Client({ connectionString: server.url });
  await client.connect();
  await client.query(`create database ${name}`);
  await client.end();
  const url = new URL(server.url);
  url.pathname = `/${name}`;
  return url.toString();
}

async function call(port: number, method: string, path: string, token?: string, body?: unknown) {
  const at = Date.now();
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
      status: response.status,
      at,
      retryAfter: response.headers.get('retry-after'),
      body: text ? JSON.parse(text) : null,
    } satisfies Answer;
  } catch (error) {
    return { status: 'no answer', at, retryAfter: null, body: String(error) } satisfies Answer;
  }
}

const phaseBody = (name: string) => ({
  phaseName: name,
  phaseStartDate: '07/01/2026',
  phaseEndDate: '09/30/2026',
  perils: [{ name: 'RAINFALL', units: 'imperial', forecastThreshold: 1 }],
});

/**
 * Runs readers and writers against the services at `port` while the database stops for a while and
 * starts again. Writers create phases and delete most of them again (each a transaction), so a site
 * stays far below its cap. Gives every answer, the acknowledged creates and deletes, and when the
 * server was back.
 */
async function burstThroughOutage(port: number, token: string) {
  const answers: Answer[] = [];
  const created: number[] = [];
  const deleted: number[] = [];
  let done = false;
  let resumedAt = Infinity;
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const readers = Array.from({ length: 6 }, async (_, n) => {
    while (!done) {
      const path = n % 2 ? '/porrick/api/v1/auth/session' : PHASES(SITES[n % SITES.length]);
      answers.push(await call(port, 'GET', path, token));
    }
  });
  const writers = Array.from({ length: 4 }, async (_, writer) => {
    for (let n = 0; !done; n++) {
      const site = SITES[n % SITES.length];
      const create = await call(port, 'POST', CREATE(site), token, phaseBody(`Outage ${writer}-${n}`));
      answers.push(create);
      if (create.status === 200) {
        const { id } = (create.body as { object: { id: number } }).object;
        created.push(id);
        if (n % 10) {
          const removal = await call(port, 'DELETE', `${PHASES(site)}/${id}`, token);
          answers.push(removal);
          if (removal.status === 204) deleted.push(id);
        }
      }
      await pause(30);
    }
  });
  const firstSuccessAfterResume = () => answers.find((a) => a.status === 200 && a.at >= resumedAt);
  await pause(1000);
  server.halt();
  await pause(OUTAGE_MS);
  server.resume();
  resumedAt = Date.now();
  while (!firstSuccessAfterResume() && Date.now() - resumedAt < 15_000) await pause(100);
  await pause(1000);
  done = true;
  await Promise.all([...readers, ...writers]);
  return { answers, created, deleted, resumedAt, firstSuccess: firstSuccessAfterResume() };
}

describe.skipIf(!postgresBin)('a PostgreSQL outage under load', () => {
  it.each([1, 2])(
    'with WORKERS=%i: answers 503 while the server is down, serves again by itself and loses nothing',
    async (workers) => {
      const services = startServer({
        PORT: '0',
        WORKERS: String(workers),
        DATABASE_URL: await newDatabase(`outage_${workers}`),
        SEED: seedFile,
        WRITE_LIMIT_PER_MINUTE: '100000',
      });
      try {
        const port = await services.port();
        const signIn = await call(port, 'POST', '/porrick/api/v1/auth/login', undefined, {
          email: 'manager@test.example',
          password: 'manager-pass',
        });
        const token = (signIn.body as { accessToken: string }).accessToken;

        const { answers, created, deleted, resumedAt, firstSuccess } = await burstThroughOutage(port, token);

        expect(services.child.exitCode).toBeNull();
        expect(services.output()).not.toMatch(/died|unhandled|could not start/i);
        const statuses = new Set(answers.map((a) => a.status));
        expect([...statuses].sort()).toEqual([200, 204, 503]);
        for (const answer of answers.filter((a) => a.status === 503)) {
          expect(answer.body).toEqual({ status: UNAVAILABLE });
          expect(Number(answer.retryAfter)).toBeGreaterThan(0);
        }
        expect(firstSuccess, 'an answer after the server is back').toBeDefined();
        expect(firstSuccess!.at - resumedAt).toBeLessThan(5000);

        const kept = await Promise.all(
          SITES.map(
            async (site) => (await call(port, 'GET', PHASES(site), token)).body as { data: { id: number }[] },
          ),
        );
        const keptIds = new Set(kept.flatMap(({ data }) => data.map((phase) => phase.id)));
        expect(created.length).toBeGreaterThan(deleted.length);
        expect(created.filter((id) => !deleted.includes(id) && !keptIds.has(id))).toEqual([]);
        expect(deleted.filter((id) => keptIds.has(id))).toEqual([]);
      } finally {
        await services.stop();
      }
    },
    60_000,
  );
});

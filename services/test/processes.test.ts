import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { SESSION_KEPT_MS } from '../src/auth/session-cache';
import { testSeed } from './helpers';
import { startServer, type ServerProcess } from './server-process';
import { testStores } from './test-store';

// Real service processes on one database, as several workers or machines run them.
const dir = mkdtempSync(join(tmpdir(), 'vantor-processes-'));
const stores = testStores(dir);
afterAll(async () => {
  await stores.removeAll();
  rmSync(dir, { recursive: true, force: true });
});
const storeEnv = stores.env;

const SUMMARY = '/ledra/api/v2/construction/dashboard/sites/summary';

/** Calls a process at `port` the way the client does, and gives the status and the JSON answer. */
async function call(port: number, method: string, path: string, token?: string, body?: unknown) {
  const response = await fetch(`http://localhost:${port}${path}`, {
    method,
    headers: {
      'kx-application': 'hesk',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : null };
}

const signIn = (port: number, email: string, password: string) =>
  call(port, 'POST', '/porrick/api/v1/auth/login', undefined, { email, password });

describe('two processes on one database', () => {
  const servers: ServerProcess[] = [];
  const ports: number[] = [];
  beforeAll(async () => {
    const seed = join(dir, 'seed.json');
    writeFileSync(seed, JSON.stringify(testSeed));
    const env = { PORT: '0', ...(await storeEnv('shared')), SEED: seed };
    // One after the other, as a new machine joins those that run.
    for (const n of [0, 1]) {
      servers.push(startServer(env));
      ports.push(await servers[n].port());
    }
  });
  afterAll(async () => {
    for (const server of servers) await server.stop();
  });

  it("take each other's tokens and show a write through either at once", async () => {
    const { json: session } = await signIn(ports[0], 'manager@test.example', 'manager-pass');
    const token = session.accessToken;
    expect((await call(ports[1], 'GET', '/porrick/api/v1/auth/session', token)).status).toBe(200);
    const names = async (port: number) =>
      (await call(port, 'GET', SUMMARY, token)).json.data.map((site: { siteName: string }) => site.siteName);
    expect(await names(ports[1])).toEqual([]);

    const created = await call(
      ports[0],
      'POST',
      '/ledra/api/v2/construction/config/sites/?latitude=30&longitude=-97&siteName=Depot&siteState=TX',
      token,
      {},
    );
    expect(created.status).toBe(200);
    expect(await names(ports[1])).toEqual(['Depot']);

    const { siteId } = created.json.object;
    expect(
      (await call(ports[1], 'DELETE', `/ledra/api/v2/construction/config/sites/${siteId}`, token)).status,
    ).toBe(204);
    expect(await names(ports[0])).toEqual([]);
    expect((await call(ports[0], 'POST', '/porrick/api/v1/auth/logout', token)).status).toBe(204);
    // The other process answers the token from memory for a moment at most.
    await sleep(SESSION_KEPT_MS);
    expect((await call(ports[1], 'GET', SUMMARY, token)).status).toBe(401);
  });

  it('lock an address in both after ten failed sign-ins spread over them', async () => {
    const codes = [];
    for (let n = 0; n < 10; n++)
      codes.push((await signIn(ports[n % 2], 'field@test.example', 'wrong')).status);
    expect(codes).toEqual(Array(10).fill(401));
    for (const port of ports) {
      const locked = await signIn(port, 'field@test.example', 'field-pass');
      expect(locked.status).toBe(429);
      expect(locked.json.status).toBe('Too many failed sign-ins. Please wait a few minutes and try again.');
    }
  });
});

describe('WORKERS', () => {
  /** The worker processes of a primary. */
  const workersOf = (primary: number) =>
    execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(primary)], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.includes('src/server.ts'))
      .map((line) => Number(line.trim().split(' ')[0]));
  const alive = (pid: number) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };

  it('runs that many processes on one port, reports the start once, replaces one that dies and stops them all', async () => {
    const server = startServer(
      { PORT: '0', WORKERS: '3', ...(await storeEnv('workers')) },
      { until: /still has to accept the terms\)\n/ },
    );
    try {
      const port = await server.port();
      const primary = server.child.pid!;
      const first = workersOf(primary);
      expect(first).toHaveLength(3);
      expect((await signIn(port, 'manager@ridgeline.example', 'ridgeline-manager')).status).toBe(200);

      process.kill(first[0], 'SIGKILL');
      await vi.waitFor(
        () => {
          expect(server.output()).toContain(`Worker process ${first[0]} died (SIGKILL); starting another`);
          expect(workersOf(primary)).toHaveLength(3);
        },
        { timeout: 15_000, interval: 100 },
      );
      const replaced = workersOf(primary);
      expect(replaced).not.toContain(first[0]);
      // Connections opened at once, which the primary hands to the workers in turn.
      const answers = await Promise.all(
        [1, 2, 3, 4, 5, 6].map(async () => (await call(port, 'GET', '/ledra/')).status),
      );
      expect(answers).toEqual(Array(6).fill(401));

      const { code, output } = await server.stop();
      expect(code).toBe(0);
      expect(output.match(/^Listening on /gm)).toHaveLength(1);
      expect(output.match(/^Demo sign-ins:$/gm)).toHaveLength(1);
      expect(replaced.filter(alive)).toEqual([]);
    } finally {
      await server.stop();
    }
  });
});

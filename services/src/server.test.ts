import { connect } from 'node:net';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it, onTestFinished } from 'vitest';

import { buildApp } from './app';
import { demoSeedFile, loadConfig } from './config';
import { testSeed } from '../test/helpers';
import { startServer } from '../test/server-process';
import { parseSeed, readSeedFile } from './seed/load-seed';

const dir = mkdtempSync(join(tmpdir(), 'vantor-server-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const demoUsers = readSeedFile(demoSeedFile).users;
const manager = demoUsers.find((user) => user.siteManager)!;

/** Starts the real process; `ready` resolves with the output so far once `until` matches it. */
const start = (env: Record<string, string>, until?: RegExp, user?: { uid?: number; gid?: number }) =>
  startServer({ CLIENT_DIR: join(dir, 'no-client'), ...env }, { until, user });

describe('the services process', () => {
  it('listens on a free port, prints its address and the demo sign-ins, signs the demo site manager in, and stops on SIGTERM', async () => {
    const server = start({ PORT: '0', DATABASE: join(dir, 'demo.sqlite') });
    let port: string | undefined;
    try {
      port = /Listening on http:\/\/localhost:(\d+)\n/.exec(await server.ready)?.[1];
      expect(Number(port)).toBeGreaterThan(0);
      const response = await fetch(`http://localhost:${port}/porrick/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'kx-application': 'hesk' },
        body: JSON.stringify({ email: manager.email, password: manager.password }),
      });
      expect(response.status).toBe(200);
    } finally {
      const { code, output } = await server.stop();
      expect(code).toBe(0);
      expect(output).toMatch(/^Listening on http:\/\/localhost:\d+$/m);
      expect(output).toContain('No built client in');
      for (const user of demoUsers) expect(output).toContain(`${user.email}  password: ${user.password}`);
    }
  });

  it('does not print demo sign-ins when started with its own seed', async () => {
    const ownSeed = join(dir, 'own-seed.json');
    writeFileSync(ownSeed, JSON.stringify(testSeed));
    const server = start({
      PORT: '0',
      DATABASE: join(dir, 'own.sqlite'),
      SEED: ownSeed,
    });
    await server.ready;
    const { output } = await server.stop();
    expect(output).toMatch(/^Listening on http:\/\/localhost:\d+$/m);
    expect(output).not.toContain('Demo sign-ins');
  });

  it('does not print demo sign-ins when restarted without SEED on a database of another seed', async () => {
    const database = join(dir, 'other-seed.sqlite');
    await (
      await buildApp(loadConfig({ DATABASE: database }), { seed: parseSeed(testSeed), logger: false })
    ).close();
    const server = start({ PORT: '0', DATABASE: database });
    await server.ready;
    const { output } = await server.stop();
    expect(output).not.toContain('Demo sign-ins');
    expect(output).not.toContain(manager.password);
  });

  it('answers writes whose bodies never complete with 408 once the request time is up', async () => {
    const server = start({ PORT: '0', DATABASE: join(dir, 'slow.sqlite'), REQUEST_TIMEOUT_SECONDS: '3' });
    try {
      const port = Number(/Listening on http:\/\/localhost:(\d+)/.exec(await server.ready)![1]);
      const login = await fetch(`http://localhost:${port}/porrick/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: manager.email, password: manager.password }),
      });
      const { accessToken } = (await login.json()) as { accessToken: string };
      const answers = await Promise.all(
        Array.from(
          { length: 10 },
          () =>
            new Promise<string>((resolve) => {
              let text = '';
              const socket = connect(port, 'localhost', () =>
                socket.write(
                  `POST /ledra/api/v3/push/user/setup HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${accessToken}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"e`,
                ),
              );
              socket.on('data', (chunk) => (text += chunk));
              socket.on('error', () => undefined);
              socket.on('close', () => resolve(text.split('\r\n')[0]));
            }),
        ),
      );
      expect(answers).toEqual(Array(10).fill('HTTP/1.1 408 Request Timeout'));
    } finally {
      await server.stop();
    }
  });

  it('refuses a bad setting with one readable line and a failing exit code', async () => {
    const server = start({ PORT: 'eighty', DATABASE: join(dir, 'bad.sqlite') }, /could not start/);
    expect(await server.ready).toContain('The services could not start: PORT must be a whole number');
    expect(await server.exited).toBe(1);
  });

  describe('with a database it cannot use', () => {
    it('refuses a database it may only read, before it answers anything', async () => {
      const folder = join(dir, 'read-only');
      mkdirSync(folder);
      const database = join(folder, 'db.sqlite');
      await (await buildApp(loadConfig({ DATABASE: database }), { logger: false })).close();
      chmodSync(database, 0o444);
      chmodSync(folder, 0o555);
      chmodSync(dir, 0o755);
      // Root writes any file, so the process runs as nobody there.
      const user = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
      const server = start({ PORT: '0', DATABASE: database }, /could not start/, user);
      const output = await server.ready.finally(() => chmodSync(folder, 0o755));
      expect(await server.exited).toBe(1);
      expect(output.trim()).toBe(
        `The services could not start: The database ${database} cannot be written: attempt to write a readonly database`,
      );
    });

    it('refuses a database under /proc at once', async () => {
      const server = start({ PORT: '0', DATABASE: '/proc/self/vantor/db.sqlite' }, /could not start/);
      onTestFinished(() => void server.stop());
      expect((await server.ready).trim()).toMatch(
        /^The services could not start: Cannot create the folder \/proc\/self\/vantor /,
      );
      expect(await server.exited).toBe(1);
    });
  });
});

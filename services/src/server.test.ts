import { spawnSync } from 'node:child_process';
import { connect, createServer, type AddressInfo } from 'node:net';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it, onTestFinished } from 'vitest';

import { buildApp } from './app';
import { demoSeedFile, loadConfig } from './config';
import { testSeed } from '../test/helpers';
import { startServer } from '../test/server-process';
import { testStores, testDatabaseUrl } from '../test/test-store';
import { parseSeed, readSeedFile } from './seed/load-seed';

const dir = mkdtempSync(join(tmpdir(), 'vantor-server-'));
const stores = testStores(dir);
afterAll(async () => {
  await stores.removeAll();
  rmSync(dir, { recursive: true, force: true });
});
const storeEnv = stores.env;
const demoUsers = readSeedFile(demoSeedFile).users;
const manager = demoUsers.find((user) => user.siteManager)!;

/** Starts the real process; `ready` resolves with the output so far once `until` matches it. */
const start = (env: Record<string, string>, until?: RegExp, through?: string[]) =>
  startServer({ CLIENT_DIR: join(dir, 'no-client'), ...env }, { until, through });

// Root writes any file whatever its mode. Without the rights to override modes, it meets them as their
// owner does, and still reads the clone however private its folder is.
const WITHOUT_OVERRIDES = ['setpriv', '--bounding-set=-dac_override,-dac_read_search,-fowner', '--'];
const asRoot = process.getuid?.() === 0;
const canDropOverrides = () =>
  spawnSync(WITHOUT_OVERRIDES[0], [...WITHOUT_OVERRIDES.slice(1), 'true']).status === 0;

describe('the services process', () => {
  it('listens on a free port, prints its address and the demo sign-ins, signs the demo site manager in, and stops on SIGTERM', async () => {
    const server = start({ PORT: '0', ...(await storeEnv('demo')) });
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
      expect(output).toContain('Weather: simulated by the weather model');
      for (const user of demoUsers) expect(output).toContain(`${user.email}  password: ${user.password}`);
    }
  });

  it('does not print demo sign-ins when started with its own seed', async () => {
    const ownSeed = join(dir, 'own-seed.json');
    writeFileSync(ownSeed, JSON.stringify(testSeed));
    const server = start({ PORT: '0', ...(await storeEnv('own')), SEED: ownSeed });
    await server.ready;
    const { output } = await server.stop();
    expect(output).toMatch(/^Listening on http:\/\/localhost:\d+$/m);
    expect(output).not.toContain('Demo sign-ins');
  });

  it('does not print demo sign-ins when restarted without SEED on a database of another seed', async () => {
    const store = await storeEnv('other_seed');
    await (await buildApp(loadConfig(store), { seed: parseSeed(testSeed), logger: false })).close();
    const server = start({ PORT: '0', ...store });
    await server.ready;
    const { output } = await server.stop();
    expect(output).not.toContain('Demo sign-ins');
    expect(output).not.toContain(manager.password);
  });

  it('answers writes whose bodies never complete with 408 once the request time is up', async () => {
    const server = start({ PORT: '0', ...(await storeEnv('slow')), REQUEST_TIMEOUT_SECONDS: '3' });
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

  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number from 0 to 65535, not "eighty"'],
    [{ WEATHER_SEED: '' }, 'WEATHER_SEED must not be empty; leave it unset for the default seed'],
    [
      { ALLOWED_ORIGINS: 'capacitor://localhost,not-a-url' },
      'ALLOWED_ORIGINS must list origins such as https://app.example or capacitor://localhost, not "not-a-url"',
    ],
  ])('refuses %j with one readable line and a failing exit code', async (setting, line) => {
    const server = start({ PORT: '0', DATABASE: join(dir, 'bad.sqlite'), ...setting }, /could not start/);
    expect(await server.exited).toBe(1);
    expect(server.output()).toBe(`The services could not start: ${line}\n`);
  });

  describe('with a PostgreSQL address it cannot use', () => {
    const SECRET = 'not-to-be-printed';
    const closedPort = () =>
      new Promise<number>((resolve) => {
        const probe = createServer().listen(0, '127.0.0.1', () => {
          const { port } = probe.address() as AddressInfo;
          probe.close(() => resolve(port));
        });
      });
    const withPassword = (url: string, password: string) => {
      const changed = new URL(url);
      changed.password = password;
      return changed.toString();
    };
    const refusals: [string, () => Promise<string>, RegExp][] = [
      [
        'a server that is not there',
        async () => `postgres://vantor:${SECRET}@127.0.0.1:${await closedPort()}/vantor`,
        /^Cannot connect to the database postgres:\/\/vantor@127\.0\.0\.1:\d+\/vantor: connect ECONNREFUSED 127\.0\.0\.1:\d+$/,
      ],
      [
        'the address of another kind of database',
        async () => `mysql://vantor:${SECRET}@127.0.0.1/vantor`,
        /^DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ address, not mysql:\/\/…$/,
      ],
      [
        'no address at all',
        async () => `vantor ${SECRET}@127.0.0.1`,
        /^DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ address$/,
      ],
    ];
    if (testDatabaseUrl)
      refusals.push([
        'a wrong password',
        async () => withPassword(testDatabaseUrl!, SECRET),
        /^Cannot connect to the database postgres:\/\/[^:@/]+@\S+: password authentication failed for user "[^"]+"$/,
      ]);
    it.each(refusals)('refuses %s with one line that keeps the password', async (_case, url, line) => {
      const server = start({ PORT: '0', DATABASE_URL: await url() }, /could not start/);
      const output = (await server.ready).trim();
      expect(await server.exited).toBe(1);
      expect(output).toMatch(/^The services could not start: /);
      expect(output.replace('The services could not start: ', '')).toMatch(line);
      expect(output).not.toContain(SECRET);
    });
  });

  describe.skipIf(testDatabaseUrl)('with a database file it cannot use', () => {
    it('refuses a database it may only read, before it answers anything', async (context) => {
      if (asRoot && !canDropOverrides())
        context.skip('running as root, and setpriv cannot take away the right to write read-only files');
      const folder = join(dir, 'read-only');
      mkdirSync(folder);
      const database = join(folder, 'db.sqlite');
      await (await buildApp(loadConfig({ DATABASE: database }), { logger: false })).close();
      chmodSync(database, 0o444);
      chmodSync(folder, 0o555);
      const through = asRoot ? WITHOUT_OVERRIDES : [];
      const server = start({ PORT: '0', DATABASE: database }, /could not start/, through);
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

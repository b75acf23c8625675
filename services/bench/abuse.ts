// The services under abuse, measured against the real process on this machine: sign-in races,
// climatology load, slow bodies, oversized texts, loose numbers, malformed and cross-company requests,
// a mixed load, and kill -9 in the middle of writes. Run with `npx tsx bench/abuse.ts` in services/.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';

import { demoSeedFile } from '../src/config';

const dir = mkdtempSync(join(tmpdir(), 'vantor-abuse-'));
const demo = JSON.parse(readFileSync(demoSeedFile, 'utf8'));
// The demo company and a second one, for cross-company requests.
const seed = {
  ...demo,
  companies: [...demo.companies, { id: 2, name: 'Other Builders', messages: [] }],
  users: [
    ...demo.users,
    {
      email: 'other@other.example',
      password: 'other-pass',
      firstName: 'O',
      lastName: 'O',
      companyId: 2,
      siteManager: true,
    },
  ],
  sites: [...demo.sites, { id: 900, companyId: 2, name: 'Other Site', lat: 40, lon: -100 }],
};
const seedFile = join(dir, 'seed.json');
writeFileSync(seedFile, JSON.stringify(seed));

interface Server {
  url: string;
  child: ChildProcess;
  database: string;
  startMs: number;
}

async function startServer(database: string, env: Record<string, string> = {}): Promise<Server> {
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE: database,
      SEED: seedFile,
      LOG_LEVEL: 'error',
      CLIENT_DIR: join(dir, 'no-client'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const take = (chunk: Buffer) => {
      output += chunk;
      const match = /Listening on http:\/\/localhost:(\d+)/.exec(output);
      if (match) resolve(`http://127.0.0.1:${match[1]}`);
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    child.once('exit', () => reject(new Error(`exited:\n${output}`)));
  });
  return { url, child, database, startMs: performance.now() - started };
}

async function stopServer(server: Server): Promise<void> {
  server.child.kill('SIGTERM');
  await new Promise((done) => server.child.once('exit', done));
}

/** One request through node:http, so the source address can be chosen. */
function call(
  url: string,
  options: { method?: string; body?: unknown; token?: string; localAddress?: string; raw?: string } = {},
): Promise<{ status: number; body: string; ms: number }> {
  const started = performance.now();
  const payload = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  return new Promise((resolve) => {
    const req = httpRequest(
      url,
      {
        method: options.method ?? 'GET',
        localAddress: options.localAddress,
        agent: false,
        headers: {
          'kx-application': 'hesk',
          ...(payload !== undefined ? { 'content-type': 'application/json' } : {}),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, ms: performance.now() - started }));
      },
    );
    req.on('error', (error) => resolve({ status: 0, body: String(error), ms: performance.now() - started }));
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

async function signIn(server: Server, email: string, password: string, localAddress?: string) {
  const response = await call(`${server.url}/porrick/api/v1/auth/login`, {
    method: 'POST',
    body: { email, password },
    localAddress,
  });
  return response.status === 200 ? (JSON.parse(response.body).accessToken as string) : null;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const count = (codes: number[], test: (code: number) => boolean) => codes.filter(test).length;
const report: Record<string, unknown> = {};

async function lockoutRace(server: Server) {
  const guess = (password: string, n: number) =>
    call(`${server.url}/porrick/api/v1/auth/login`, {
      method: 'POST',
      body: { email: 'field@ridgeline.example', password },
      localAddress: `127.0.0.${2 + (n % 6)}`,
    });
  const first = await Promise.all(Array.from({ length: 60 }, (_, n) => guess(`wrong-${n}`, n)));
  report['1. 60 simultaneous wrong guesses, 6 addresses: passwords checked (401)'] = count(
    first.map((r) => r.status),
    (c) => c === 401,
  );
  const second = await Promise.all([
    ...Array.from({ length: 40 }, (_, n) => guess(`wrong-${n}`, n)),
    call(`${server.url}/porrick/api/v1/auth/login`, {
      method: 'POST',
      body: { email: 'newhire@ridgeline.example', password: 'x' },
    }),
  ]);
  report['1. then 40 more: checked'] = count(
    second.map((r) => r.status),
    (c) => c === 401,
  );
  const race = await Promise.all([
    ...Array.from({ length: 40 }, (_, n) =>
      call(`${server.url}/porrick/api/v1/auth/login`, {
        method: 'POST',
        body: { email: 'newhire@ridgeline.example', password: `wrong-${n}` },
        localAddress: `127.0.0.${10 + (n % 6)}`,
      }),
    ),
    call(`${server.url}/porrick/api/v1/auth/login`, {
      method: 'POST',
      body: { email: 'newhire@ridgeline.example', password: 'ridgeline-newhire' },
      localAddress: '127.0.0.20',
    }),
  ]);
  report['1. 40 simultaneous wrong + the right password: checked, right one signed in'] = [
    count(
      race.map((r) => r.status),
      (c) => c === 401,
    ),
    race.at(-1)!.status === 200,
  ];
}

async function climatologyLoad(server: Server, label: string, token: string, other: string) {
  const status = () => call(`${server.url}/ledra/`, { token: other });
  const idle = [];
  for (let i = 0; i < 20; i++) idle.push((await status()).ms);
  const base = 20 + Math.random() * 20;
  const started = performance.now();
  const positions = Array.from({ length: 50 }, (_, i) =>
    call(`${server.url}/ostrin/api/hesk/riskScores?lat=${base + i * 0.37}&lon=${-120 + i * 0.53}`, { token }),
  );
  await new Promise((done) => setTimeout(done, 50));
  const during = [];
  let answered = 0;
  void Promise.all(positions).then(() => (answered = 1));
  while (!answered && during.length < 200) during.push((await status()).ms);
  const results = await Promise.all(positions);
  report[`2. ${label}: status median idle / median and max during 50 new positions (ms)`] = [
    Math.round(median(idle)),
    Math.round(median(during)),
    Math.round(Math.max(...during)),
  ];
  report[`2. ${label}: the 50 answered 200 / 429, all within (s)`] = [
    count(
      results.map((r) => r.status),
      (c) => c === 200,
    ),
    count(
      results.map((r) => r.status),
      (c) => c === 429,
    ),
    ((performance.now() - started) / 1000).toFixed(1),
  ];
}

async function slowBodies(server: Server, token: string) {
  const port = Number(new URL(server.url).port);
  const pid = server.child.pid!;
  const handles = () => readdirSync(`/proc/${pid}/fd`).length;
  const before = handles();
  const alive = new Set<Socket>();
  let closedAt: number[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from(
      { length: 1000 },
      () =>
        new Promise<void>((resolve) => {
          const socket = connect(port, '127.0.0.1', () => {
            alive.add(socket);
            socket.write(
              `POST /ledra/api/v3/push/user/setup HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"e`,
            );
            resolve();
          });
          // Without reading, a socket never sees the server close it.
          socket.on('data', () => undefined);
          socket.on('error', () => resolve());
          socket.on('close', () => {
            if (alive.delete(socket)) closedAt.push(performance.now() - started);
          });
        }),
    ),
  );
  await new Promise((done) => setTimeout(done, 1000));
  const heldAfter1s = alive.size;
  const handlesAfter1s = handles() - before;
  while (alive.size > 0 && performance.now() - started < 120_000)
    await new Promise((done) => setTimeout(done, 500));
  closedAt = closedAt.sort((a, b) => a - b);
  report['3. 1,000 slow bodies: held after 1 s, extra file handles after 1 s'] = [
    heldAfter1s,
    handlesAfter1s,
  ];
  report['3. held connections closed after (s, first and last)'] = [
    (closedAt[closedAt.length - heldAfter1s] / 1000).toFixed(1),
    (closedAt.at(-1)! / 1000).toFixed(1),
  ];
}

async function bigTexts(server: Server, token: string) {
  const size = () => statSync(server.database).size + statSync(`${server.database}-wal`).size;
  const before = size();
  const started = performance.now();
  const answers = await Promise.all(
    Array.from({ length: 50 }, (_, n) =>
      call(`${server.url}/porrick/api/v1/auth/devices`, {
        method: 'POST',
        token,
        body: { playerId: `${n}`.padEnd(1000 * 1000, 'x') },
      }),
    ),
  );
  report['4. 50 device registrations of 1 MB: answers, store growth (MB), seconds'] = [
    [...new Set(answers.map((a) => a.status))],
    ((size() - before) / 1e6).toFixed(1),
    ((performance.now() - started) / 1000).toFixed(1),
  ];
  const recipient = await call(`${server.url}/ledra/api/v2/construction/config/site/emails?siteId=101`, {
    method: 'POST',
    token,
    body: [`${'a'.repeat(1000 * 1000)}@x.example`],
  });
  report['4. a recipient address of 1 MB'] = recipient.status;
}

async function looseNumbers(server: Server, token: string) {
  const forms = ['0x65', '101.0', '+101', '101e0', '%20101'];
  const codes = [];
  for (const form of forms)
    codes.push(
      (
        await call(`${server.url}/ledra/api/v2/construction/config/sites/${form}`, {
          method: 'DELETE',
          token,
        })
      ).status,
    );
  report['5. DELETE sites/0x65, 101.0, +101, 101e0, %20101'] = codes;
  report['5. site 101 still there'] = (
    await call(`${server.url}/ledra/api/v2/construction/config/sites/101`, { token })
  ).status;
  report['5. new site with latitude= (empty)'] = (
    await call(`${server.url}/ledra/api/v2/construction/config/sites/?siteName=Z&latitude=&longitude=`, {
      method: 'POST',
      token,
    })
  ).status;
  report['5. riskScores lat= (empty)'] = (
    await call(`${server.url}/ostrin/api/hesk/riskScores?lat=&lon=`, { token })
  ).status;
}

/** Malformed requests over the endpoints: bad ids, bodies of the wrong shape, odd texts. */
async function malformed(server: Server, token: string) {
  const ids = [
    'abc',
    '-1',
    '0',
    '1e400',
    '9'.repeat(30),
    '%00',
    "1'--",
    '1;DROP',
    '%F0%9F%92%A9',
    '1'.repeat(101),
  ];
  const bodies: string[] = [
    '{',
    '[]',
    'null',
    '"x"',
    '{"perils":"x"}',
    '{"phaseName":1}',
    JSON.stringify({ phaseName: 'x'.repeat(5000) }),
    '{"__proto__":{"x":1}}',
    JSON.stringify({ email: 1, password: [] }),
    JSON.stringify({ playerId: '' }),
    JSON.stringify({ perils: [{ name: 'RAINFALL', threshold: 'NaN' }] }),
    JSON.stringify({ siteIds: ['1'], forecast: 'yes' }),
  ];
  const routes: [string, string][] = [
    ['GET', '/ledra/api/v2/construction/config/sites/:id'],
    ['DELETE', '/ledra/api/v2/construction/config/sites/:id'],
    ['GET', '/ledra/api/v2/construction/config/sites/:id/phases'],
    ['GET', '/ledra/api/v2/construction/config/sites/101/phases/:id/perils'],
    ['POST', '/ledra/api/v2/construction/config/sites/:id/phase_and_perils/'],
    ['POST', '/ledra/api/v2/construction/config/sites/101/phase_and_perils/:id/update'],
    ['DELETE', '/ledra/api/v2/construction/config/sites/101/phases/:id'],
    ['GET', '/ledra/api/v2/construction/config/site/emails?siteId=:id'],
    ['POST', '/ledra/api/v2/construction/config/site/emails?siteId=:id'],
    ['GET', '/ledra/api/v2/construction/weatherdays/sites/:id/'],
    ['POST', '/ledra/api/v2/construction/config/sites/:id/lost_weather_days/?window=24HR'],
    ['GET', '/ledra/api/v2/construction/dashboard/sites/:id/alerts'],
    ['POST', '/ledra/api/v2/construction/config/sites/?siteName=:id&latitude=:id&longitude=1'],
    ['POST', '/ledra/api/v3/push/user/setup'],
    ['GET', '/ostrin/api/hesk/riskScores?lat=:id&lon=:id'],
    ['GET', '/velm/api/v2/alert/site/:id?day=:id'],
    ['GET', '/velm/api/v2/forecast/site/:id'],
    ['GET', '/tamric/api/v3/construction/sites/:id/alerts/post-event?day=:id'],
    ['POST', '/porrick/api/v1/auth/login'],
    ['POST', '/porrick/api/v1/auth/devices'],
    ['POST', '/porrick/api/v1/auth/license'],
    ['GET', '/porrick/api/v1/admin/user/:id/reset/email?p=:id'],
    ['POST', '/porrick/api/v1/admin/user/reset/password'],
    ['GET', '/ledra/api/v2/construction/config/sites/101?x=:id'],
    ['GET', '/ledra/:id'],
    ['GET', '/velm/:id'],
  ];
  const codes: number[] = [];
  let notStatus = 0;
  for (const [method, path] of routes) {
    for (const id of ids) {
      for (const body of method === 'GET' || method === 'DELETE' ? [undefined] : bodies) {
        const response = await call(`${server.url}${path.replaceAll(':id', id)}`, {
          method,
          token,
          raw: body,
        });
        codes.push(response.status);
        if (response.status >= 400) {
          try {
            if (typeof JSON.parse(response.body).status !== 'string') notStatus++;
          } catch {
            notStatus++;
          }
        }
      }
    }
  }
  report['10. malformed requests: sent, 5xx, 4xx without {status}, 429 (write limit)'] = [
    codes.length,
    count(codes, (c) => c >= 500 || c === 0),
    notStatus,
    count(codes, (c) => c === 429),
  ];
}

async function crossCompany(server: Server, other: string) {
  const codes: number[] = [];
  for (const site of [101, 102, 103, 104, 105, 106, 107, 108]) {
    for (const [method, path, body] of [
      ['GET', `/ledra/api/v2/construction/config/sites/${site}`],
      ['GET', `/ledra/api/v2/construction/config/sites/${site}/phases`],
      ['GET', `/ledra/api/v2/construction/config/site/emails?siteId=${site}`],
      ['GET', `/ledra/api/v2/construction/weatherdays/sites/${site}/`],
      ['GET', `/ledra/api/v2/construction/dashboard/sites/${site}/alerts`],
      ['POST', `/ledra/api/v2/construction/config/site/emails?siteId=${site}`, ['x@x.example']],
      ['DELETE', `/ledra/api/v2/construction/config/sites/${site}`],
      [
        'POST',
        '/ledra/api/v3/push/user/setup',
        {
          forecast: true,
          lightning: true,
          postEvent: true,
          watchesAndWarnings: true,
          forecastConfiguration: { forecastNumber: [1], days: 3 },
          siteIds: [site],
        },
      ],
      ['GET', `/velm/api/v2/forecast/site/${site}`],
      [
        'POST',
        `/ledra/api/v2/construction/config/sites/${site}/lost_weather_days/?window=24HR`,
        { perils: [] },
      ],
    ] as [string, string, unknown?][])
      codes.push((await call(`${server.url}${path}`, { method, token: other, body })).status);
  }
  report['cross-company requests: sent, answered 2xx'] = [codes.length, count(codes, (c) => c < 300)];
}

async function tokens(server: Server, token: string) {
  const variants = [
    '',
    'x',
    token.slice(0, -1),
    `${token}x`,
    token.toUpperCase(),
    token.split('').reverse().join(''),
    `${token}%20`,
    `x${token}`,
    token.slice(0, -2),
    token.replace(/./, 'A'),
    'null',
    'undefined',
    '0',
    "' OR 1=1 --",
    'a'.repeat(10_000),
    `${token}${token}`,
    encodeURIComponent(token + '/'),
    token.slice(1),
    Buffer.from(token).toString('base64'),
    token.replace(/-/g, '+'),
    token.replace(/_/g, '/'),
    '%00',
    '*',
    '..',
    'Bearer',
    'true',
  ];
  const codes = [];
  // A variant that comes out as the token itself (no "-" to replace, say) is no variant.
  for (const variant of variants.filter((v) => v !== token))
    codes.push(
      (await call(`${server.url}/ledra/api/v2/construction/dashboard/sites/summary`, { token: variant }))
        .status,
    );
  report['token variants: sent, accepted'] = [codes.length, count(codes, (c) => c === 200)];
}

async function mixedLoad(server: Server, token: string) {
  const until = performance.now() + 20_000;
  let requests = 0;
  let errors = 0;
  let lost = 0;
  await Promise.all(
    Array.from({ length: 50 }, async (_, worker) => {
      const site = 101 + (worker % 13);
      let n = 0;
      while (performance.now() < until) {
        const address = `w${worker}-${n++}@load.example`;
        const write = await call(
          `${server.url}/ledra/api/v2/construction/config/site/emails?siteId=${site}`,
          {
            method: 'POST',
            token,
            body: [address],
          },
        );
        const read = await call(`${server.url}/ledra/api/v2/construction/dashboard/sites/summary`, { token });
        const back = await call(`${server.url}/ledra/api/v2/construction/config/site/emails?siteId=${site}`, {
          token,
        });
        requests += 3;
        for (const r of [write, read, back]) if (r.status >= 500 || r.status === 0) errors++;
        // Another worker of the same site may have written since; the list holds one address.
        if (write.status === 200 && !/@load\.example/.test(back.body)) lost++;
      }
    }),
  );
  report['mixed load, 50 workers for 20 s: requests, errors, writes not read back'] = [
    requests,
    errors,
    lost,
  ];
}

async function killNine() {
  const database = join(dir, 'kill.sqlite');
  let missing = 0;
  const starts: number[] = [];
  for (let round = 0; round < 5; round++) {
    const server = await startServer(database, { WRITE_LIMIT_PER_MINUTE: '100000' });
    starts.push(server.startMs);
    const token = (await signIn(server, 'manager@ridgeline.example', 'ridgeline-manager'))!;
    // One writer per site, so the stored list is the last acknowledged address or the one in flight.
    const acknowledged = new Map<number, number>();
    const writers = Array.from({ length: 13 }, async (_, w) => {
      for (let n = 0; ; n++) {
        const response = await call(
          `${server.url}/ledra/api/v2/construction/config/site/emails?siteId=${101 + w}`,
          { method: 'POST', token, body: [`r${round}-${n}@kill.example`] },
        );
        if (response.status !== 200) return;
        acknowledged.set(101 + w, n);
      }
    });
    await new Promise((done) => setTimeout(done, 1500));
    server.child.kill('SIGKILL');
    await Promise.all(writers);
    await new Promise((done) => server.child.once('exit', done));
    const sqlite = new SQLite(database);
    const integrity = sqlite.pragma('integrity_check', { simple: true });
    for (const [site, n] of acknowledged) {
      const row = sqlite.prepare('select email from site_recipients where site_id = ?').get(site) as
        { email: string } | undefined;
      const stored = row?.email ?? '';
      if (stored !== `r${round}-${n}@kill.example` && stored !== `r${round}-${n + 1}@kill.example`) missing++;
    }
    sqlite.close();
    if (integrity !== 'ok') missing += 1000;
  }
  const last = await startServer(database);
  starts.push(last.startMs);
  await stopServer(last);
  report['kill -9 five times in writes: acknowledged writes missing, restart (s, slowest)'] = [
    missing,
    (Math.max(...starts.slice(1)) / 1000).toFixed(2),
  ];
}

async function startChecks() {
  const run = (env: Record<string, string>) =>
    new Promise<{ code: number | null; output: string }>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
        env: { ...process.env, PORT: '0', CLIENT_DIR: join(dir, 'no-client'), ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (c) => (output += c));
      child.stderr.on('data', (c) => (output += c));
      const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
      child.on('close', (code) => {
        clearTimeout(timer);
        resolve({ code, output: output.trim() });
      });
    });
  report['5. PORT=0x2000'] = await run({ PORT: '0x2000', DATABASE: join(dir, 'port.sqlite') });
  report['8. DATABASE under /proc'] = await run({ DATABASE: '/proc/self/vantor/db.sqlite' });
}

try {
  const database = join(dir, 'abuse.sqlite');
  await startChecks();
  {
    const server = await startServer(database, { SIGN_IN_LIMIT_PER_MINUTE: '1000' });
    await lockoutRace(server);
    await stopServer(server);
  }
  {
    const server = await startServer(database);
    const manager = (await signIn(server, 'manager@ridgeline.example', 'ridgeline-manager'))!;
    const field = (await signIn(server, 'field@ridgeline.example', 'ridgeline-field', '127.0.0.30'))!;
    const other = (await signIn(server, 'other@other.example', 'other-pass', '127.0.0.31'))!;
    await climatologyLoad(server, 'one field user, default limit', field, other);
    await bigTexts(server, manager);
    await looseNumbers(server, manager);
    await tokens(server, manager);
    await crossCompany(server, other);
    await malformed(server, manager);
    await slowBodies(server, field);
    await stopServer(server);
  }
  {
    const server = await startServer(database, {
      CLIMATOLOGY_LIMIT_PER_MINUTE: '100000',
      WRITE_LIMIT_PER_MINUTE: '1000000',
    });
    const manager = (await signIn(server, 'manager@ridgeline.example', 'ridgeline-manager'))!;
    const other = (await signIn(server, 'other@other.example', 'other-pass', '127.0.0.31'))!;
    await climatologyLoad(server, 'no per-user limit', manager, other);
    await mixedLoad(server, manager);
    await stopServer(server);
  }
  await killNine();
  for (const [what, value] of Object.entries(report)) console.log(`${what}: ${JSON.stringify(value)}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

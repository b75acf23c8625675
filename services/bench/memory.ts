// Resident memory of a services process under repeated rounds of a mixed load (50 clients writing a
// site's phases, reading the dashboard summary and the phases), measured after each round, and with
// BENCH_HEAP_SNAPSHOTS=1 what grew on the JavaScript heap between the first round and the last (heap
// snapshots, summed by object kind). Run with `npx tsx bench/memory.ts` in services/; BENCH_ROUNDS
// (default 10) rounds of BENCH_SECONDS (default 20) seconds.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../test/server-process';
import { printTable } from './timing';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 10);
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 20);
const CLIENTS = 50;
const SNAPSHOTS = process.env['BENCH_HEAP_SNAPSHOTS'] === '1';
const SITES = Array.from({ length: 12 }, (_, n) => 101 + n);

const dir = mkdtempSync(join(tmpdir(), 'vantor-memory-'));

function call(port: number, method: string, path: string, token?: string, body?: unknown) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise<{ status: number; body: string }>((resolve) => {
    const req = httpRequest(
      {
        port,
        host: '127.0.0.1',
        method,
        path,
        // A connection of its own for each request, as clients across many networks open them.
        agent: false,
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', (error) => resolve({ status: 0, body: String(error) }));
    req.end(payload);
  });
}

const PHASE = {
  phaseName: 'Load',
  phaseStartDate: '07/01/2026',
  phaseEndDate: '09/30/2026',
  perils: [{ name: 'RAINFALL', units: 'imperial', forecastThreshold: 1 }],
};

/**
 * One round of the mixed load: each client creates a phase on a site, reads the dashboard summary
 * and the site's phases, and deletes the phase again (so every write moves the site's revision);
 * gives the number of requests and of failed ones.
 */
async function round(port: number, token: string) {
  const until = performance.now() + SECONDS * 1000;
  let requests = 0;
  let failed = 0;
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      const phases = `/ledra/api/v2/construction/config/sites/${SITES[client % SITES.length]}`;
      while (performance.now() < until) {
        const created = await call(port, 'POST', `${phases}/phase_and_perils/`, token, PHASE);
        const reads = await Promise.all([
          call(port, 'GET', '/ledra/api/v2/construction/dashboard/sites/summary', token),
          call(port, 'GET', `${phases}/phases`, token),
        ]);
        const id =
          created.status === 200 ? (JSON.parse(created.body) as { object: { id: number } }).object.id : 0;
        const deleted = await call(port, 'DELETE', `${phases}/phases/${id}`, token);
        const answers = [created, ...reads, deleted];
        requests += answers.length;
        failed += answers.filter((a) => a.status === 0 || a.status >= 400).length;
      }
    }),
  );
  return { requests, failed };
}

const residentMb = (pid: number) =>
  Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** Bytes of the heap by object kind ("object Foo", "string", "closure x"...). */
function bytesByKind(file: string): Map<string, number> {
  const heap = JSON.parse(readFileSync(file, 'utf8')) as Snapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const kinds = new Map<string, number>();
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const kindType = types[heap.nodes[i + type]];
    const kind =
      kindType === 'object' || kindType === 'closure'
        ? `${kindType} ${heap.strings[heap.nodes[i + name]]}`
        : kindType;
    kinds.set(kind, (kinds.get(kind) ?? 0) + heap.nodes[i + size]);
  }
  return kinds;
}

/** Asks the process for a heap snapshot and gives its file once written. */
async function heapSnapshot(pid: number): Promise<string> {
  const servicesDir = join(import.meta.dirname, '..');
  const before = new Set(readdirSync(servicesDir));
  process.kill(pid, 'SIGUSR2');
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const file = readdirSync(servicesDir).find((name) => name.endsWith('.heapsnapshot') && !before.has(name));
    // The file is complete once it ends its JSON and its size stops changing.
    if (file) {
      const path = join(servicesDir, file);
      let size = -1;
      while (size !== statSync(path).size || !readFileSync(path, 'utf8').trimEnd().endsWith('}')) {
        size = statSync(path).size;
        await new Promise((resolve) => setTimeout(resolve, 2000));
      }
      return path;
    }
  }
}

const server = startServer(
  {
    PORT: '0',
    HOST: '127.0.0.1',
    DATABASE: join(dir, 'memory.sqlite'),
    WRITE_LIMIT_PER_MINUTE: '1000000',
    CONNECTIONS_PER_CLIENT: '1000',
    ...(SNAPSHOTS ? { NODE_OPTIONS: '--heapsnapshot-signal=SIGUSR2' } : {}),
  },
  { until: /still has to accept the terms\)\n/ },
);
try {
  const port = await server.port();
  const pid = server.child.pid!;
  const signIn = await call(port, 'POST', '/porrick/api/v1/auth/login', undefined, {
    email: 'manager@ridgeline.example',
    password: 'ridgeline-manager',
  });
  const token = (JSON.parse(signIn.body) as { accessToken: string }).accessToken;
  const rows = [['round', 'requests', 'failed', 'resident MB']];
  const resident: number[] = [];
  const snapshots: string[] = [];
  for (let n = 1; n <= ROUNDS; n++) {
    const { requests, failed } = await round(port, token);
    resident.push(residentMb(pid));
    rows.push([String(n), String(requests), String(failed), resident.at(-1)!.toFixed(0)]);
    if (SNAPSHOTS && (n === 1 || n === ROUNDS)) snapshots.push(await heapSnapshot(pid));
  }
  console.log(`${CLIENTS} clients, ${ROUNDS} rounds of ${SECONDS} s, SQLite\n`);
  printTable(rows);
  if (resident.length >= 3)
    console.log(
      `round ${ROUNDS} against round 3: ${((resident.at(-1)! / resident[2] - 1) * 100).toFixed(1)} % (goal: within 10 %)`,
    );
  if (snapshots.length === 2) {
    const [first, last] = snapshots.map(bytesByKind);
    const grown = [...last]
      .map(([kind, bytes]) => [kind, bytes - (first.get(kind) ?? 0)] as const)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12);
    console.log('\nJavaScript heap, grown between round 1 and the last, by kind:');
    printTable([
      ['kind', 'MB'],
      ...grown.map(([kind, bytes]) => [kind.slice(0, 60), (bytes / 2 ** 20).toFixed(1)]),
    ]);
    for (const file of snapshots) rmSync(file);
  }
} finally {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}

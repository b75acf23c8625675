// A throw-away PostgreSQL server for the tests: a new cluster in a temporary folder, on a free port of
// 127.0.0.1, stopped and removed when the process exits. Run directly, it runs a command against one:
//   node scripts/test-postgres.mjs npx vitest run     (sets TEST_DATABASE_URL for the command)
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_BINARIES = ['initdb', 'pg_ctl', 'postgres'];
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

const hasServer = (dir) => SERVER_BINARIES.every((name) => existsSync(join(dir, name)));

function output(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : '';
}

/** The folder of initdb, pg_ctl and postgres: from PATH, from pg_config, or Debian's newest; else null. */
export function findPostgresBin() {
  const onPath = output('sh', ['-c', 'command -v initdb']);
  const debian = '/usr/lib/postgresql';
  const versions = existsSync(debian)
    ? readdirSync(debian)
        .filter((name) => /^\d+$/.test(name))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const candidates = [
    onPath && dirname(realpathSync(onPath)),
    output('pg_config', ['--bindir']),
    ...versions.map((version) => join(debian, version, 'bin')),
  ];
  return candidates.find((dir) => dir && hasServer(dir)) ?? null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// PostgreSQL refuses to run as root: there it runs as its own system user, or as nobody.
function serverUser() {
  if (process.getuid?.() !== 0) return null;
  const name = output('id', ['-u', 'postgres']) ? 'postgres' : 'nobody';
  return { name, uid: Number(output('id', ['-u', name])), gid: Number(output('id', ['-g', name])) };
}

function runAs(user, command, args) {
  const [file, argv] = user ? ['runuser', ['-u', user.name, '--', command, ...args]] : [command, args];
  const result = spawnSync(file, argv, { encoding: 'utf8' });
  if (result.status !== 0)
    throw new Error(`${command} failed: ${(result.stderr || result.stdout || String(result.error)).trim()}`);
}

/**
 * Starts a new cluster and gives the address of its "postgres" database (as a role that may create
 * databases) and `stop`, which also runs by itself when the process exits; `halt` stops the server
 * as an operator would (connections are told it shuts down) and `resume` starts it again at the same
 * address, for tests of an outage.
 */
export async function startTestPostgres(bin = findPostgresBin()) {
  if (!bin) throw new Error('no PostgreSQL server binaries (initdb, pg_ctl, postgres) were found');
  const user = serverUser();
  const folder = mkdtempSync(join(tmpdir(), 'vantor-pg-'));
  if (user) chownSync(folder, user.uid, user.gid);
  const data = join(folder, 'data');
  let started = false;
  // Ended by a signal, Node would skip its exit handlers and leave the server running.
  const exitOnSignal = () => process.exit(130);
  const stop = () => {
    process.off('exit', stop);
    for (const signal of SIGNALS) process.off(signal, exitOnSignal);
    try {
      if (started) runAs(user, join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      started = false;
      rmSync(folder, { recursive: true, force: true });
    }
  };
  process.on('exit', stop);
  for (const signal of SIGNALS) process.on(signal, exitOnSignal);
  try {
    const password = randomBytes(12).toString('hex');
    const passwordFile = join(folder, 'password');
    writeFileSync(passwordFile, password, { mode: 0o600 });
    if (user) chownSync(passwordFile, user.uid, user.gid);
    runAs(user, join(bin, 'initdb'), [
      ...['-D', data, '-U', 'vantor', '--pwfile', passwordFile, '--auth', 'scram-sha-256'],
      ...['--no-locale', '-E', 'UTF8', '--no-sync'],
    ]);
    const port = await freePort();
    // Durability is of no use to a cluster that is removed afterwards; parallel test files need connections.
    const options = `-p ${port} -h 127.0.0.1 -k ${folder} -F -c full_page_writes=off -c max_connections=500`;
    const start = () => {
      runAs(user, join(bin, 'pg_ctl'), [
        ...['-D', data, '-l', join(folder, 'log'), '-w', '-t', '60', '-o', options, 'start'],
      ]);
      started = true;
    };
    start();
    const halt = () => {
      runAs(user, join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
      started = false;
    };
    return { url: `postgres://vantor:${password}@127.0.0.1:${port}/postgres`, stop, halt, resume: start };
  } catch (error) {
    stop();
    throw error;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('Usage: node scripts/test-postgres.mjs COMMAND [ARGS...]');
    process.exit(2);
  }
  const server = await startTestPostgres();
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: server.url },
  });
  process.exit(result.status ?? 1);
}

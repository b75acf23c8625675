import { mkdirSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root, for the defaults that name files inside it. */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The demo seed that a start without `SEED` loads into an empty database. */
export const demoSeedFile = join(repoRoot, 'services', 'src', 'seed', 'demo-seed.json');

/** Limits of the sign-in route; tests lower them to reach them quickly. */
export interface SignInLimits {
  /** Sign-in attempts of one client (network address) per minute. */
  perClientPerMinute: number;
  /** Failed sign-ins of one e-mail address within `failureWindowMinutes` before it is refused. */
  failuresPerAddress: number;
  failureWindowMinutes: number;
}

/** The settings of the services process, read once at start. */
export interface Config {
  port: number;
  host: string;
  /** Path of the SQLite database file. */
  database: string;
  /** Seed file named by `SEED`, or null for the demo seed. */
  seed: string | null;
  weatherSeed: string;
  clientDir: string;
  logLevel: string;
  /** Origins other than our own that may call the services (`ALLOWED_ORIGINS`, comma-separated). */
  allowedOrigins: string[];
  /** Current time as every service must read it; shifted by the clock settings in tests. */
  clock: () => Date;
  sessionLifetimeDays: number;
  passwordResetLifetimeMinutes: number;
  signInLimits: SignInLimits;
}

type Env = Record<string, string | undefined>;

// npm sets INIT_CWD to where the command was typed; relative paths mean that folder, not services/.
function resolvePath(env: Env, value: string): string {
  return isAbsolute(value) ? value : resolve(env['INIT_CWD'] ?? process.cwd(), value);
}

function parseCount(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1)
    throw new Error(`${name} must be a whole number of at least 1, not "${value}"`);
  return count;
}

function parsePort(value: string | undefined): number {
  if (value === undefined || value === '') return 8100;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number from 0 to 65535, not "${value}"`);
  return port;
}

/**
 * The clock: real time, moved by `CLOCK_NOW` (an ISO 8601 instant the clock starts at and runs on from)
 * or `CLOCK_OFFSET_MINUTES` (a shift of real time). Tests use them for a fixed "now".
 */
export function clockFrom(env: Env): () => Date {
  let offsetMs = 0;
  const now = env['CLOCK_NOW'];
  const offset = env['CLOCK_OFFSET_MINUTES'];
  if (now) {
    const start = Date.parse(now);
    if (Number.isNaN(start)) throw new Error(`CLOCK_NOW must be an ISO 8601 date-time, not "${now}"`);
    offsetMs = start - Date.now();
  } else if (offset) {
    const minutes = Number(offset);
    if (!Number.isFinite(minutes)) throw new Error(`CLOCK_OFFSET_MINUTES must be a number, not "${offset}"`);
    offsetMs = minutes * 60_000;
  }
  return () => new Date(Date.now() + offsetMs);
}

/** Reads the settings from the environment, with defaults that work out of the box. */
export function loadConfig(env: Env = process.env): Config {
  const database = resolvePath(env, env['DATABASE'] || join(repoRoot, 'services', 'data', 'vantor.sqlite'));
  mkdirSync(dirname(database), { recursive: true });
  return {
    port: parsePort(env['PORT']),
    host: env['HOST'] || 'localhost',
    database,
    seed: env['SEED'] ? resolvePath(env, env['SEED']) : null,
    weatherSeed: env['WEATHER_SEED'] || 'vantor',
    clientDir: resolvePath(env, env['CLIENT_DIR'] || join(repoRoot, 'client', 'dist', 'browser')),
    logLevel: env['LOG_LEVEL'] || 'info',
    allowedOrigins: (env['ALLOWED_ORIGINS'] ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    clock: clockFrom(env),
    sessionLifetimeDays: 30,
    passwordResetLifetimeMinutes: 60,
    signInLimits: {
      perClientPerMinute: parseCount('SIGN_IN_LIMIT_PER_MINUTE', env['SIGN_IN_LIMIT_PER_MINUTE'], 60),
      failuresPerAddress: parseCount('SIGN_IN_FAILURES_PER_ADDRESS', env['SIGN_IN_FAILURES_PER_ADDRESS'], 10),
      failureWindowMinutes: 15,
    },
  };
}

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** A running services process on a fresh database. */
export interface RunningServices {
  readonly url: string;
  /** The folder the services write their mails into (no SMTP server in the tests). */
  readonly outbox: string;
  stop(): Promise<void>;
}

const servicesDir = resolve(__dirname, '..', '..', 'services');

/**
 * Starts the real services process (which also serves the built client) on a free port,
 * with a fresh database loaded from `seed` (a path under e2e/fixtures, or the demo seed when absent).
 */
export async function startServices(
  options: { seed?: string; env?: Record<string, string> } = {},
): Promise<RunningServices> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantor-e2e-'));
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    PORT: '0',
    DATABASE: join(dataDir, 'e2e.sqlite'),
    LOG_LEVEL: 'warn',
    MAIL_OUTBOX: join(dataDir, 'outbox'),
    ...options.env,
  };
  if (options.seed) env['SEED'] = resolve(__dirname, '..', 'fixtures', options.seed);
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: servicesDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolveUrl, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Listening on (http:\/\/\S+)/.exec(output);
      if (match) resolveUrl(match[1].replace(/\/$/, ''));
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`services exited with ${code}:\n${output}`)));
    setTimeout(() => reject(new Error(`services did not start:\n${output}`)), 30_000);
  });
  return {
    url,
    outbox: env['MAIL_OUTBOX'],
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((done) => child.once('exit', done));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

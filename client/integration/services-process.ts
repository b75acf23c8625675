import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

// Starts the real services process once for the client tests that talk to it, on a free port and a
// fresh database seeded from services-seed.json; other test runs never start it.

declare module 'vitest' {
  export interface ProvidedContext {
    servicesUrl: string;
  }
}

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../..');
const INTEGRATION_TEST = /services\.integration\.test/;

export default async function setup(project: TestProject) {
  const included = [...(project.config.include ?? []), ...project.vitest.state.getPaths()];
  if (!included.some((path) => INTEGRATION_TEST.test(path))) {
    project.provide('servicesUrl', '');
    return;
  }
  const folder = mkdtempSync(join(tmpdir(), 'vantor-client-services-'));
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'src/server.ts'], {
    cwd: join(root, 'services'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE: join(folder, 'services.sqlite'),
      SEED: join(here, 'services-seed.json'),
      CLIENT_DIR: join(folder, 'no-client'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await listeningUrl(child);
  project.provide('servicesUrl', url);
  return async () => {
    await stop(child);
    rmSync(folder, { recursive: true, force: true });
  };
}

function listeningUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => fail(new Error(`The services did not start within 60 s:\n${output}`)),
      60_000,
    );
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill();
      reject(error);
    };
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const port = /Listening on http:\/\/localhost:(\d+)/.exec(output)?.[1];
      if (port) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${port}`);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) =>
      fail(new Error(`The services ended with ${code} before listening:\n${output}`)),
    );
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

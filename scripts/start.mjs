// Builds the client if needed, then starts the services process that also serves it.
import { spawn } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildClientIfNeeded } from './client-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
buildClientIfNeeded();
const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: join(root, 'services'),
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

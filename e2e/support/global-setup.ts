import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

/** Compresses the built client once, before the workers start their services processes. */
export default function globalSetup(): void {
  execFileSync(process.execPath, ['--import', 'tsx', 'scripts/precompress-client.ts'], {
    cwd: resolve(__dirname, '..', '..', 'services'),
    stdio: 'inherit',
  });
}

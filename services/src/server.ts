import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { buildApp } from './app';
import { demoSeedFile, loadConfig } from './config';
import { workingDemoSignIns } from './seed/demo-sign-ins';
import { readSeedFile } from './seed/load-seed';

// Starts the one services process and listens; everything else is in app.ts.
try {
  const config = loadConfig();
  const app = await buildApp(config);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // A browser may hold a connection open; do not let it keep the process alive.
      setTimeout(() => process.exit(0), 3000).unref();
      void app.close().then(() => process.exit(0));
    });
  }
  const demoUsers = await workingDemoSignIns(app.db, readSeedFile(demoSeedFile).users);
  await app.listen({ port: config.port, host: config.host });
  const { port } = app.server.address() as AddressInfo;
  console.log(`Listening on http://localhost:${port}`);
  if (!existsSync(join(config.clientDir, 'index.html'))) {
    console.log(
      `No built client in ${config.clientDir}: the services run, but the app is not served. Run "npm start" at the repository root to build it, or set CLIENT_DIR.`,
    );
  }
  if (demoUsers.length > 0) {
    console.log('Demo sign-ins:');
    for (const user of demoUsers) {
      const role = user.siteManager ? 'site manager' : 'field user';
      const terms = user.needsLicense ? ', still has to accept the terms' : '';
      console.log(`  ${user.email}  password: ${user.password}  (${role}${terms})`);
    }
  }
} catch (error) {
  console.error(`The services could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

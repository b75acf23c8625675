import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { demoSeedFile, type Config } from './config';
import { workingDemoSignIns } from './seed/demo-sign-ins';
import { readSeedFile } from './seed/load-seed';
import type { SeedUser } from './seed/seed-format';
import type { Db } from './store/database';

/** The demo sign-ins that work on this database, for the start to print. */
export function demoSignIns(db: Db): Promise<SeedUser[]> {
  return workingDemoSignIns(db, readSeedFile(demoSeedFile).users);
}

/** What the start prints once the services listen: the address, the weather source, a missing client, the demo sign-ins. */
export function reportListening(config: Config, port: number, demoUsers: readonly SeedUser[]): void {
  console.log(`Listening on http://localhost:${port}`);
  console.log(
    config.weather.source === 'model'
      ? 'Weather: simulated by the weather model (WEATHER_SOURCE=open-meteo takes real weather)'
      : `Weather: Open-Meteo (${config.weather.openMeteoUrl}) with the warnings of the National Weather Service`,
  );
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
}

/** Runs `stop` once at the first SIGINT or SIGTERM, then ends the process. */
export function stopOnSignals(stop: () => Promise<unknown>): void {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      // A browser may hold a connection open; do not let it keep the process alive.
      setTimeout(() => process.exit(0), 3000).unref();
      void stop().then(() => process.exit(0));
    });
  }
}

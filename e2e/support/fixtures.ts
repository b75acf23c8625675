import { test as base, expect } from '@playwright/test';

import { clockOffsetMs } from './clock';
import { startServices, type RunningServices } from './services';

/**
 * Test fixtures: each worker runs its own services process on a fresh database.
 * A test file picks its seed with `test.use({ seed: 'name.json' })`; without it, the demo seed.
 * `clockNow` (an ISO 8601 instant) starts the services' and the browser's clocks there, for tests that
 * need the weather of a known moment; `servicesEnv` gives the services more settings (`MAP_TILES_FILE`).
 */
export const test = base.extend<
  { services: RunningServices },
  {
    seed: string | undefined;
    clockNow: string | undefined;
    servicesEnv: Record<string, string> | undefined;
    workerServices: RunningServices;
  }
>({
  seed: [undefined, { option: true, scope: 'worker' }],
  clockNow: [undefined, { option: true, scope: 'worker' }],
  servicesEnv: [undefined, { option: true, scope: 'worker' }],
  workerServices: [
    async ({ seed, clockNow, servicesEnv }, use) => {
      const env = { ...servicesEnv, ...(clockNow ? { CLOCK_NOW: clockNow } : {}) };
      const services = await startServices({ seed, env });
      await use(services);
      await services.stop();
    },
    { scope: 'worker' },
  ],
  services: async ({ workerServices }, use) => use(workerServices),
  context: async ({ context, clockNow }, use) => {
    // A clock that runs on from the shifted time, as the services' does.
    if (clockNow) await context.clock.install({ time: Date.parse(clockNow) });
    else if (clockOffsetMs) await context.clock.install({ time: Date.now() + clockOffsetMs });
    await use(context);
  },
  baseURL: async ({ workerServices }, use) => use(workerServices.url),
});

export { expect };

import { test, type BrowserContext, type Page, type Route } from '@playwright/test';
import { resolve } from 'node:path';
import { readFileSync } from 'node:fs';

import { startServices } from '../support/services';

// A repeat start of the installed app to the sites list drawn: online, and offline from the service
// worker and the kept answers, side by side, at phone size with a 4x slower CPU.
// Run: cd e2e && npx playwright test -c bench/playwright.config.ts offline-start

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const demoSeed = resolve(__dirname, '..', '..', 'services', 'src', 'seed', 'demo-seed.json');

test.use({ serviceWorkers: 'allow' });

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Chromium's offline switch leaves the service worker's own fetches out; those are cut off here.
const cutOffServiceWorker = (route: Route) =>
  route.request().serviceWorker() ? route.abort('internetdisconnected') : route.fallback();

async function goOffline(context: BrowserContext): Promise<void> {
  await context.route('**', cutOffServiceWorker);
  await context.setOffline(true);
}

/** Milliseconds from a reload to the first site row drawn with its loading overlay gone. */
async function restart(page: Page, offline: boolean): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const started = Date.now();
  await page.reload();
  await page.locator('app-site-row').first().waitFor();
  if (offline) await page.locator('app-offline-bar .offline-bar').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  const elapsed = Date.now() - started;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return elapsed;
}

test('repeat start to the sites list, online and offline', async ({ browser }) => {
  const user = (
    JSON.parse(readFileSync(demoSeed, 'utf8')) as { users: { email: string; password: string }[] }
  ).users[0];
  const services = await startServices();
  const times = { online: [] as number[], offline: [] as number[] };
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
      const page = await context.newPage();
      await page.goto(`${services.url}/login`);
      await page.getByLabel('Username').fill(user.email);
      await page.getByLabel('Password').fill(user.password);
      await page.getByRole('button', { name: 'Log In' }).click();
      await page.locator('app-site-row').first().waitFor();
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
        timeout: 30_000,
      });
      times.online.push(await restart(page, false));
      await goOffline(context);
      times.offline.push(await restart(page, true));
      await context.close();
    }
  } finally {
    await services.stop();
  }
  console.log(
    [
      '',
      `Repeat start to the sites list drawn, CPU slowdown ${CPU_SLOWDOWN}x, 390x844, median of ${RUNS}:`,
      `  online:  ${median(times.online)} ms (${times.online.join(', ')})`,
      `  offline: ${median(times.offline)} ms (${times.offline.join(', ')})`,
    ].join('\n'),
  );
});

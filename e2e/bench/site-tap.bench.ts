import { test, type Browser } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { startServices } from '../support/services';

// Tapping a site in the list to its day drawn (the hourly table, and the chart where the build has one), at
// phone size with a 4x slower CPU, for two builds of the client side by side, with the day view's chunks.
// Run: cd e2e && BASE_CLIENT_DIR=<build before> npx playwright test -c bench/playwright.config.ts site-tap
// (the second build is CLIENT_DIR, else client/dist/browser).

const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.RUNS ?? 5);
const seed = resolve(__dirname, '..', 'fixtures', 'calendar-seed.json');
const builds = {
  before: process.env.BASE_CLIENT_DIR,
  after: process.env.CLIENT_DIR ?? resolve(__dirname, '..', '..', 'client', 'dist', 'browser'),
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The lazy chunks that the day view and its chart are built into, raw and brotli (quality 11), in KiB. */
function dayChunks(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .flatMap((name) => {
      const bytes = readFileSync(join(dir, name));
      const text = bytes.toString();
      const kind = text.includes('app-site-calendar-page')
        ? 'day view'
        : text.includes('app-day-chart')
          ? 'day chart'
          : text.includes('uplot')
            ? 'chart library'
            : null;
      if (!kind) return [];
      const brotli = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
      return [
        `${kind} ${name}: ${(bytes.length / 1024).toFixed(1)} KiB raw, ${(brotli.length / 1024).toFixed(1)} KiB brotli`,
      ];
    });
}

/** Median times from the tap on the site's row to its table, and to its chart, in milliseconds. */
async function measure(browser: Browser, url: string): Promise<{ table: number[]; chart: number[] }> {
  const table: number[] = [];
  const chart: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`${url}/login`);
    await page.getByLabel('Username', { exact: false }).first().fill('super@prairie.example');
    await page.getByLabel('Password', { exact: false }).first().fill('prairie-super');
    await page.getByRole('button', { name: 'Log In' }).click();
    const row = page.locator('app-site-row', { hasText: 'Riverside Parking Deck' });
    await row.waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times = await row.evaluate(
      (element) =>
        new Promise<{ table: number; chart: number }>((done) => {
          const started = performance.now();
          let tableAt = 0;
          (element as HTMLElement).click();
          const hasChart = () => document.querySelector('app-day-chart') !== null;
          const check = () => {
            const drawn =
              document.querySelector('app-hourly-table tbody tr') && !document.querySelector('ion-loading');
            if (drawn && !tableAt) tableAt = performance.now() - started;
            const charted = document.querySelector('app-day-chart .plot canvas');
            if (tableAt && (charted || (!hasChart() && performance.now() - started > tableAt + 1000)))
              done({ table: tableAt, chart: charted ? performance.now() - started : Number.NaN });
            else requestAnimationFrame(() => setTimeout(check));
          };
          requestAnimationFrame(() => setTimeout(check));
        }),
    );
    table.push(times.table);
    chart.push(times.chart);
    await context.close();
  }
  return { table, chart };
}

test('site tap to its day drawn, two builds side by side', async ({ browser }) => {
  const report: string[] = [`CPU slowdown ${CPU_SLOWDOWN}x, 390x844, ${RUNS} runs each`];
  const medians: Record<string, number> = {};
  for (const [name, dir] of Object.entries(builds)) {
    if (!dir || !existsSync(dir)) {
      report.push(`${name}: no build`);
      continue;
    }
    report.push(...dayChunks(dir).map((line) => `${name}: ${line}`));
    const services = await startServices({ seed, env: { CLIENT_DIR: dir } });
    try {
      const { table, chart } = await measure(browser, services.url);
      medians[name] = median(table);
      report.push(
        `${name}: tap to table ${median(table).toFixed(0)} ms (runs ${table.map((v) => v.toFixed(0)).join(', ')})`,
      );
      if (chart.every(Number.isFinite))
        report.push(
          `${name}: tap to chart ${median(chart).toFixed(0)} ms (runs ${chart.map((v) => v.toFixed(0)).join(', ')})`,
        );
    } finally {
      await services.stop();
    }
  }
  if (medians['before'] && medians['after'])
    report.push(`after / before, tap to table: ${(medians['after'] / medians['before']).toFixed(2)}`);
  console.log(['', ...report].join('\n'));
});

import { test, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { DateTime } from 'luxon';

import { startServices } from '../support/services';

// Time from tapping a day in the month grid to its hourly table drawn, at phone size with a 4x slower CPU:
// a day with a full table against a day without hourly data, each uncached (first visit) and cached (return).
// Run: cd e2e && CLIENT_DIR=<built client> npx playwright test -c bench/playwright.config.ts calendar

const CPU_SLOWDOWN = 4;
const RUNS = 5;
// Cached selections are short and vary most with the machine: several of each per run (CACHED_TURNS).
const CACHED_TURNS = Number(process.env.CACHED_TURNS ?? 3);
const SITE = 31;
const SITE_ZONE = 'America/Chicago';
const seed = resolve(__dirname, '..', 'fixtures', 'calendar-seed.json');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** "MMMM Do, YYYY" as the day view writes its title. */
function ordinal(date: DateTime): string {
  const d = date.day;
  const suffix = [11, 12, 13].includes(d)
    ? 'th'
    : (({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[d % 10] ?? 'th');
  return `${date.toFormat('MMMM')} ${d}${suffix}, ${date.year}`;
}

/**
 * Opens the grid, taps the day and measures, inside the page, until the day's title, its table (or the note
 * of an empty day) are painted and no loading overlay is left.
 */
async function selectAndMeasure(page: Page, date: DateTime): Promise<number> {
  await page.locator('app-site-calendar ion-button', { hasText: 'Select a Date' }).click();
  const cell = page.locator(`app-calendar-widget [data-date="${date.toISODate()}"]`);
  await cell.waitFor();
  return cell.evaluate(
    (element, title) =>
      new Promise<number>((done) => {
        const measure = () => {
          const started = performance.now();
          (element as HTMLElement).click();
          // A task queued from a frame callback runs once that frame is painted: each check sees what is on screen.
          const nextFrame = () => requestAnimationFrame(() => setTimeout(check));
          const check = () => {
            const titled =
              document.querySelector('app-site-calendar ion-title')?.textContent?.trim() === title;
            const drawn = document.querySelector('app-hourly-table tbody tr, app-hourly-table .empty');
            if (titled && drawn && !document.querySelector('ion-loading')) done(performance.now() - started);
            else nextFrame();
          };
          nextFrame();
        };
        // A tap comes once the grid is on screen: two frames, so none of the grid's own drawing is counted.
        requestAnimationFrame(() => requestAnimationFrame(measure));
      }),
    ordinal(date),
  );
}

test('calendar: selecting a day to its table drawn', async ({ browser }) => {
  const services = await startServices({ seed });
  const report: string[] = [];
  try {
    const today = DateTime.now().setZone(SITE_ZONE).startOf('day');
    const full = today.minus({ days: 2 });
    const empty = today.minus({ days: 3 });
    const times: Record<string, number[]> = {
      'full, uncached': [],
      'full, cached': [],
      'empty, uncached': [],
      'empty, cached': [],
    };
    const cachedRequests: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        timezoneId: 'Asia/Tokyo',
      });
      const page = await context.newPage();
      // The baseline day answers with no hourly values; everything else is the real services.
      await page.route(/\/(reports\/daily-extremes|forecast\/site\/\d+)\?/, async (route) => {
        const day = new URL(route.request().url()).searchParams.get('day');
        if (day !== empty.toFormat('MM/dd/yyyy')) return route.continue();
        await route.fulfill({ json: { data: { timeZoneId: SITE_ZONE, perils: {} } } });
      });
      await page.goto(`${services.url}/login`);
      await page.getByLabel('Username', { exact: false }).first().fill('super@prairie.example');
      await page.getByLabel('Password', { exact: false }).first().fill('prairie-super');
      await page.getByRole('button', { name: 'Log In' }).click();
      await page.locator('app-site-row').first().waitFor();
      await page.goto(`${services.url}/sites/${SITE}/calendar`);
      await page.locator('app-hourly-table').first().waitFor();
      await page.waitForFunction(() => !document.querySelector('ion-loading'));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      times['full, uncached'].push(await selectAndMeasure(page, full));
      times['empty, uncached'].push(await selectAndMeasure(page, empty));
      let requests = 0;
      const count = (request: { url(): string }) => {
        if (/\/(velm|tamric|ledra)\//.test(request.url())) requests++;
      };
      page.on('request', count);
      for (let turn = 0; turn < CACHED_TURNS; turn++) {
        times['full, cached'].push(await selectAndMeasure(page, full));
        times['empty, cached'].push(await selectAndMeasure(page, empty));
      }
      page.off('request', count);
      cachedRequests.push(requests);
      await context.close();
    }
    for (const [label, values] of Object.entries(times)) {
      report.push(
        `${label}: ${median(values).toFixed(0)} ms (runs ${values.map((v) => v.toFixed(0)).join(', ')})`,
      );
    }
    report.push(`requests during cached selections: ${cachedRequests.join(', ')}`);
    report.push(
      `cached full / cached empty: ${(median(times['full, cached']) / median(times['empty, cached'])).toFixed(2)}`,
    );
  } finally {
    await services.stop();
  }
  console.log(['', `CPU slowdown ${CPU_SLOWDOWN}x, 390x844`, ...report].join('\n'));
});

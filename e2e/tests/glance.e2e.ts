/*
 * Signs in as the demo manager and checks what the sites list, a site's day and the other views
 * put on the screen. The list test holds the service's own summary answer against the drawn rows,
 * while the day test reads threshold lines back from the chart's pixels. The last tests run once
 * for each screen size and take their route from one table of views: each entry is opened, waited
 * for, brought into its state and measured, first at normal text size and then at 200%.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { TEXT_AT_200, layoutFaults } from './large-text-steps';
import { smallTargets } from './touch-targets';
import { DEMO, loadingOverlay, signIn } from './login-steps';

// From the list alone a user tells which sites are at risk and why; a site's day reads at a glance.

/** The rows of the dashboard summary the list is drawn from. */
interface SummaryRow {
  siteId: number;
  siteName: string;
  forecastAlertCount: number;
  historicalAlertCount: number;
  alertDays?: { today: string; forecast?: { date: string }; historical?: { date: string } };
}

/**
 * Has to be called before the step that causes the request, since `waitForResponse` only catches
 * answers that arrive after it started listening.
 */
async function summaryOf(page: Page): Promise<SummaryRow[]> {
  const answer = await page.waitForResponse((r) => r.url().includes('/dashboard/sites/summary'));
  return ((await answer.json()) as { data: SummaryRow[] }).data;
}

/** How many rows of a canvas hold a horizontal run of near-black dashes across most of its width. */
function thresholdLinesIn(page: Page, panel: number): Promise<number> {
  return page
    .locator('app-day-chart .plot canvas')
    .nth(panel)
    .evaluate((canvas: HTMLCanvasElement) => {
      const { width, height } = canvas;
      // Four bytes per pixel (red, green, blue, alpha), row after row: on a canvas 300 wide, the
      // pixel at x 2, y 1 starts at (300 + 2) * 4 = 1208.
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
      let lines = 0;
      for (let y = 0; y < height; y++) {
        let dark = 0;
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          // The alpha test matters because an untouched canvas pixel reads 0, 0, 0, 0 and would
          // otherwise pass for black.
          if (pixels[i] < 60 && pixels[i + 1] < 60 && pixels[i + 2] < 60 && pixels[i + 3] > 200) dark++;
        }
        // The gaps between dashes are not dark, so 40% is enough: more than 120 dark pixels on a
        // canvas 300 wide. A line two pixels thick counts as two rows, so callers can only ask
        // whether the result is above zero.
        if (dark > width * 0.4) lines++;
      }
      return lines;
    });
}

test('each alert row names its worst peril; the risk order puts forecast alerts first and is kept', async ({
  page,
}) => {
  // Left without await on purpose: the listener must stand before the sign-in sets off the
  // request, and the answer is collected afterwards.
  const summary = summaryOf(page);
  await signIn(page, DEMO.manager);
  const rows = await summary;
  await expect(page.locator('app-site-row').first()).toBeVisible();
  await expect(page.locator('.row-legend')).toHaveText(/Forecast alert\s*Post-event alert/);

  const forecast = page.locator('app-site-row.forecast').first();
  // An optional day, the peril, an optional height, the value with its unit, then one or more hour
  // ranges. "Tomorrow: Wind gust at 30 ft 45 mph, 2-5 PM" would match.
  await expect(forecast.locator('.risk')).toHaveText(
    /^((Tomorrow|Yesterday|Mon|Tue|Wed|Thu|Fri|Sat|Sun): )?[A-Z][a-z]+( [A-Za-z]+)*( at \d+ ft)? [\d.,]+( |\u00a0)?(°F|in|mph)(, \d{1,2}( (AM|PM))?-\d{1,2} (AM|PM))+$/,
  );
  // The data need not hold a site without alerts; the check is skipped when there is none.
  const quiet = rows.find((r) => r.forecastAlertCount + r.historicalAlertCount === 0);
  if (quiet) {
    await expect(page.locator('app-site-row', { hasText: quiet.siteName }).locator('.risk')).toHaveText(
      'No alerts',
    );
  }
  // With exactly one alert the tag uses the singular, joined by a no-break space.
  const single = rows.find((r) => r.forecastAlertCount + r.historicalAlertCount === 1);
  if (single) {
    await expect(page.locator('app-site-row', { hasText: single.siteName }).locator('.tag')).toHaveText(
      '1\u00a0Alert',
    );
  }

  await page.getByRole('button', { name: 'Risk' }).click();
  // A site with both kinds of alert ranks 0, as the forecast is looked at first.
  const rank = (r: SummaryRow) => (r.forecastAlertCount > 0 ? 0 : r.historicalAlertCount > 0 ? 1 : 2);
  // Sorts a copy, by rank and then by name regardless of case, so "alder" comes before "Birch"
  // within one rank.
  const expected = [...rows].sort(
    (a, b) => rank(a) - rank(b) || (a.siteName.toLowerCase() < b.siteName.toLowerCase() ? -1 : 1),
  );
  const shown = page.locator('app-site-row h2');
  // This assertion retries until the new order is drawn; `allInnerTexts` below reads once and
  // would catch the old order.
  await expect(shown.first()).toHaveText(expected[0].siteName);
  // The list may draw fewer rows than the summary holds, so only the drawn part is compared: with
  // 8 headings for 30 sites, the first 8 expected names.
  const count = Math.min(await shown.count(), expected.length);
  expect(await shown.allInnerTexts()).toEqual(expected.slice(0, count).map((r) => r.siteName));
  await page.screenshot({ path: test.info().outputPath('sites-by-risk.png') });

  // Kept for the session: a reload lists by risk again.
  await page.reload();
  await expect(shown.first()).toHaveText(expected[0].siteName);
  await expect(page.getByRole('button', { name: 'Risk' })).toHaveAttribute('aria-pressed', 'true');
});

test("a site's day: the chart of the watched perils with their thresholds above the table", async ({
  page,
}) => {
  await signIn(page, DEMO.manager);
  await page.locator('app-site-row.forecast').first().click();
  await expect(page.locator('app-hourly-table tbody tr').first()).toBeVisible();
  const panels = page.locator('app-day-chart .chart-panel');
  await expect(panels.first()).toBeVisible();
  await expect(
    page.locator('app-day-chart .chart-legend li', { hasText: /Thresholds?:/ }).first(),
  ).toBeVisible();
  // Collects the positions of the panels whose text names a threshold: of three panels where the
  // first and last do, [0, 2]. The positions are then used to pick canvases, which relies on each
  // panel holding one plot canvas.
  const withThreshold = await panels.evaluateAll((all) =>
    all.flatMap((panel, i) => (/Thresholds?:/.test(panel.textContent ?? '') ? [i] : [])),
  );
  // Polled because a canvas can be visible before its lines are painted.
  for (const i of withThreshold) await expect.poll(() => thresholdLinesIn(page, i)).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('day-390.png'), fullPage: true });
});

type Step = (page: Page) => Promise<void>;

/** The views a user walks through, each with what shows it is drawn and what the user then does there. */
function views(siteId: string): [string, string, string, Step?][] {
  // The names end up in failure messages and screenshot file names, so they must stay distinct
  // even where two entries share a path and differ only in their step.
  return [
    ['sites list', '/sites', 'app-site-row h2'],
    ['day view', `/sites/${siteId}/calendar`, 'app-day-chart .plot canvas'],
    [
      'calendar grid',
      `/sites/${siteId}/calendar`,
      'app-day-chart .plot canvas',
      (page) => page.locator('app-site-calendar ion-button', { hasText: 'Select a Date' }).click(),
    ],
    ['phase risk summary', `/sites/${siteId}/phase-risk-summary`, 'app-phase-risk-summary-page table.alerts'],
    [
      'lost weather days',
      `/sites/${siteId}/lost-weather-days`,
      'app-lost-weather-days-page :is(svg.chart, .notice)',
    ],
    ['phases editor', `/edit/${siteId}/phases`, 'app-phase-details-edit'],
    [
      'forecast alerts editor',
      `/edit/${siteId}/phases`,
      'app-phase-details-edit',
      (page) => page.locator('ion-segment-button[value="forc"]').click(),
    ],
    [
      'lost weather days editor',
      `/edit/${siteId}/lost-weather-days`,
      'app-edit-lost-weather-days-page ion-checkbox',
    ],
    ['recipients editor', `/edit/${siteId}/alert-recipients`, 'app-alert-recipients-page input'],
    ['map', '/sites/map', 'app-site-map-page canvas.maplibregl-canvas'],
    [
      'map with radar',
      '/sites/map',
      'app-site-map-page canvas.maplibregl-canvas',
      async (page) => {
        await page.getByRole('button', { name: 'Show radar' }).click({ timeout: 30_000 });
        // The changed button name shows that the tap took effect before anything is measured.
        await expect(page.getByRole('button', { name: 'Hide radar' })).toBeVisible();
      },
    ],
    [
      'new site, searching',
      '/sites/new',
      'app-new-site-page ion-title',
      async (page) => {
        // Sends a key press for each letter, as a user typing would, where `fill` would set the
        // value in one go.
        await page.locator('app-new-site-page').getByLabel('Location Search').pressSequentially('dallas');
        await expect(page.getByRole('list', { name: 'Places' }).getByRole('button').first()).toBeVisible();
      },
    ],
    ['settings', '/settings', 'app-settings-page ion-title'],
    ['push settings', '/settings/push-notifications', 'app-push-notifications-page ion-title'],
  ];
}

for (const [width, height] of [
  [390, 844],
  [320, 568],
]) {
  test.describe(`at ${width}x${height}`, () => {
    // Stands inside the describe block so that each size applies to its own test only.
    test.use({ viewport: { width, height } });

    test('every control is 44x44 at any text size; at 200% text nothing overlaps or is cut', async ({
      page,
    }) => {
      // One test goes through all the views twice, with a page load for each.
      test.setTimeout(240_000);
      await signIn(page, DEMO.manager);
      await page.locator('app-site-row.forecast').first().click();
      await expect(page.locator('app-day-chart .plot canvas').first()).toBeVisible();
      // Gives "112" for `/sites/112/calendar`. The wait for the chart comes first because without
      // a match `exec` returns null and the index throws.
      const siteId = /\/sites\/(\d+)\//.exec(page.url())![1];
      const open = async (path: string, drawn: string, then?: Step) => {
        await page.goto(path);
        // Checked before the overlay: on a page that has drawn nothing yet, "no overlay" would
        // already hold.
        await expect(page.locator(drawn).first()).toBeVisible({ timeout: 20_000 });
        await expect(loadingOverlay(page)).toHaveCount(0);
        await then?.(page);
      };

      for (const [view, path, drawn, then] of views(siteId)) {
        await open(path, drawn, then);
        // Polling for an empty list gives the view time to settle, and a failure shows the targets
        // that remain.
        await expect.poll(() => smallTargets(page), { message: view }).toEqual([]);
      }

      // This way of enlarging outlasts the page loads that follow. The Android one sets styles on
      // the elements present and would be lost at the next `goto`.
      await TEXT_AT_200['iOS dynamic type'](page);
      for (const [view, path, drawn, then] of views(siteId)) {
        await open(path, drawn, then);
        await expect.poll(() => layoutFaults(page), { message: view }).toEqual([]);
        await expect.poll(() => smallTargets(page), { message: view }).toEqual([]);
        // "new site, searching" at width 390 becomes `new-site-searching-390.png`.
        await page.screenshot({ path: test.info().outputPath(`${view.replace(/\W+/g, '-')}-${width}.png`) });
      }
    });
  });
}

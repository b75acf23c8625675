import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { DEMO, signIn } from './login-steps';

// The demo company, as a field user would meet it.
async function signInAsFieldUser(page: Page): Promise<void> {
  await signIn(page, DEMO.field);
  await expect(page).toHaveURL(/\/sites$/);
}

async function openTab(
  page: Page,
  siteName: string,
  tab: 'Phase & Risk Summary' | 'Lost Weather Days' | 'Site Calendar',
): Promise<void> {
  await page
    .locator('app-site-row', { has: page.getByRole('heading', { name: siteName, exact: true }) })
    .click();
  await expect(page.locator('.site-name')).toHaveText(siteName);
  await page.locator('app-site-detail-page ion-segment-button', { hasText: tab }).click();
}

const summary = (page: Page) => page.locator('app-phase-risk-summary-page');
const lostDays = (page: Page) => page.locator('app-lost-weather-days-page');

/** The alert table as rows of cell texts. */
async function alertTable(page: Page): Promise<string[][]> {
  const rows = summary(page).locator('table.alerts tbody tr');
  await expect(rows.first()).toBeVisible();
  return rows.evaluateAll((trs) =>
    trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim() ?? '')),
  );
}

test.describe('phase and risk summary', () => {
  test('steps through the phases of a site with their template risk and alerts', async ({ page }) => {
    await signInAsFieldUser(page);
    await openTab(page, 'Union Station Offices', 'Phase & Risk Summary');
    await expect(page).toHaveURL(/\/sites\/103\/phase-risk-summary$/);

    const footer = summary(page).locator('ion-footer');
    const previous = footer.getByRole('button', { name: 'Previous phase' });
    const next = footer.getByRole('button', { name: 'Next phase' });
    await expect(summary(page).locator('.dates')).toHaveText(/^\d{2}\/\d{2}\/\d{4} - \d{2}\/\d{2}\/\d{4}$/);
    await expect(summary(page).getByText('Excavation Template Risk')).toBeVisible();
    await expect(summary(page).getByText('MAXIMUM RISK')).toBeVisible();
    await expect(summary(page).getByText('AVERAGE RISK')).toBeVisible();
    expect(await alertTable(page)).toEqual([
      ['Tornadic Storm', '', 'At Risk'],
      ['Rainfall', '1 inches', '1 inches'],
      ['Snowfall', '6 inches', '6 inches'],
      ['Heat', '105 °F', '105 °F'],
      ['Cold', '-40 °F', '-40 °F'],
      ['Surface Wind Gust', '40 mph', '35 mph'],
    ]);
    await expect(previous).toBeDisabled();
    await expect(footer.locator('.dot')).toHaveCount(2);
    await expect(footer.locator('.dot').nth(0)).toHaveClass(/selected/);
    await page.screenshot({ path: test.info().outputPath('phase-risk-excavation.png') });

    await next.click();
    await expect(footer.locator('.dot').nth(1)).toHaveClass(/selected/);
    expect(await alertTable(page)).toEqual([
      ['Surface Wind Gust', '30 mph', '25 mph'],
      ['Wind Gust At Altitude 200 Feet', '35 mph', '30 mph'],
    ]);
    // A phase without a template shows neither the risk panel nor the no-data notice.
    await expect(summary(page).getByText(/Template Risk/)).toHaveCount(0);
    await expect(summary(page).getByText('This location does not have any weekly phase data.')).toHaveCount(
      0,
    );
    await expect(next).toBeDisabled();
    await expect(previous).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('phase-risk-crane.png') });

    await footer.locator('ion-select').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Excavation' }).click();
    await expect(summary(page).getByText('Excavation Template Risk')).toBeVisible();
    await expect(footer.locator('.dot').nth(0)).toHaveClass(/selected/);
  });

  test('reloads on return and keeps the chosen phase', async ({ page }) => {
    await signInAsFieldUser(page);
    await openTab(page, 'Union Station Offices', 'Phase & Risk Summary');
    await summary(page).getByRole('button', { name: 'Next phase' }).click();
    await expect(summary(page).getByText('Wind Gust At Altitude 200 Feet')).toBeVisible();
    await page.getByRole('button', { name: 'menu' }).first().click();
    await expect
      .poll(() =>
        page
          .locator('ion-menu')
          .evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()),
      )
      .toBe(true);
    await page.locator('ion-menu').getByText('Settings', { exact: true }).click();
    await expect(page.locator('app-settings-page ion-title')).toHaveText('Settings');
    await page.locator('app-settings-page ion-back-button').click();
    await expect(page).toHaveURL(/\/sites\/103\/phase-risk-summary$/);
    await expect(summary(page).getByText('Wind Gust At Altitude 200 Feet')).toBeVisible();
    await expect(summary(page).locator('ion-footer .dot').nth(1)).toHaveClass(/selected/);
  });
});

test.describe('lost weather days', () => {
  test('shows the months, the chart, the window and the rules', async ({ page }) => {
    await signInAsFieldUser(page);
    await openTab(page, 'Union Station Offices', 'Lost Weather Days');
    await expect(page).toHaveURL(/\/sites\/103\/lost-weather-days$/);
    const months = lostDays(page).locator('table.months tr');
    await expect(months).toHaveCount(12);
    await expect(months.locator('td:first-child')).toHaveText([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
    const counts = await months.locator('td.count').allTextContents();
    expect(counts.every((count) => /^\d+(\.\d+)?$/.test(count.trim()))).toBe(true);
    const chart = lostDays(page).getByRole('img', { name: /Lost weather days per month/ });
    await expect(chart).toBeVisible();
    await expect(chart.locator('rect')).toHaveCount(12);
    await expect(chart).toHaveAttribute(
      'aria-label',
      new RegExp(`January ${counts[0].trim()}, February ${counts[1].trim()}`),
    );
    await expect(
      lostDays(page).getByText(
        'Lost Weather Days for this site are calculated on a 6 AM to 6 PM window using on the following perils:',
      ),
    ).toBeVisible();
    await expect(lostDays(page).locator('li')).toHaveText([
      'Accumulated Snowfall: 2 inches',
      'Minimum Temperature: 15 °F',
      'Average Surface Wind Speed: 25 mph',
    ]);
    await expect(
      lostDays(page).getByText(
        "Lost Weather Day averages are based on historical weather data for this project's geographic location.",
      ),
    ).toBeVisible();
    await expect(
      lostDays(page).getByText('No Lost Weather Day perils have been configured for this site.'),
    ).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('lost-weather-days.png'), fullPage: true });
  });

  test('tells the user when a site has no rules', async ({ page }) => {
    await signInAsFieldUser(page);
    await openTab(page, 'South Lake Union Lab', 'Lost Weather Days');
    await expect(
      lostDays(page).getByText('No Lost Weather Day perils have been configured for this site.'),
    ).toBeVisible();
    await expect(lostDays(page).locator('table.months')).toHaveCount(0);
    await expect(lostDays(page).getByRole('img')).toHaveCount(0);
  });
});

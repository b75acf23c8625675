import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { signIn } from './login-steps';

test.use({ seed: 'reports-seed.json' });

const LEAD = { email: 'lead@harborpoint.example', password: 'harbor-point-lead' };

async function openZephyrTab(page: Page, tab: 'Phase & Risk Summary' | 'Lost Weather Days'): Promise<void> {
  await signIn(page, LEAD);
  await expect(page).toHaveURL(/\/sites$/);
  await page
    .locator('app-site-row', { has: page.getByRole('heading', { name: 'Zephyr Lofts', exact: true }) })
    .click();
  await page.locator('app-site-detail-page ion-segment-button', { hasText: tab }).click();
}

const summary = (page: Page) => page.locator('app-phase-risk-summary-page');

test.describe('phase alerts and lost-weather-day rules', () => {
  test('a phase whose risk cannot be fetched offers a retry that then shows it', async ({ page }) => {
    // The weekly risk service fails until the user retries.
    await page.route('**/ostrin/**', (route) =>
      route.fulfill({ status: 500, json: { status: 'Server error' } }),
    );
    await openZephyrTab(page, 'Phase & Risk Summary');
    await expect(
      summary(page).getByText('The phase Excavation and Grading could not be loaded.'),
    ).toBeVisible();
    await expect(summary(page).locator('ion-spinner')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('phase-retry.png') });

    await page.unroute('**/ostrin/**');
    await summary(page).getByRole('button', { name: 'Retry' }).click();
    await expect(summary(page).getByText('Excavation Template Risk')).toBeVisible();
    const rows = summary(page).locator('table.alerts tbody tr');
    await expect(rows.nth(0).locator('td')).toHaveText(['Hail', 'Any Size', 'Large Size']);
    await expect(rows.nth(1).locator('td')).toHaveText(['Tornadic Storm', '', 'At Risk']);
    await expect(rows.nth(2).locator('td')).toHaveText(['Rainfall', '0 inches', '1 inches']);

    await summary(page).getByRole('button', { name: 'Next phase' }).click();
    await expect(rows.nth(0).locator('td')).toHaveText([
      'Wind Gust At Altitude 200 Feet',
      '40 mph',
      '35 mph',
    ]);
    await summary(page).getByRole('button', { name: 'Next phase' }).click();
    await expect(summary(page).getByText('Enclosure Template Risk')).toBeVisible();
    // The same peril in a phase without an altitude carries no height.
    await expect(rows.nth(0).locator('td').first()).toHaveText('Wind Gust At Altitude');
  });

  test('lists every saved rule with its unit', async ({ page }) => {
    await openZephyrTab(page, 'Lost Weather Days');
    const view = page.locator('app-lost-weather-days-page');
    await expect(view.locator('li')).toHaveText([
      'Accumulated Rainfall: 0.25 inches',
      'Average Surface Wind Speed: 20 mph',
      'Drying Days: 2 inches',
    ]);
    await expect(view.getByText('calculated on a 6 AM to 6 PM window')).toBeVisible();
  });
});

import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { expectAccessible } from './accessibility-steps';
import { DEMO, dialog, loadingOverlay, signIn } from './login-steps';

// The lost-weather-day rules and alert recipients of demo sites, edited on the real services.

const rulesEditor = (page: Page) => page.locator('app-edit-lost-weather-days-page');
const recipientsEditor = (page: Page) => page.locator('app-alert-recipients-page');
const rule = (page: Page, peril: string) => rulesEditor(page).locator(`ion-item[data-peril="${peril}"]`);
const toast = (page: Page) => page.locator('ion-toast').last();
const chips = (page: Page) => recipientsEditor(page).locator('ion-chip ion-label');

async function setRule(page: Page, peril: string, threshold?: string): Promise<void> {
  await rule(page, peril).locator('ion-checkbox').click();
  if (threshold !== undefined) await rule(page, peril).locator('ion-input input').fill(threshold);
}

test.describe('lost-weather-day rules', () => {
  test('a site manager sets rules and the site view counts by them at once', async ({ page }) => {
    await signIn(page, DEMO.manager, '/sites/108/lost-weather-days');
    const report = page.locator('app-lost-weather-days-page');
    await expect(
      report.getByText('No Lost Weather Day perils have been configured for this site.'),
    ).toBeVisible();

    await page.getByRole('button', { name: 'edit' }).click();
    await page.locator('app-site-edit-page ion-segment-button', { hasText: 'Lost Weather Days' }).click();
    await expect(page).toHaveURL(/\/edit\/108\/lost-weather-days$/);
    await expect(loadingOverlay(page)).toHaveCount(0);
    await expect(rulesEditor(page).locator('ion-item[data-peril] ion-label')).toHaveText([
      'Rainfall (0.01 - 10 inches)',
      'Snowfall (0.01 - 20 inches)',
      'Heat (-50 - 120 °F)',
      'Cold (-50 - 120 °F)',
      'Average Surface Wind Speed (0 - 180 mph)',
      'Drying Days (0.01 - 10 inches)',
    ]);
    await expectAccessible(page, 'lost-weather-day rules editor');

    // Drying Days need Rainfall, and cannot count less rain than it.
    await setRule(page, 'DRYING_DAYS');
    await expect(dialog(page)).toContainText('Rainfall must be enabled to use Drying Days.');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(rule(page, 'DRYING_DAYS').locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
    await setRule(page, 'RAINFALL', '0.5');
    await expect(rule(page, 'DRYING_DAYS').locator('ion-label')).toHaveText('Drying Days (0.5 - 10 inches)');
    await setRule(page, 'DRYING_DAYS', '0.3');
    await setRule(page, 'SNOWFALL', '25');
    await rulesEditor(page).getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(dialog(page)).toContainText(
      'Drying Days threshold cannot be less than rainfall threshold (0.5).',
    );
    await expect(dialog(page)).toContainText('Value for Snowfall must be at most 20');
    await page.screenshot({ path: test.info().outputPath('lwd-refused.png') });
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    await rule(page, 'DRYING_DAYS').locator('ion-input input').fill('0.75');
    await rule(page, 'SNOWFALL').locator('ion-input input').fill('2');
    await rulesEditor(page).getByRole('button', { name: 'SAVE', exact: true }).click();
    await expect(toast(page)).toHaveText('Your Lost Weather Day settings have been updated.');
    await page.screenshot({ path: test.info().outputPath('lwd-saved.png') });

    // Back on the site, its tab counts by the new rules without waiting for its cache to expire.
    await page.locator('app-site-edit-page ion-back-button').click();
    await expect(page).toHaveURL(/\/sites\/108\/lost-weather-days$/);
    await expect(report.locator('li')).toHaveText([
      'Accumulated Rainfall: 0.5 inches',
      'Accumulated Snowfall: 2 inches',
      'Drying Days: 0.75 inches',
    ]);
    await expect(report.locator('table.months tr')).toHaveCount(12);
    await expect(report.getByText(/calculated on a 24 Hour window/)).toBeVisible();
  });

  test('a saved setup loads in its timeframe', async ({ page }) => {
    await signIn(page, DEMO.manager, '/edit/103/lost-weather-days');
    await expect(loadingOverlay(page)).toHaveCount(0);
    await expect(rulesEditor(page).locator('ion-select')).toHaveText(/6 AM to 6 PM/);
    const ticked = rulesEditor(page).locator(
      'ion-item[data-peril]:has(ion-checkbox.checkbox-checked) ion-label',
    );
    await expect(ticked).toHaveText([
      'Snowfall (0.01 - 20 inches)',
      'Cold (-50 - 120 °F)',
      'Average Surface Wind Speed (0 - 180 mph)',
    ]);
  });
});

test.describe('alert recipients', () => {
  test('a site manager adds, removes and saves recipients, and they are there after a reload', async ({
    page,
  }) => {
    await signIn(page, DEMO.manager, '/edit/107/alert-recipients');
    await expect(
      recipientsEditor(page).getByText(/forecast alert thresholds for Brickell Condominiums/),
    ).toBeVisible();
    await expect(chips(page)).toHaveText(['brickell@ridgeline.example', 'owner.rep@brickell-dev.example']);
    await expectAccessible(page, 'alert recipients editor');

    const field = recipientsEditor(page).getByLabel('Add an email');
    await field.click();
    await field.pressSequentially('Site.Lead@Ridgeline.example ');
    // The same address in other capitals is one recipient: it is kept once.
    await field.pressSequentially('Brickell@Ridgeline.EXAMPLE ');
    await field.pressSequentially('night@site');
    await field.press('Enter');
    await field.pressSequentially('ops@[10.0.0.7]');
    await field.press('Enter');
    await recipientsEditor(page).getByRole('button', { name: 'SAVE CHANGES' }).click();
    await expect(toast(page)).toHaveText('The following emails are invalid: night@site');
    await page.screenshot({ path: test.info().outputPath('recipients-refused.png') });

    await recipientsEditor(page).getByRole('button', { name: 'Remove night@site' }).click();
    await recipientsEditor(page)
      .getByRole('button', { name: 'Remove owner.rep@brickell-dev.example' })
      .click();
    await recipientsEditor(page).getByRole('button', { name: 'SAVE CHANGES' }).click();
    await expect(toast(page)).toHaveText('Your recipient list has been updated.');
    const kept = ['brickell@ridgeline.example', 'site.lead@ridgeline.example', 'ops@[10.0.0.7]'];
    await expect(chips(page)).toHaveText(kept);
    await page.screenshot({ path: test.info().outputPath('recipients-saved.png') });

    await page.reload();
    await expect(chips(page)).toHaveText(kept);
  });
});

import { expect, test } from '../support/fixtures';
import { expectAccessible, tabTo } from './accessibility-steps';
import { DEMO, signIn } from './login-steps';

test.describe('the signed-in views', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, DEMO.manager);
    await expect(page.locator('app-site-row').first()).toBeVisible();
  });

  test('sites list with the filter open', async ({ page }) => {
    await expectAccessible(page, 'sites list');
    await page.getByRole('button', { name: 'sort' }).click();
    await expect(page.locator('app-site-search')).toBeVisible();
    await expectAccessible(page, 'sites list, filter open');
  });

  test("a site's calendar, a day with alerts and its hourly table", async ({ page }) => {
    const alerted = page.locator('app-site-row.forecast, app-site-row:has(.forecast)').first();
    await alerted.click();
    await expect(page.locator('app-hourly-table tbody tr').first()).toBeVisible();
    await expectAccessible(page, 'site calendar');
    await page.locator('app-site-calendar ion-button', { hasText: 'Select a Date' }).click();
    await expect(page.locator('app-calendar-widget')).toBeVisible();
    await expectAccessible(page, 'calendar month grid');
  });

  test('phase risk summary, lost weather days, the map, new site, settings, push settings and the placeholders', async ({
    page,
  }) => {
    const site = page.locator('app-site-row').first();
    await site.click();
    await expect(page.locator('.site-name')).toBeVisible();
    const tabs = page.locator('app-site-detail-page ion-segment-button');
    await tabs.filter({ hasText: 'Phase & Risk Summary' }).click();
    await expect(page.locator('app-phase-risk-summary-page table.alerts')).toBeVisible();
    await expectAccessible(page, 'phase risk summary');
    await tabs.filter({ hasText: 'Lost Weather Days' }).click();
    await expect(page.locator('app-lost-weather-days-page')).toBeVisible();
    await expectAccessible(page, 'lost weather days');

    // Each view with what shows it is drawn.
    for (const [path, drawn] of [
      ['/sites/map', 'app-site-map-page canvas'],
      ['/sites/new', 'app-new-site-page ion-title'],
      ['/settings', 'app-settings-page ion-title'],
      ['/settings/push-notifications', 'app-push-notifications-page ion-title'],
      ['/hurricane', 'app-placeholder-page ion-title'],
      ['/about', 'app-placeholder-page ion-title'],
    ]) {
      await page.goto(path);
      await expect(page.locator(drawn).first()).toBeVisible();
      await expectAccessible(page, path);
    }
  });
});

test.describe('by keyboard alone', () => {
  test('signs in, opens a site with alerts and reaches its hourly table', async ({ page }) => {
    await page.goto('/login');
    await tabTo(page, 'input[inputmode="email"]');
    await page.keyboard.type(DEMO.manager.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type(DEMO.manager.password);
    await expect(page.getByRole('button', { name: 'Log In' })).toBeEnabled();
    await page.keyboard.press('Enter');
    await expect(page.locator('app-site-row').first()).toBeVisible();

    await tabTo(page, 'app-site-row.forecast');
    const name = await page.evaluate(() => document.activeElement?.querySelector('h2')?.textContent);
    await page.keyboard.press('Enter');
    await expect(page.locator('.site-name')).toHaveText(name!);
    await expect(page.locator('app-hourly-table tbody tr').first()).toBeVisible();

    await tabTo(page, 'app-hourly-table .scroller');
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(() => page.locator('app-hourly-table .scroller').evaluate((el) => el.scrollLeft))
      .toBeGreaterThan(0);
  });
});

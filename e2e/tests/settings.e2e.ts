import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { DEMO, signIn as submitSignIn } from './login-steps';

const FIELD_USER = DEMO.field;
// Never given a setup in these tests: each worker's database is shared by the tests of this file.
const MANAGER = DEMO.manager;
const APP_HEADER = { 'kx-application': 'hesk' };

async function signIn(page: Page, user: { email: string; password: string } = FIELD_USER): Promise<void> {
  await submitSignIn(page, user);
  await expect(page).toHaveURL(/\/sites$/);
}

/** Stores a setup for the user straight at the service, as the phone app of the same user would have. */
async function storeSetup(request: APIRequestContext, body: object): Promise<void> {
  const login = await request.post('/porrick/api/v1/auth/login', {
    headers: APP_HEADER,
    data: { email: FIELD_USER.email, password: FIELD_USER.password },
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const answer = await request.post('/ledra/api/v3/push/user/setup', {
    headers: { ...APP_HEADER, authorization: `Bearer ${accessToken}` },
    data: body,
  });
  expect(answer.ok()).toBe(true);
}

const pushPage = (page: Page) => page.locator('app-push-notifications-page');

test.describe('settings', () => {
  test('leads from the side menu to the push notification setup', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'menu' }).first().click();
    // A tap while the drawer still slides in would leave it open over the next view.
    await expect
      .poll(() =>
        page
          .locator('ion-menu')
          .evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()),
      )
      .toBe(true);
    await page.locator('ion-menu').getByText('Settings', { exact: true }).click();
    await expect(page).toHaveURL(/\/settings$/);
    const settings = page.locator('app-settings-page');
    await expect(settings.locator('ion-title')).toHaveText('Settings');
    await settings.getByText('Push Notifications').click();
    await expect(page).toHaveURL(/\/settings\/push-notifications$/);
    await expect(pushPage(page).locator('ion-title')).toHaveText('Push Notifications');
    await expect(pushPage(page).getByRole('heading', { name: 'Push Notifications' })).toBeVisible();
  });

  test('in a browser shows the stored setup, says push is not supported and locks every control', async ({
    page,
    request,
  }) => {
    await storeSetup(request, {
      forecast: true,
      lightning: false,
      postEvent: true,
      watchesAndWarnings: false,
      forecastConfiguration: { forecastNumber: [2, 4], days: 5 },
      siteIds: [110, 103],
    });
    await signIn(page);
    await page.goto('/settings/push-notifications');
    const view = pushPage(page);
    await expect(view.getByText('Push Notifications are not supported on your device')).toBeVisible();
    await expect(view.getByText('Push Notifications are disabled')).toBeVisible();
    await expect(view.getByText('Alert Types')).toBeVisible();

    const toggles = view.locator('ion-toggle');
    const siteNames = await view.locator('.site-toggle h3').allTextContents();
    // Sites in name order, case ignored.
    expect(siteNames).toEqual([...siteNames].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)));
    expect(siteNames).toHaveLength(13);
    await expect(toggles).toHaveCount(4 + 13);
    for (const toggle of await toggles.all()) await expect(toggle).toHaveClass(/toggle-disabled/);
    for (const select of await view.locator('ion-select').all())
      await expect(select).toHaveClass(/select-disabled/);

    const checked = async (name: string) =>
      view
        .locator('ion-toggle', { hasText: name })
        .first()
        .evaluate((el) => (el as HTMLInputElement).checked);
    expect(await checked('Forecast')).toBe(true);
    expect(await checked('Lightning')).toBe(false);
    expect(await checked('Post-Event')).toBe(true);
    expect(await checked('Union Station Offices')).toBe(true);
    expect(await checked('Gulch Office Park')).toBe(true);
    expect(await checked('Seaport Hotel')).toBe(false);
    await expect(view.locator('ion-select', { hasText: 'Notification Frequency' })).toContainText('12 Hours');
    await expect(view.locator('ion-select', { hasText: 'Forecast Length' })).toContainText('5 Days');
    await page.screenshot({ path: test.info().outputPath('push-notifications.png'), fullPage: true });

    // A tap on a locked toggle changes nothing.
    await view.locator('ion-toggle', { hasText: 'Lightning' }).first().click({ force: true });
    expect(await checked('Lightning')).toBe(false);
  });

  test('a user without a stored setup sees the defaults', async ({ page }) => {
    await signIn(page, MANAGER);
    await page.goto('/settings/push-notifications');
    const view = pushPage(page);
    await expect(view.getByText('Alert Types')).toBeVisible();
    const states = await view
      .locator('ion-toggle')
      .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).checked));
    expect(states.length).toBeGreaterThan(4);
    expect(states.every((on) => !on)).toBe(true);
    // The forecast choosers show only while forecast notifications are on.
    await expect(view.locator('ion-select')).toHaveCount(0);
  });
});

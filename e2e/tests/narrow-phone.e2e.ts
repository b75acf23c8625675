import type { Locator } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { DEMO, signIn } from './login-steps';

// The narrowest phone still in use: every toolbar title shows whole, wrapped or smaller, never cut.
test.use({ viewport: { width: 320, height: 568 } });

/** The title's text is neither cut by its ellipsis nor pushed out of the screen. */
function shownWhole(title: Locator): Promise<boolean> {
  return title.evaluate((element) => {
    const text = element.shadowRoot!.querySelector<HTMLElement>('.toolbar-title')!;
    const box = element.getBoundingClientRect();
    return (
      text.scrollWidth <= text.clientWidth &&
      text.scrollHeight <= text.clientHeight &&
      box.left >= 0 &&
      box.right <= window.innerWidth
    );
  });
}

test('at 320 px the toolbar titles and the selected day show whole', async ({ page }) => {
  await signIn(page, DEMO.manager);
  await expect(page.locator('app-site-row').first()).toBeVisible();
  const titles: [string, Locator][] = [['Site Management', page.locator('app-sites-page ion-title')]];

  await page.locator('app-site-row.forecast, app-site-row:has(.forecast)').first().click();
  await expect(page.locator('app-hourly-table tbody tr').first()).toBeVisible();
  titles.push(['Site Detail', page.locator('app-site-detail-page ion-toolbar ion-title').first()]);
  titles.push([
    await page.locator('app-site-calendar ion-title').innerText(),
    page.locator('app-site-calendar ion-title'),
  ]);
  for (const [text, title] of titles) {
    await expect(title).toHaveText(text);
    expect(await shownWhole(title), `${text} shows whole`).toBe(true);
  }
  expect(titles[2][0]).toMatch(/^[A-Z][a-z]+ \d{1,2}(st|nd|rd|th), \d{4}$/);
  await page.screenshot({ path: test.info().outputPath('site-calendar-320.png') });

  for (const [path, view, text] of [
    ['/settings', 'app-settings-page', 'Settings'],
    ['/settings/push-notifications', 'app-push-notifications-page', 'Push Notifications'],
  ]) {
    await page.goto(path);
    const title = page.locator(`${view} ion-title`);
    await expect(title).toHaveText(text);
    expect(await shownWhole(title), `${text} shows whole`).toBe(true);
  }
});

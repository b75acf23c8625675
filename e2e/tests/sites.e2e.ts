import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { signIn } from './login-steps';

test.use({ seed: 'sites-list.json' });

const MANAGER = { email: 'manager@harbor.example', password: 'harbor-manager' };
const FIELD = { email: 'field@harbor.example', password: 'harbor-field' };

interface SummaryRow {
  siteName: string;
  forecastAlertCount: number;
  historicalAlertCount: number;
}

async function openSites(page: Page, user: { email: string; password: string }): Promise<void> {
  await signIn(page, user);
  await expect(page).toHaveURL(/\/sites$/);
  await expect(page.locator('app-site-row').first()).toBeVisible();
}

/** The dashboard summary as the services send it, to hold the list against. */
async function summary(
  request: APIRequestContext,
  user: { email: string; password: string },
): Promise<Map<string, SummaryRow>> {
  const headers = { 'kx-application': 'hesk' };
  const login = await request.post('/porrick/api/v1/auth/login', { headers, data: user });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const answer = await request.get('/ledra/api/v2/construction/dashboard/sites/summary', {
    headers: { ...headers, authorization: `Bearer ${accessToken}` },
  });
  expect(answer.ok()).toBe(true);
  const rows = ((await answer.json()) as { data: SummaryRow[] }).data;
  return new Map(rows.map((row) => [row.siteName, row]));
}

const rowNames = (page: Page) => page.locator('app-site-row h2');
const row = (page: Page, name: string) =>
  page.locator('app-site-row', { has: page.getByRole('heading', { name, exact: true }) });

async function choose(page: Page, select: string, options: string[]): Promise<void> {
  await page.locator('ion-select', { hasText: select }).click();
  const dialog = page.locator('ion-alert');
  for (const option of options) await dialog.getByRole('checkbox', { name: option }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.locator('cdk-virtual-scroll-viewport').boundingBox();
  if (!box) throw new Error('the list is not shown');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = box.y + 20; y <= box.y + 320; y += 20) await page.mouse.move(x, y);
  await page.mouse.up();
}

test.describe('sites list', () => {
  test('lists the company sites by name with their alert tags and tints', async ({ page, request }) => {
    await openSites(page, MANAGER);
    await expect(rowNames(page)).toHaveText(['Abc Depot', 'Alpha', 'Plaza.Center', 'site 10', 'Site 2']);
    await expect(page.locator('ion-title', { hasText: 'Site Management' })).toBeVisible();

    const sites = await summary(request, MANAGER);
    const alpha = sites.get('Alpha')!;
    const site10 = sites.get('site 10')!;
    expect(alpha.forecastAlertCount).toBeGreaterThan(0);
    expect(site10.forecastAlertCount).toBe(0);
    expect(site10.historicalAlertCount).toBeGreaterThan(0);

    const tagText = (count: number) => `${count}\u00a0${count === 1 ? 'Alert' : 'Alerts'}`;
    await expect(row(page, 'Alpha').locator('.tag')).toHaveText(
      tagText(alpha.forecastAlertCount + alpha.historicalAlertCount),
    );
    await expect(row(page, 'Alpha')).toHaveCSS('background-color', 'rgb(255, 235, 238)');
    await expect(row(page, 'Alpha')).toHaveCSS('border-left', '5px solid rgb(244, 67, 54)');
    await expect(row(page, 'Alpha').locator('.tag')).toHaveCSS('background-color', 'rgb(244, 67, 54)');

    await expect(row(page, 'site 10').locator('.tag')).toHaveText(tagText(site10.historicalAlertCount));
    await expect(row(page, 'site 10')).toHaveCSS('background-color', 'rgb(255, 243, 224)');
    await expect(row(page, 'site 10')).toHaveCSS('border-left', '5px solid rgb(255, 152, 0)');

    await expect(row(page, 'Site 2').locator('.tag')).toHaveCount(0);
    await expect(row(page, 'Site 2')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(row(page, 'Site 2')).toHaveCSS('border-left-width', '0px');

    await expect(row(page, 'Alpha')).toContainText('1 Main St, Austin, TX 78701');
    await expect(row(page, 'Alpha')).toContainText('Current Phase: Framing, Roofing');
    await expect(row(page, 'Plaza.Center')).toContainText('Current Phase: None');
    await expect(row(page, 'Abc Depot')).toContainText('Current Phase: None');
    await page.screenshot({ path: test.info().outputPath('sites-list.png') });
  });

  test('filters by name, state, phase and kind of alert', async ({ page, request }) => {
    await openSites(page, MANAGER);
    const sites = await summary(request, MANAGER);
    const withAlerts = (pick: (row: SummaryRow) => boolean) =>
      [...sites.values()]
        .filter(pick)
        .map((row) => row.siteName)
        .sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));

    await page.getByRole('button', { name: 'sort' }).click();
    const name = page.getByRole('textbox', { name: 'Filter by Site Name' });
    await name.fill('a.c');
    await expect(rowNames(page)).toHaveText(['Plaza.Center']);
    await name.fill('SITE');
    await expect(rowNames(page)).toHaveText(['site 10', 'Site 2']);
    await name.fill('');
    await expect(rowNames(page)).toHaveCount(5);

    await choose(page, 'Filter by State', ['TX', 'NM']);
    await expect(rowNames(page)).toHaveText(['Abc Depot', 'Alpha', 'Plaza.Center']);
    await choose(page, 'Filter by State', ['TX', 'NM']);
    await expect(rowNames(page)).toHaveCount(5);

    await choose(page, 'Filter by Phase', ['Roofing', 'Excavation']);
    await expect(rowNames(page)).toHaveText(['Alpha', 'site 10']);
    await choose(page, 'Filter by Phase', ['Roofing', 'Excavation']);

    await choose(page, 'Filter by Alert', ['Forecast Alert']);
    await expect(rowNames(page)).toHaveText(withAlerts((r) => r.forecastAlertCount > 0));
    await choose(page, 'Filter by Alert', ['Event Verification']);
    await expect(rowNames(page)).toHaveText(
      withAlerts((r) => r.forecastAlertCount > 0 || r.historicalAlertCount > 0),
    );
    await choose(page, 'Filter by Alert', ['Forecast Alert']);
    await expect(rowNames(page)).toHaveText(withAlerts((r) => r.historicalAlertCount > 0));
    await page.screenshot({ path: test.info().outputPath('sites-filter.png') });
  });

  test('a filter that matches nothing says so and is cleared in one tap; the sort button shows it is on', async ({
    page,
  }) => {
    await openSites(page, MANAGER);
    const sort = page.getByRole('button', { name: /^sort/ });
    await sort.click();
    await page.getByRole('textbox', { name: 'Filter by Site Name' }).fill('no such site');
    await expect(rowNames(page)).toHaveCount(0);
    await sort.click();
    await expect(page.getByText('No sites match your filter.')).toBeVisible();
    await expect(sort).toHaveAccessibleName('sort, filter on');
    await page.getByRole('button', { name: 'Clear filter' }).click();
    await expect(rowNames(page)).toHaveCount(5);
    await expect(page.getByText('No sites match your filter.')).toHaveCount(0);
    await expect(sort).toHaveAccessibleName('sort');
    await sort.click();
    await expect(page.getByRole('textbox', { name: 'Filter by Site Name' })).toHaveValue('');
  });

  test('keeps the filter across a return and a pull-to-refresh; only the pull fetches anew', async ({
    page,
  }) => {
    await openSites(page, MANAGER);
    await page.getByRole('button', { name: 'sort' }).click();
    await choose(page, 'Filter by State', ['TX']);
    await page.getByRole('button', { name: 'sort' }).click();
    await expect(page.getByRole('textbox', { name: 'Filter by Site Name' })).toBeHidden();
    await expect(rowNames(page)).toHaveText(['Alpha', 'Plaza.Center']);

    // Coming back from a site within the summary's lifetime reads it from the cache.
    const summaryRequests: string[] = [];
    page.on(
      'request',
      (request) => request.url().endsWith('/dashboard/sites/summary') && summaryRequests.push(request.url()),
    );
    await row(page, 'Plaza.Center').click();
    await expect(page.locator('app-site-detail-page .site-name')).toHaveText('Plaza.Center');
    await page.goBack();
    await expect(page).toHaveURL(/\/sites$/);
    await expect(page.locator('app-site-detail-page')).toHaveCount(0);
    await expect(rowNames(page)).toHaveText(['Alpha', 'Plaza.Center']);
    expect(summaryRequests).toEqual([]);

    const refetch = page.waitForRequest((request) => request.url().endsWith('/dashboard/sites/summary'));
    await pullToRefresh(page);
    await refetch;
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    expect(summaryRequests).toHaveLength(1);
    await expect(rowNames(page)).toHaveText(['Alpha', 'Plaza.Center']);

    await page.getByRole('button', { name: 'sort' }).click();
    await expect(page.locator('ion-select', { hasText: 'Filter by State' })).toContainText('TX');
  });

  test('a field user has no add button and no edit or delete on a site', async ({ page }) => {
    await openSites(page, FIELD);
    await expect(page.getByRole('button', { name: 'map' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'add' })).toHaveCount(0);
    await row(page, 'Plaza.Center').click();
    await expect(page).toHaveURL(/\/sites\/104\/calendar$/);
    await expect(page.getByText('No phases have been configured for this site.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Edit Site Phases' })).toHaveCount(0);
    await expect(page.locator('app-site-detail-page .site-name')).toHaveText('Plaza.Center');
    await expect(page.locator('app-site-detail-page ion-toolbar ion-buttons[slot="end"]')).toHaveCount(0);
  });

  test('a site manager can add a site and opens the map from the top bar', async ({ page }) => {
    await openSites(page, MANAGER);
    await page.getByRole('button', { name: 'add' }).click();
    await expect(page).toHaveURL(/\/sites\/new$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/sites$/);
    await page.getByRole('button', { name: 'map' }).click();
    await expect(page).toHaveURL(/\/sites\/map$/);
  });

  test.describe('says so when the sites cannot be loaded, and loads them on Retry', () => {
    for (const { failure, text } of [
      { failure: 'refused by the services', text: 'Could not load your sites.' },
      { failure: 'out of reach, with nothing kept', text: 'You are offline.' },
    ]) {
      test(failure, async ({ page }) => {
        let refuse = true;
        await page.route('**/dashboard/sites/summary', (route) =>
          !refuse
            ? route.continue()
            : text === 'You are offline.'
              ? route.abort('internetdisconnected')
              : route.fulfill({ status: 500, json: { status: 'Server error' } }),
        );
        await signIn(page, MANAGER);
        await expect(page.getByText(text)).toBeVisible();
        await expect(page.locator('app-site-row')).toHaveCount(0);
        await page.screenshot({ path: test.info().outputPath('sites-load-failed.png') });
        refuse = false;
        await page.getByRole('button', { name: 'Retry' }).click();
        await expect(rowNames(page)).toHaveCount(5);
        await expect(page.getByText(text)).toBeHidden();
      });
    }
  });
});

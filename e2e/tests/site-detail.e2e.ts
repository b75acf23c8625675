import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { loadingOverlay, signIn } from './login-steps';

test.use({ seed: 'site-detail.json' });

const MANAGER = { email: 'manager@harbor.example', password: 'harbor-manager' };

async function openSites(page: Page, user: { email: string; password: string }): Promise<void> {
  await signIn(page, user);
  await expect(page).toHaveURL(/\/sites$/);
  await expect(page.locator('app-site-row').first()).toBeVisible();
}

async function openSite(page: Page, name: string): Promise<void> {
  await page.locator('app-site-row', { has: page.getByRole('heading', { name, exact: true }) }).click();
  await expect(page.locator('.site-name')).toHaveText(name);
}

/** Deletes a site through the services directly, as another device of the company would. */
async function deleteElsewhere(request: APIRequestContext, siteId: number): Promise<void> {
  const headers = { 'kx-application': 'hesk' };
  const login = await request.post('/porrick/api/v1/auth/login', { headers, data: MANAGER });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const answer = await request.delete(`/ledra/api/v2/construction/config/sites/${siteId}`, {
    headers: { ...headers, authorization: `Bearer ${accessToken}` },
  });
  expect(answer.ok()).toBe(true);
}

const detail = (page: Page) => page.locator('app-site-detail-page');
// Found by markup, not by role: a tab view's loading overlays can leave the page hidden from the accessibility tree.
const toolbarButton = (page: Page, glyph: 'edit' | 'delete') =>
  detail(page).locator('ion-toolbar ion-button', {
    has: page.locator('.material-icons', { hasText: new RegExp(`^${glyph}$`) }),
  });
const siteTabs = (page: Page) => detail(page).locator('.tab-bar ion-segment-button');

test.describe('site detail', () => {
  test('shows the header with the current phases and switches tabs', async ({ page }) => {
    await openSites(page, MANAGER);
    await openSite(page, 'Riverside Tower');
    await expect(page).toHaveURL(/\/sites\/301\/calendar$/);
    await expect(detail(page).locator('ion-title', { hasText: 'Site Detail' })).toBeVisible();
    await expect(page.locator('.site-address')).toHaveText('300 River Rd, Omaha, NE 68102');
    await expect(page.locator('.site-phases')).toHaveText('Current Phase: Foundation, Framing');
    const tabs = siteTabs(page);
    await expect(tabs).toHaveText(['Site Calendar', 'Phase & Risk Summary', 'Lost Weather Days']);
    await expect(tabs.nth(0)).toHaveClass(/segment-button-checked/);
    await page.screenshot({ path: test.info().outputPath('site-detail.png') });

    await tabs.nth(2).click();
    await expect(page).toHaveURL(/\/sites\/301\/lost-weather-days$/);
    await expect(tabs.nth(2)).toHaveClass(/segment-button-checked/);
    await tabs.nth(1).click();
    await expect(page).toHaveURL(/\/sites\/301\/phase-risk-summary$/);
    await expect(page.locator('.site-phases')).toHaveText('Current Phase: Foundation, Framing');
    await expect(toolbarButton(page, 'edit')).toBeVisible();
    await expect(toolbarButton(page, 'delete')).toBeVisible();
  });

  test('a site without phases offers to edit them instead of tabs', async ({ page }) => {
    await openSites(page, MANAGER);
    await openSite(page, 'Empty Lot North');
    await expect(page.getByText('No phases have been configured for this site.')).toBeVisible();
    await expect(page.locator('.site-phases')).toHaveText('Current Phase: None');
    await expect(detail(page).locator('.tab-bar')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('site-detail-no-phases.png') });
    await page.getByRole('button', { name: 'Edit Site Phases' }).click();
    await expect(page).toHaveURL(/\/edit\/302/);
  });

  test('deletes a site after confirmation and returns to the list without it', async ({ page }) => {
    const deletes: string[] = [];
    page.on('request', (request) => request.method() === 'DELETE' && deletes.push(request.url()));
    await openSites(page, MANAGER);
    await openSite(page, 'Quarry Road Annex');

    await toolbarButton(page, 'delete').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Are you sure you want to delete this site?');
    await expect(dialog).toContainText('Once removed, this site cannot be recovered.');
    await page.screenshot({ path: test.info().outputPath('site-delete-confirm.png') });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    expect(deletes).toEqual([]);

    await toolbarButton(page, 'delete').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('ion-toast')).toHaveText('Your site has been deleted.');
    await expect(page).toHaveURL(/\/sites$/);
    await expect(page.locator('app-site-row h2').first()).toBeVisible();
    await expect(page.locator('app-site-row h2')).not.toContainText(['Quarry Road Annex']);
    await expect(page.locator('app-site-row h2', { hasText: 'Riverside Tower' })).toBeVisible();
    expect(deletes).toHaveLength(1);
  });

  test('a delete the services refuse leaves the site open with a message', async ({ page, request }) => {
    await openSites(page, MANAGER);
    await openSite(page, 'Old Mill Renovation');
    await deleteElsewhere(request, 303);

    await toolbarButton(page, 'delete').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    const failure = page.locator('ion-alert', { hasText: 'An error occurred while deleting your site.' });
    await expect(failure).toBeVisible();
    await failure.getByRole('button', { name: 'Ok' }).click();
    await expect(failure).toBeHidden();
    await expect(page).toHaveURL(/\/sites\/303/);
    await expect(page.locator('.site-name')).toHaveText('Old Mill Renovation');
  });
});

test.describe('the site header on a phone', () => {
  const headerHeight = async (page: Page) => (await detail(page).locator('ion-header').boundingBox())!.height;
  /** Picks yesterday in the month grid: a whole day of hours, however late it is today. */
  async function showYesterday(page: Page): Promise<void> {
    await page.locator('app-site-calendar ion-button', { hasText: 'Select a Date' }).click();
    const widget = page.locator('app-calendar-widget');
    const today = new Date(
      `${await widget.locator('[data-date].selected').getAttribute('data-date')}T12:00Z`,
    );
    const yesterday = new Date(today.getTime() - 86_400_000).toISOString().slice(0, 10);
    const cell = widget.locator(`[data-date="${yesterday}"]`);
    if ((await cell.count()) === 0) await widget.getByRole('button', { name: 'Previous month' }).click();
    await cell.click();
    await expect(widget).toHaveCount(0);
  }
  // Each tab with what brings a content longer than the screen into it.
  const CALENDAR = { tab: 'Site Calendar', shown: 'app-hourly-table tbody tr', prepare: showYesterday };
  // The summary opens on the current phase, here one without alerts; the first phase has a long table.
  const SUMMARY = {
    tab: 'Phase & Risk Summary',
    shown: 'app-phase-risk-summary-page table.alerts',
    prepare: async (page: Page) => {
      const previous = page
        .locator('app-phase-risk-summary-page')
        .getByRole('button', { name: 'Previous phase' });
      for (let i = 0; i < 10 && (await previous.isEnabled()); i++) await previous.click();
      await expect(previous).toBeDisabled();
    },
  };

  for (const [width, height, tabs] of [
    [390, 844, [CALENDAR]],
    [844, 390, [CALENDAR, SUMMARY]],
  ] as const) {
    test(`at ${width}x${height} folds the name block while a tab scrolls and opens it again at the top`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openSites(page, MANAGER);
      await openSite(page, 'Riverside Tower');
      const open = await headerHeight(page);
      for (const { tab, shown, prepare } of tabs) {
        await siteTabs(page).filter({ hasText: tab }).click();
        await expect(page.locator(shown).first()).toBeVisible();
        await prepare(page);
        await expect(page.locator(shown).first()).toBeVisible();
        await expect(loadingOverlay(page)).toHaveCount(0);
        const content = (await detail(page).locator('.tab-view ion-content').last().boundingBox())!;
        await page.mouse.move(content.x + content.width / 2, content.y + content.height / 2);
        await page.mouse.wheel(0, 300);
        await expect.poll(() => headerHeight(page)).toBeLessThan(open - 60);
        await expect(page.locator('.site-name')).not.toBeInViewport();
        await expect(siteTabs(page).first()).toBeInViewport();
        await page.screenshot({ path: test.info().outputPath(`folded-${tab}.png`) });
        await page.mouse.wheel(0, -3000);
        await expect.poll(() => headerHeight(page)).toBeCloseTo(open, 0);
        await expect(page.locator('.site-name')).toBeInViewport();
      }
    });
  }
});

test.describe('a site that cannot be shown', () => {
  for (const path of ['/sites/9999', '/sites/abc']) {
    test(`${path} says the site could not be found, with a way back and no site actions`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openSites(page, MANAGER);
      await page.goto(path);
      await expect(detail(page).getByText('This site could not be found.')).toBeVisible();
      await expect(detail(page).getByText('Current Phase:')).toHaveCount(0);
      await expect(detail(page).getByText('No phases have been configured for this site.')).toHaveCount(0);
      await expect(toolbarButton(page, 'edit')).toHaveCount(0);
      await expect(toolbarButton(page, 'delete')).toHaveCount(0);
      await detail(page).getByRole('button', { name: 'Back to Sites' }).click();
      await expect(page).toHaveURL(/\/sites$/);
      expect(errors).toEqual([]);
    });
  }

  test('a forecast that cannot be read says so on the calendar tab, and Retry loads it', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openSites(page, MANAGER);
    let failing = true;
    await page.route('**/velm/api/v2/alert/site/**', (route) =>
      failing ? route.fulfill({ status: 503, json: { status: 'unavailable' } }) : route.fallback(),
    );
    await page
      .locator('app-site-row', { has: page.getByRole('heading', { name: 'Riverside Tower', exact: true }) })
      .click();
    const calendar = page.locator('app-site-calendar-page');
    await expect(calendar.getByText("Could not load this site's calendar.")).toBeVisible();
    failing = false;
    await calendar.getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('app-site-calendar ion-title')).toBeVisible();
    await expect(calendar.getByText("Could not load this site's calendar.")).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { signIn } from './login-steps';

test.use({ seed: 'site-edit.json' });

const MANAGER = { email: 'manager@cedar.example', password: 'cedar-manager' };

const editor = (page: Page) => page.locator('app-site-edit-page');
const editTabs = (page: Page) => editor(page).locator('.tab-bar ion-segment-button');
const phasesEditor = (page: Page) => page.locator('app-phases-alerts-edit-page');
const alertTab = (page: Page, label: string) =>
  phasesEditor(page).locator('ion-segment-button', { hasText: label });

async function openSite(page: Page, name: string): Promise<void> {
  await signIn(page, MANAGER);
  await expect(page).toHaveURL(/\/sites$/);
  await page.locator('app-site-row', { has: page.getByRole('heading', { name, exact: true }) }).click();
  await expect(page.locator('app-site-detail-page .site-name')).toHaveText(name);
}

test.describe('site edit frame', () => {
  test("the detail view's edit button opens the frame with the site and its editors' tabs", async ({
    page,
  }) => {
    await openSite(page, 'Cedar Point Offices');
    await page
      .locator('app-site-detail-page ion-toolbar ion-button', {
        has: page.locator('.material-icons', { hasText: /^edit$/ }),
      })
      .click();
    await expect(page).toHaveURL(/\/edit\/402\/phases$/);
    await expect(editor(page).locator('ion-title', { hasText: 'Edit Site' })).toBeVisible();
    await expect(editor(page).locator('.site-name')).toHaveText('Cedar Point Offices');
    await expect(editor(page).locator('.site-address')).toHaveText('5 Lake Dr, Madison, WI 53703');
    await expect(editTabs(page)).toHaveText([
      'Phases & Alerts',
      'Lost Weather Days',
      'Email Alert Recipients',
    ]);
    await expect(editTabs(page).nth(0)).toHaveClass(/segment-button-checked/);
    await page.screenshot({ path: test.info().outputPath('site-edit-frame.png') });

    await editTabs(page).nth(2).click();
    await expect(page).toHaveURL(/\/edit\/402\/alert-recipients$/);
    await expect(editTabs(page).nth(2)).toHaveClass(/segment-button-checked/);
    await editTabs(page).nth(1).click();
    await expect(page).toHaveURL(/\/edit\/402\/lost-weather-days$/);
    await expect(editTabs(page).nth(1)).toHaveClass(/segment-button-checked/);
  });
});

test.describe('phases and alerts editor', () => {
  test('creates a phase from a template', async ({ page }) => {
    await signIn(page, MANAGER);
    await expect(page).toHaveURL(/\/sites$/);
    await page.goto('/edit/401');
    await expect(page).toHaveURL(/\/edit\/401\/phases$/);
    await page.getByRole('button', { name: 'Add Phase' }).click();
    await page.screenshot({ path: test.info().outputPath('popup.png') });
    await page.getByText('New Framing Phase').click();
    await expect(page.getByRole('textbox', { name: 'Phase Name:' })).toHaveValue('Framing');
    await page.waitForTimeout(500);
    await page.screenshot({ path: test.info().outputPath('details.png') });
    await alertTab(page, 'FORECAST ALERT').click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: test.info().outputPath('forecast.png') });
    await alertTab(page, 'HISTORICAL ALERT').click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: test.info().outputPath('hist.png') });
  });
});

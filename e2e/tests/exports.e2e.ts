import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import { DateTime } from 'luxon';

import { expect, test } from '../support/fixtures';

// A demo site in Denver, opened by the field user: records of a site are theirs to hand over too.
const SITE = 103;
const SITE_NAME = 'Union Station Offices';
const SITE_ZONE = 'America/Denver';

async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Username', { exact: false }).first().fill('field@ridgeline.example');
  await page.getByLabel('Password', { exact: false }).first().fill('ridgeline-field');
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.locator('app-site-row').first().waitFor();
}

/** Picks a day of the current month (or the one before) in the month grid. */
async function pickDay(page: Page, day: DateTime): Promise<void> {
  await page.locator('app-site-calendar ion-button', { hasText: 'Select a Date' }).click();
  const widget = page.locator('app-calendar-widget');
  if ((await widget.locator('.month').innerText()) !== day.toFormat('MMMM yyyy'))
    await widget.getByRole('button', { name: 'Previous month' }).click();
  await widget.locator(`[data-date="${day.toISODate()}"]`).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Chooses a form in the share sheet and gives the download it starts. */
async function download(page: Page, choice: string) {
  const started = page.waitForEvent('download');
  await page.locator('ion-action-sheet').getByRole('button', { name: choice }).click();
  const file = await started;
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  return { name: file.suggestedFilename(), bytes: readFileSync((await file.path())!) };
}

test('"Share day" on a past day gives its PDF and its CSV, named after the site and the day', async ({
  page,
}) => {
  await signIn(page);
  await page.goto(`/sites/${SITE}/calendar`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Today opens on the forecast, which is no record to hand over.
  await expect(page.locator('app-site-calendar').getByRole('button', { name: 'Share day' })).toHaveCount(0);

  const yesterday = DateTime.now().setZone(SITE_ZONE).startOf('day').minus({ days: 1 });
  await pickDay(page, yesterday);
  await page.locator('app-site-calendar').getByRole('button', { name: 'Share day' }).click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/share-day-sheet.png' });
  const pdf = await download(page, 'PDF report');
  expect(pdf.name).toBe(`${SITE_NAME} ${yesterday.toISODate()}.pdf`);
  expect(pdf.bytes.subarray(0, 5).toString()).toBe('%PDF-');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await page.locator('app-site-calendar').getByRole('button', { name: 'Share day' }).click();
  const csv = await download(page, 'CSV of hourly values');
  expect(csv.name).toBe(`${SITE_NAME} ${yesterday.toISODate()}.csv`);
  const lines = csv.bytes
    .toString('utf8')
    .replace(/^\ufeff/, '')
    .trim()
    .split('\r\n');
  expect(lines[0]).toMatch(/^Time \(America\/Denver\),Timestamp,Temperature \(°F\),/);
  // The site's day, whatever the phone's zone: 23, 24 or 25 hours.
  expect(lines.length - 1).toBe(Math.round(yesterday.plus({ days: 1 }).diff(yesterday, 'hours').hours));
  await page.screenshot({ path: '/tmp/shots/share-day-after.png' });
});

test('"Share report" on the lost weather days gives the CSV of the lost days', async ({ page }) => {
  await signIn(page);
  await page.goto(`/sites/${SITE}/lost-weather-days`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.getByRole('button', { name: 'Share report' }).click();
  const csv = await download(page, 'CSV of lost days');
  const today = DateTime.now().setZone(SITE_ZONE).toISODate();
  expect(csv.name).toBe(`${SITE_NAME} lost weather days ${today}.csv`);
  const [header, ...rows] = csv.bytes
    .toString('utf8')
    .replace(/^\ufeff/, '')
    .trim()
    .split('\r\n');
  expect(header).toBe('Date,Peril,Value,Unit,Threshold,Other perils');
  for (const row of rows) expect(row).toMatch(/^\d{4}-\d{2}-\d{2},[A-Za-z ]+,-?\d+(\.\d+)?,/);
  await page.screenshot({ path: '/tmp/shots/share-report.png' });

  await page.getByRole('button', { name: 'Share report' }).click();
  const pdf = await download(page, 'PDF report');
  expect(pdf.name).toBe(`${SITE_NAME} lost weather days ${today}.pdf`);
  expect(pdf.bytes.subarray(0, 5).toString()).toBe('%PDF-');
});

import { DateTime } from 'luxon';

import { expect, test } from '../support/fixtures';
import type { Page } from '@playwright/test';

// The calendar tab of a Chicago site, seen from a phone set to Tokyo: every day and hour must be the site's.
// The seed's thresholds (heat above -100 °F, any gust) make every day an alert day.
test.use({ seed: 'calendar-seed.json', timezoneId: 'Asia/Tokyo' });

const SITE_ZONE = 'America/Chicago';
const SITE = 31;

/** "MMMM Do, YYYY" as the day view writes its title. */
function ordinal(date: DateTime): string {
  const d = date.day;
  const suffix = [11, 12, 13].includes(d)
    ? 'th'
    : (({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[d % 10] ?? 'th');
  return `${date.toFormat('MMMM')} ${d}${suffix}, ${date.year}`;
}

const siteToday = () => DateTime.now().setZone(SITE_ZONE).startOf('day');

async function openCalendar(page: Page, siteId = SITE): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Username', { exact: false }).first().fill('super@prairie.example');
  await page.getByLabel('Password', { exact: false }).first().fill('prairie-super');
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.locator('app-site-row').first().waitFor();
  await page.goto(`/sites/${siteId}/calendar`);
  await expect(page.locator('app-site-calendar ion-title')).toHaveText(ordinal(siteToday()));
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The hours of a site day as the table writes them: 23 or 25 on a daylight-saving change. */
function hoursOf(day: DateTime): string[] {
  const times: string[] = [];
  for (let t = day; t < day.plus({ days: 1 }); t = t.plus({ hours: 1 })) times.push(t.toFormat('H:mm'));
  return times;
}

/** The first-column times of the hourly table on show. */
async function tableTimes(page: Page): Promise<string[]> {
  return page.locator('app-hourly-table tbody tr td:first-child').allInnerTexts();
}

async function pickDay(page: Page, date: DateTime): Promise<void> {
  await page.locator('app-site-calendar ion-button', { hasText: 'Select a Date' }).click();
  const widget = page.locator('app-calendar-widget');
  const title = widget.locator('.month');
  for (let i = 0; i < 14 && (await title.innerText()) !== date.toFormat('MMMM yyyy'); i++) {
    const before = DateTime.fromFormat(await title.innerText(), 'MMMM yyyy', { zone: SITE_ZONE });
    await widget
      .getByRole('button', { name: before < date.startOf('month') ? 'Next month' : 'Previous month' })
      .click();
  }
  await widget.locator(`[data-date="${date.toISODate()}"]`).click();
  await expect(page.locator('app-site-calendar ion-title')).toHaveText(ordinal(date));
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test("opens on the site's today with the forecast marked and both halves of the day", async ({ page }) => {
  await openCalendar(page);
  const segments = page.locator('app-site-calendar ion-segment-button');
  await expect(segments).toHaveText(['Post-Event', 'Forecast']);
  await expect(page.locator('app-site-calendar ion-segment-button[value="forecast"]')).toHaveClass(
    /segment-button-checked/,
  );
  await expect(page.locator('app-forecast-alert-cards app-alert-band').first()).toContainText(
    'TEMPERATURES FORECASTED TO REACH',
  );
  await expect(page.locator('app-daily-summary-card')).toBeVisible();
  const forecastTimes = await tableTimes(page);

  await page.locator('app-site-calendar ion-segment-button[value="historical"]').click();
  await expect(page.locator('app-historical-alert-cards app-alert-band').first()).toContainText(
    'MAXIMUM TEMPERATURE OF',
  );
  const observedTimes = await tableTimes(page);

  // Observed hours run from the site's midnight to about now; the forecast covers the rest of the site's day
  // from the hour in progress on, which both show.
  // Hours since the site's midnight, which differs from the hour of the clock the day it changes.
  const hours = Math.floor(DateTime.now().diff(siteToday(), 'hours').hours);
  expect(observedTimes[0]).toBe('0:00');
  expect(observedTimes.length).toBeGreaterThanOrEqual(hours - 1);
  expect(observedTimes.length).toBeLessThanOrEqual(hours + 1);
  expect(forecastTimes[0]).toBe(observedTimes.at(-1));
  expect([...observedTimes, ...forecastTimes.slice(1)]).toEqual(hoursOf(siteToday()));
});

test('a past day shows its post-event cards, summary and observed table, without the switch', async ({
  page,
}) => {
  await openCalendar(page);
  const day = siteToday().minus({ days: 3 });
  await pickDay(page, day);
  await expect(page.locator('app-site-calendar ion-segment')).toHaveCount(0);
  await expect(page.locator('app-historical-alert-cards app-alert-band').first()).toContainText(
    /^MAXIMUM TEMPERATURE OF -?\d+ °F$/,
  );
  await expect(page.locator('app-daily-summary-card')).toContainText('gusts');
  expect(await tableTimes(page)).toEqual(hoursOf(day));
  await expect(page.locator('app-hourly-table thead th').first()).toHaveText('Time');
  // Every hour is above the heat threshold, so every row is an alert row.
  await expect(page.locator('app-hourly-table tbody tr.alert')).toHaveCount(hoursOf(day).length);
  await page.screenshot({ path: test.info().outputPath('past-day.png'), fullPage: true });
});

test('a future day shows forecast cards and the forecast table', async ({ page }) => {
  await openCalendar(page);
  const day = siteToday().plus({ days: 3 });
  await pickDay(page, day);
  await expect(page.locator('app-site-calendar ion-segment')).toHaveCount(0);
  await expect(page.locator('app-forecast-alert-cards app-alert-band').first()).toContainText(
    /^TEMPERATURES FORECASTED TO REACH -?\d+ °F$/,
  );
  await expect(page.locator('app-historical-alert-cards')).toHaveCount(0);
  expect(await tableTimes(page)).toEqual(hoursOf(day));
});

/** What is drawn at a point of the page, as the text of the table cell or header cell there. */
function textAt(page: Page, x: number, y: number): Promise<string | undefined> {
  return page.evaluate(
    ([x, y]) =>
      document
        .elementFromPoint(x, y)
        ?.closest('app-hourly-table td, app-hourly-table th, app-hourly-table [data-column]')
        ?.textContent?.trim(),
    [x, y],
  );
}

for (const [width, height] of [
  [390, 844],
  [844, 390],
  [320, 568],
] as const) {
  test(`at ${width}x${height} the hourly table scrolls with the page, its header row and times in view`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openCalendar(page);
    const day = siteToday().minus({ days: 3 });
    await pickDay(page, day);
    const table = page.locator('app-hourly-table');
    const scroller = table.locator('.scroller');
    // One scroll: the table is as tall as its rows, the page scrolls them.
    expect(await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);

    const content = page.locator('app-site-calendar-page ion-content');
    await content.evaluate(async (el) => {
      await (el as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0);
    });
    // Read afresh each time: the site's header folds as the page scrolls, which moves the content.
    const left = (await scroller.boundingBox())!.x + 16;
    const right = async () => {
      const box = (await scroller.boundingBox())!;
      return Math.min(width, box.x + box.width) - 16;
    };
    const underSiteHeader = async (x: number) => textAt(page, x, (await content.boundingBox())!.y + 10);
    // The last hour's time is wholly in view at the bottom of the page.
    const lastTime = table.locator('tbody tr').last().locator('td').first();
    const lastTimeShown = async () => {
      const box = (await lastTime.boundingBox())!;
      return textAt(page, left, box.y + box.height / 2);
    };
    await expect(lastTime).toBeInViewport({ ratio: 1 });
    // Under the site's header: the table's header row, whatever the page's scroll.
    await expect.poll(() => underSiteHeader(left)).toBe('Time');
    await expect.poll(lastTimeShown).toBe(hoursOf(day).at(-1));

    // Sideways: the times stay at the left, the headers move with their columns.
    const labels = await table.locator('thead th').allInnerTexts();
    await scroller.evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await expect.poll(() => underSiteHeader(left)).toBe('Time');
    await expect.poll(async () => underSiteHeader(await right())).toBe(labels.at(-1));
    await expect.poll(lastTimeShown).toBe(hoursOf(day).at(-1));
    await page.screenshot({ path: test.info().outputPath(`hourly-${width}x${height}.png`) });
  });
}

test('the month grid marks alert days and limits the span to the first phase start and six days ahead', async ({
  page,
}) => {
  await openCalendar(page);
  await page.locator('app-site-calendar ion-button', { hasText: 'Select a Date' }).click();
  const widget = page.locator('app-calendar-widget');
  const today = siteToday();
  await expect(widget.locator('.month')).toHaveText(today.toFormat('MMMM yyyy'));
  const cell = (date: DateTime) => widget.locator(`[data-date="${date.toISODate()}"]`);

  await expect(cell(today)).toHaveClass(/selected/);
  // Text on the selected day's fill is black or white, whichever keeps 4.5:1.
  await expect(cell(today)).toHaveCSS('color', 'rgb(0, 0, 0)');
  const yesterday = today.minus({ days: 1 });
  await expect(cell(yesterday)).toHaveText(String(yesterday.day));
  // A past alert day (post-event alerts) is ringed orange; a coming one (forecast alerts) red.
  await expect(cell(yesterday)).toHaveCSS('border-color', 'rgb(255, 152, 0)');
  await expect(cell(yesterday)).toHaveAttribute('aria-label', `${yesterday.day}, post-event alert`);
  const tomorrow = today.plus({ days: 1 });
  if (tomorrow.month === today.month)
    await expect(cell(tomorrow)).toHaveCSS('border-color', 'rgb(244, 67, 54)');

  // Six days ahead is the last selectable day; the day after it stays blank, even in the next month.
  for (const [date, shown] of [
    [today.plus({ days: 6 }), true],
    [today.plus({ days: 7 }), false],
  ] as const) {
    if ((await cell(date).count()) === 0) await widget.getByRole('button', { name: 'Next month' }).click();
    await expect(cell(date)).toHaveText(shown ? String(date.day) : '');
  }

  // Back to the month of the first phase start (20 days ago): the day before it is blank, and going back stops there.
  await widget.getByText('Today').click();
  const firstPhase = today.minus({ days: 20 });
  if (firstPhase.month !== today.month) await widget.getByRole('button', { name: 'Previous month' }).click();
  await expect(widget.locator('.month')).toHaveText(firstPhase.toFormat('MMMM yyyy'));
  await expect(cell(firstPhase)).toHaveText(String(firstPhase.day));
  const beforePhase = firstPhase.minus({ days: 1 });
  if ((await cell(beforePhase).count()) > 0) await expect(cell(beforePhase)).toHaveText('');
  await expect(widget.getByRole('button', { name: 'Previous month' })).toHaveClass(/disabled/);
  await page.screenshot({ path: test.info().outputPath('month-grid.png') });
});

interface LightningDay {
  date: string;
  alerts: unknown[];
}

/** The site's lightning days, read from the services as the signed-in user. */
async function lightningDays(page: Page, siteId: number): Promise<LightningDay[]> {
  const login = await page.request.post('/porrick/api/v1/auth/login', {
    headers: { 'kx-application': 'hesk' },
    data: { email: 'super@prairie.example', password: 'prairie-super' },
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const answer = await page.request.get(
    `/ledra/api/v2/construction/dashboard/sites/${siteId}/alerts?isLwt=true&units=imperial`,
    {
      headers: { 'kx-application': 'hesk', authorization: `Bearer ${accessToken}` },
    },
  );
  return ((await answer.json()) as { data: { lightningAlerts: LightningDay[] } }).data.lightningAlerts;
}

test('lightning cards fold under a header and open the site map on the strike', async ({ page }) => {
  const days = await lightningDays(page, 32);
  const group = days.filter((day) => day.alerts.length > 1).at(-1);
  const single = days.filter((day) => day.alerts.length === 1).at(-1);
  expect(group, 'a day with several lightning alerts within the phase').toBeDefined();
  expect(single, 'a day with one lightning alert within the phase').toBeDefined();

  await openCalendar(page, 32);
  const dayOf = (text: string) => DateTime.fromFormat(text, 'MM/dd/yyyy', { zone: SITE_ZONE });
  await pickDay(page, dayOf(group!.date));
  const header = page.locator('app-lightning-alert-cards .header');
  const cards = page.locator('app-lightning-alert-cards .lightning-card');
  await expect(header).toContainText(`Lightning Activity Detected | ${group!.alerts.length} Alerts`);
  await expect(cards.first()).toBeHidden();
  await header.click();
  await expect(cards).toHaveCount(group!.alerts.length);
  await expect(cards.first()).toBeVisible();
  await expect(cards.first()).toHaveText(/^Lightning activity within \d+ miles at \d{1,2}:\d{2} (am|pm)$/);
  await page.screenshot({ path: test.info().outputPath('lightning.png') });
  await header.click();
  await expect(cards.first()).toBeHidden();

  await pickDay(page, dayOf(single!.date));
  await expect(header).toHaveCount(0);
  await expect(cards).toHaveCount(1);
  await cards.click();
  await expect(page).toHaveURL(/\/sites\/map\?/);
  const query = new URL(page.url()).searchParams;
  expect(query.get('siteId')).toBe('32');
  expect(query.get('eventType')).toBe('GroundStrike');
  expect(Number(query.get('latitude'))).not.toBeNaN();
  expect(Number(query.get('longitude'))).not.toBeNaN();
  // The map shows the strike with its panel, and takes the parameters off the address.
  await expect(page.locator('app-lightning-popup h2')).toHaveText('Lightning: Ground Strike', {
    timeout: 30_000,
  });
  await expect(page).toHaveURL(/\/sites\/map$/);
});

test("today's forecast alerts hold only the hours still to come, as the day's forecast rows do", async ({
  page,
}) => {
  const answer = page.waitForResponse((response) =>
    /\/velm\/api\/v2\/alert\/site\/31\?/.test(response.url()),
  );
  await openCalendar(page);
  const { data } = (await (await answer).json()) as {
    data: { alerts: { date: string; perils: Record<string, { hour: number }[]> }[] };
  };
  const now = DateTime.now().setZone(SITE_ZONE);
  const today = data.alerts.find((day) => day.date === now.toFormat('MM/dd/yyyy'));
  // Every hour crosses the seed's heat threshold; the hours already observed belong to the post-event answer.
  const hours = today?.perils['HEAT']?.map((entry) => entry.hour) ?? [];
  expect(hours.filter((hour) => hour <= now.hour)).toEqual([]);
  if (now.hour < 23) expect(hours.length).toBeGreaterThan(0);
});

test("an alert mail's link opens that day of the site", async ({ page }, testInfo) => {
  const day = siteToday().plus({ days: 2 });
  await openCalendar(page);
  await page.goto(`/sites/${SITE}/calendar?date=${day.toISODate()}`);
  await expect(page.locator('app-site-calendar ion-title')).toHaveText(ordinal(day));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('calendar-from-mail.png') });
});

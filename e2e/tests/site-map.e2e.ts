import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { rgbOf } from '../support/map-pixels';
import { loadingOverlay, signIn } from './login-steps';
import {
  GREY,
  MANAGER,
  SITES,
  expectColorAt,
  fittedPoint,
  focusedPoint,
  openMap,
  tapUntil,
  waitForMap,
} from './map-steps';

// A spring afternoon on which the weather model has a few hundred strikes, dozens in its last 5 minutes.
const NOW = '2024-04-21T20:00:00.000Z';
test.use({ seed: 'site-map.json', clockNow: NOW });

interface Strike {
  latitude: number;
  longitude: number;
  eventDate: string;
  eventType: string;
}

async function activeLightning(request: APIRequestContext): Promise<Strike[]> {
  const headers = { 'kx-application': 'hesk' };
  const login = await request.post('/porrick/api/v1/auth/login', { headers, data: MANAGER });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const answer = await request.get('/ledra/api/v3/construction/dashboard/lightning/active/', {
    headers: { ...headers, authorization: `Bearer ${accessToken}` },
  });
  return ((await answer.json()) as { events: Strike[] }).events;
}

const strikeMillis = (strike: Strike) => {
  const [, mm, dd, yyyy, time, sign, hh, min] = /^(\d\d)\/(\d\d)\/(\d{4}) (\S+)([+-])(\d\d)(\d\d)$/.exec(
    strike.eventDate,
  )!;
  return Date.parse(`${yyyy}-${mm}-${dd}T${time}${sign}${hh}:${min}`);
};

test.describe('site map', () => {
  test('shows every site in its alert colour, all from our own origin, with a legend that folds', async ({
    page,
    baseURL,
  }) => {
    const foreign: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(baseURL!) && !request.url().startsWith('data:'))
        foreign.push(request.url());
    });
    await openMap(page);
    for (const site of Object.values(SITES))
      await expectColorAt(page, fittedPoint(page, site.lon, site.lat), rgbOf(site.color));

    const legend = page.locator('.legend');
    await expect(legend).toContainText('Legend');
    await expect(legend.locator('.legend-head .material-icons')).toHaveText('keyboard_arrow_up');
    await legend.getByRole('button', { name: /Legend/ }).click();
    for (const key of [
      'No Alert',
      'Event Verification Alert',
      'Forecast Alert',
      'Ground Strike',
      'Cloud to Cloud Strike',
    ])
      await expect(legend).toContainText(key);
    await expect(legend.locator('.legend-head .material-icons')).toHaveText('keyboard_arrow_down');
    await legend.getByRole('button', { name: /Legend/ }).click();
    await expect(legend).not.toContainText('No Alert');
    expect(foreign).toEqual([]);
  });

  test('a tap on a site opens its panel, a second tap opens the site; a tap on empty map closes it', async ({
    page,
  }) => {
    await openMap(page);
    const popup = page.locator('app-site-map-popup');
    // A tap stops the camera's flight to the country, so the test taps once the dot has arrived.
    const atlanta = fittedPoint(page, SITES.atlanta.lon, SITES.atlanta.lat);
    await expectColorAt(page, atlanta, rgbOf(SITES.atlanta.color));
    await tapUntil(page, atlanta, () => expect(popup).toBeVisible({ timeout: 5000 }));
    await expect(popup.getByRole('heading')).toHaveText('Atlanta Yard');
    await expect(popup).toContainText('55 Peachtree St, Atlanta, GA 30303');
    // The site has no phase: the label stands alone, and nothing can alert.
    await expect(popup.locator('p').nth(1)).toHaveText('Current Phase:');
    await expect(popup.locator('.no-alerts')).toHaveText('No alerts today');

    // The map flies to the site at zoom 10, so it ends in the middle of the map.
    const size = page.viewportSize()!;
    const middle = [size.width / 2, size.height / 2] as const;
    await expectColorAt(page, middle, rgbOf(SITES.atlanta.color));
    await tapUntil(page, [40, 300], () => expect(popup).toBeHidden({ timeout: 5000 }));

    await tapUntil(page, middle, () => expect(popup).toBeVisible({ timeout: 5000 }));
    await tapUntil(page, middle, () => expect(page).toHaveURL(/\/sites\/303(\/|$)/, { timeout: 1000 }));
  });

  test("a site's panel lists today's alerts one line each: peril, peak and hours", async ({ page }) => {
    await openMap(page);
    const popup = page.locator('app-site-map-popup');
    const austin = fittedPoint(page, SITES.austin.lon, SITES.austin.lat);
    await expectColorAt(page, austin, rgbOf(SITES.austin.color));
    await tapUntil(page, austin, () => expect(popup).toBeVisible({ timeout: 5000 }));
    await expect(popup.getByRole('heading')).toHaveText('Austin Tower');
    // 3 PM in Austin; any heat above -50 °F alerts: the forecast of the hours to come, what was observed so far.
    await expect(popup.locator('.alerts li')).toHaveText([
      /^Heat \d+°F, 4 PM-12 AM$/,
      /^Heat \d+°F, 12 AM-4 PM$/,
    ]);
    await page.screenshot({ path: test.info().outputPath('map-panel.png') });
  });

  test('a lightning notification shows its strike with its site alone, until a tap on empty map', async ({
    page,
  }) => {
    await signIn(page, MANAGER);
    await expect(page).toHaveURL(/\/sites$/);
    const event = { lat: 39.7425, lon: -104.9875 };
    await page.goto(
      `/sites/map?siteId=${SITES.annex.id}&eventType=GroundStrike&latitude=${event.lat}&longitude=${event.lon}`,
    );
    const popup = page.locator('app-lightning-popup');
    await expect(popup.getByRole('heading')).toHaveText('Lightning: Ground Strike', { timeout: 30_000 });
    await expect(popup.locator('p')).toHaveCount(0);
    await expect(page).toHaveURL(/\/sites\/map$/);

    const at = (lon: number, lat: number) => focusedPoint(page, [event.lon, event.lat], 13, lon, lat);
    await expectColorAt(page, at(event.lon, event.lat), GREY);
    await expectColorAt(page, at(SITES.annex.lon, SITES.annex.lat), rgbOf(SITES.annex.color));
    await expectColorAt(page, at(SITES.denver.lon, SITES.denver.lat), rgbOf(SITES.denver.color), false);

    await tapUntil(page, [40, 300], () => expect(popup).toBeHidden({ timeout: 5000 }));
    await expectColorAt(page, at(SITES.denver.lon, SITES.denver.lat), rgbOf(SITES.denver.color));
    await expectColorAt(page, at(event.lon, event.lat), GREY, false);
  });

  test('a route with only a position opens the map without focusing anything', async ({ page }) => {
    await signIn(page, MANAGER);
    await expect(page).toHaveURL(/\/sites$/);
    await page.goto('/sites/map?latitude=39.74&longitude=-104.99');
    await waitForMap(page);
    await page.waitForTimeout(1500);
    await expect(page.locator('app-lightning-popup')).toHaveCount(0);
    await expectColorAt(
      page,
      fittedPoint(page, SITES.atlanta.lon, SITES.atlanta.lat),
      rgbOf(SITES.atlanta.color),
    );
  });

  test('radar opens on the newest frame with its legend; lightning fills the frames; the slider moves both', async ({
    page,
    request,
  }) => {
    const radarTimes: string[] = [];
    page.on('request', (r) => {
      const time = /[?&]TIME=([^&]+)/.exec(r.url())?.[1];
      if (r.url().includes('/cgi-bin/wms/nexrad/n0r-t.cgi') && time)
        radarTimes.push(decodeURIComponent(time));
    });
    await openMap(page);
    const browserNow = await page.evaluate(() => Date.now());
    const lastFrame = Math.floor(browserNow / 300_000) * 300_000;
    const frameTime = (index: number) =>
      new Date(lastFrame - (9 - index) * 300_000).toISOString().replace(':00.000Z', ':00.0+00:00');

    await page.getByRole('button', { name: 'Show radar' }).click();
    await expect(page.getByRole('button', { name: 'Hide radar' })).toBeVisible();
    const legend = page.getByLabel('Reflectivity legend');
    await expect(legend.locator('.band')).toHaveCount(15);
    await expect(legend).toContainText('dBZ');
    // The radar of the embedded default is drawn from the weather model, and says so.
    await expect(legend).toContainText('Simulated radar');
    await expect.poll(() => radarTimes).toContain(frameTime(9));
    expect(radarTimes.every((time) => time === frameTime(9))).toBe(true);

    // The newest strike of the storm, focused through a notification route so the map stands right on it.
    const strikes = await activeLightning(request);
    const newest = strikes
      .filter((s) => strikeMillis(s) <= lastFrame && strikeMillis(s) > lastFrame - 5 * 60_000)
      .at(-1)!;
    expect(
      newest,
      `a strike in the 5 minutes before ${new Date(lastFrame).toISOString()} of ${strikes.length}`,
    ).toBeDefined();
    await page.getByRole('button', { name: 'Hide radar' }).click();
    await page.goto(
      `/sites/map?siteId=301&eventType=${newest.eventType}&latitude=${newest.latitude}&longitude=${newest.longitude}`,
    );
    await expect(page.locator('app-lightning-popup')).toBeVisible({ timeout: 30_000 });
    const middle = focusedPoint(
      page,
      [newest.longitude, newest.latitude],
      13,
      newest.longitude,
      newest.latitude,
    );

    await page.getByRole('button', { name: 'Show lightning' }).click();
    await expect(page.getByRole('button', { name: 'Hide lightning' })).toBeVisible();
    await expect(loadingOverlay(page)).toHaveCount(0, { timeout: 30_000 });
    await expect(page.locator('app-lightning-popup')).toHaveCount(0);
    await expectColorAt(page, middle, GREY);

    const labels = page.locator('.boundary-labels span');
    await expect(labels).toHaveText([/M$/, 'Simulated lightning', /M$/]);
    const knob = page.locator('ion-range .range-knob-handle');
    await knob.focus();
    for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowLeft');
    // The strike fell after the first frame's instant, so that frame leaves it out.
    await expectColorAt(page, middle, GREY, false);

    await page.getByRole('button', { name: 'Show radar' }).click();
    await expect.poll(() => radarTimes).toContain(frameTime(0));
    await knob.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => radarTimes).toContain(frameTime(3));
  });
});

test.describe('site map when a service fails', () => {
  test('a map that does not load in 20 s says so, and Retry makes it again', async ({ page }) => {
    test.setTimeout(90_000);
    await signIn(page, MANAGER);
    await expect(page).toHaveURL(/\/sites$/);
    await page.route('**/geo/styles/site-map.json', (route) => route.abort());
    await page.getByRole('button', { name: 'map' }).click();
    const failed = page.getByRole('alert').filter({ hasText: 'The map could not be loaded.' });
    await expect(failed).toBeVisible({ timeout: 30_000 });
    await expect(loadingOverlay(page)).toHaveCount(0);
    await page.unroute('**/geo/styles/site-map.json');
    await failed.getByRole('button', { name: 'Retry' }).click();
    await waitForMap(page);
    await expect(failed).toHaveCount(0);
    await expectColorAt(
      page,
      fittedPoint(page, SITES.atlanta.lon, SITES.atlanta.lat),
      rgbOf(SITES.atlanta.color),
    );
  });

  test('sites that cannot be loaded say so with Retry', async ({ page }) => {
    await signIn(page, MANAGER);
    await expect(page).toHaveURL(/\/sites$/);
    // Refused rather than cut off: out of reach, the summary kept at sign-in would stand in.
    await page.route('**/dashboard/sites/summary', (route) =>
      route.fulfill({ status: 500, json: { status: 'Server error' } }),
    );
    await page.goto('/sites/map');
    const failed = page.getByRole('alert').filter({ hasText: 'Could not load your sites.' });
    await expect(failed).toBeVisible({ timeout: 30_000 });
    await expect(loadingOverlay(page)).toHaveCount(0);
    await page.unroute('**/dashboard/sites/summary');
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(failed).toHaveCount(0);
    await expectColorAt(
      page,
      fittedPoint(page, SITES.atlanta.lon, SITES.atlanta.lat),
      rgbOf(SITES.atlanta.color),
    );
    await expect(page.getByRole('button', { name: 'Show radar' })).toBeVisible();
  });

  test('lightning that cannot be loaded says so for 3 s and the switch goes back to off', async ({
    page,
  }) => {
    await openMap(page);
    await page.route('**/dashboard/lightning/active/', (route) => route.abort());
    await page.getByRole('button', { name: 'Show lightning' }).click();
    const toast = page.locator('ion-toast', { hasText: 'Lightning could not be loaded.' });
    await expect(toast).toBeVisible();
    await expect(loadingOverlay(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Show lightning' })).toBeVisible();
    await expect(page.locator('.slider-panel')).toHaveCount(0);
    await expect(toast).toBeHidden({ timeout: 10_000 });
  });
});

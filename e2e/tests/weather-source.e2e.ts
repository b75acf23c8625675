import { test as base, expect } from '@playwright/test';

import { startServices, type RunningServices } from '../support/services';
import { startWeatherStandIn } from '../support/weather-stand-in';

// A Denver site whose weather comes from Open-Meteo, played by a loopback stand-in serving recorded
// answers, at 12:30 on a Saturday the recording covers.
const NOW = '2026-10-31T18:30:00Z';

const test = base.extend<object, { weather: { services: RunningServices } }>({
  weather: [
    async ({}, use) => {
      const standIn = await startWeatherStandIn();
      const services = await startServices({
        seed: 'weather-source-seed.json',
        env: {
          CLOCK_NOW: NOW,
          WEATHER_SOURCE: 'open-meteo',
          OPEN_METEO_URL: standIn.url,
          OPEN_METEO_ARCHIVE_URL: standIn.url,
          NWS_API_URL: standIn.url,
        },
      });
      await use({ services });
      await services.stop();
      await standIn.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ weather }, use) => use(weather.services.url),
  context: async ({ context }, use) => {
    await context.clock.install({ time: Date.parse(NOW) });
    await use(context);
  },
});

test("a site's day view shows the recorded temperatures and credits the source", async ({ page }) => {
  await page.goto('/login');
  await page.getByLabel('Username').fill('super@frontrange.example');
  await page.getByLabel('Password').fill('frontrange-super');
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.locator('app-site-row').first().waitFor();
  await page.goto('/sites/31/calendar');
  await expect(page.locator('app-site-calendar ion-title')).toHaveText('October 31st, 2026');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Today's forecast half: the hour in progress (12:30 at the site) and those to come, 12:00 to 23:00,
  // as the recording has them.
  const rows = page.locator('app-hourly-table tbody tr');
  await expect(rows.first().locator('td').first()).toHaveText('12:00');
  const temperatures = await rows.evaluateAll((trs) => trs.map((tr) => tr.textContent ?? ''));
  for (const [i, value] of ['69', '70', '72', '72', '72', '70', '69', '66', '63', '60', '57', '54'].entries())
    expect(temperatures[i]).toContain(value);

  const credit = page.locator('app-site-calendar .weather-credit a');
  await expect(credit).toHaveText('Weather data by Open-Meteo.com (CC BY 4.0)');
  await expect(credit).toHaveAttribute('href', 'https://open-meteo.com/');
  await page.screenshot({ path: test.info().outputPath('day-view.png'), fullPage: true });
});

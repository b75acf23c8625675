import { expect, test } from '../support/fixtures';
import { layerColor, pixelsNear, zoomToAtlanta } from './map-steps';

test.use({ seed: 'site-map.json' });
const SHOTS = process.env['E2E_SHOTS'];

test.describe('the offline base map', () => {
  test('shows county lines and town names around a site at zoom 10', async ({ page }) => {
    await zoomToAtlanta(page);
    const countyLine = await layerColor(page, 'county-borders', 'line-color');
    const townName = await layerColor(page, 'towns', 'text-color');
    await expect.poll(() => pixelsNear(page, countyLine), { timeout: 20_000 }).toBeGreaterThan(40);
    await expect.poll(() => pixelsNear(page, townName), { timeout: 20_000 }).toBeGreaterThan(40);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/offline-map-atlanta.png` });
  });
});

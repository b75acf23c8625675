import type { Page } from '@playwright/test';

import { expect } from '../support/fixtures';
import { PNG } from 'pngjs';

import { colorNear, fittedCamera, near, projector, rgbOf, type Rgb } from '../support/map-pixels';
import { loadingOverlay, signIn } from './login-steps';

// The company of the e2e/fixtures/site-map.json seed: its site manager and its sites.
export const MANAGER = { email: 'manager@mesa.example', password: 'mesa-manager' };
export const SITES = {
  austin: { id: 301, lat: 30.27, lon: -97.74, color: '#f44336' },
  denver: { id: 302, lat: 39.74, lon: -104.99, color: '#ff9800' },
  atlanta: { id: 303, lat: 33.75, lon: -84.39, color: '#03a9f4' },
  annex: { id: 304, lat: 39.745, lon: -104.985, color: '#ff9800' },
} as const;
export const US_BOX = [-124.68721, 25.08, -66.96466, 49.38905] as const;
export const GREY: Rgb = [200, 200, 200];

/** Signs in, opens the map from the sites list and waits for the sites to be placed. */
export async function openMap(page: Page): Promise<void> {
  await signIn(page, MANAGER);
  await expect(page).toHaveURL(/\/sites$/);
  await page.getByRole('button', { name: 'map' }).click();
  await expect(page).toHaveURL(/\/sites\/map$/);
  await waitForMap(page);
}

export async function waitForMap(page: Page): Promise<void> {
  await expect(page.locator('app-site-map-page canvas.maplibregl-canvas')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Show radar' })).toBeVisible({ timeout: 30_000 });
  await expect(loadingOverlay(page)).toHaveCount(0);
}

/** Where a position lies on the map fitted to the contiguous United States. */
export function fittedPoint(page: Page, lon: number, lat: number): [number, number] {
  const size = page.viewportSize()!;
  const { center, zoom } = fittedCamera(size, US_BOX, 25);
  return projector(size, center, zoom)(lon, lat);
}

/** Where a position lies on the map centred on `center` at zoom 13, after a focus flight. */
export function focusedPoint(page: Page, center: [number, number], zoom: number, lon: number, lat: number) {
  return projector(page.viewportSize()!, center, zoom)(lon, lat);
}

export async function expectColorAt(
  page: Page,
  point: readonly [number, number],
  color: Rgb,
  is = true,
): Promise<void> {
  await expect.poll(() => colorNear(page, point, color), { timeout: 30_000 }).toBe(is);
}

/** Taps the map until the tap counts (taps are ignored while tiles are still loading). */
export async function tapUntil(
  page: Page,
  point: readonly [number, number],
  done: () => Promise<void>,
): Promise<void> {
  await expect(async () => {
    await page.mouse.click(point[0], point[1]);
    await done();
  }).toPass({ timeout: 20_000, intervals: [300, 500, 1000] });
}

interface StyleLayer {
  id: string;
  paint?: Record<string, unknown>;
}

/** The paint colour of a layer of the style the services serve. */
export async function layerColor(page: Page, id: string, property: string): Promise<Rgb> {
  const style = (await (await page.request.get('/geo/styles/site-map.json')).json()) as {
    layers: StyleLayer[];
  };
  return rgbOf(String(style.layers.find((layer) => layer.id === id)!.paint![property]));
}

/** How many pixels of the upper map (above the site panel, right of the back button) are near a colour. */
export async function pixelsNear(page: Page, color: Rgb): Promise<number> {
  const png = PNG.sync.read(await page.screenshot());
  const scale = png.width / page.viewportSize()!.width;
  let count = 0;
  for (let y = Math.round(80 * scale); y < Math.round(480 * scale); y++)
    for (let x = 0; x < png.width; x++) {
      const at = (y * png.width + x) * 4;
      if (near([png.data[at], png.data[at + 1], png.data[at + 2]], color, 10)) count++;
    }
  return count;
}

/** Opens the map and taps Atlanta, which flies there at zoom 10. */
export async function zoomToAtlanta(page: Page): Promise<void> {
  await openMap(page);
  const atlanta = fittedPoint(page, SITES.atlanta.lon, SITES.atlanta.lat);
  await expectColorAt(page, atlanta, rgbOf(SITES.atlanta.color));
  await tapUntil(page, atlanta, () =>
    expect(page.locator('app-site-map-popup')).toBeVisible({ timeout: 5000 }),
  );
  const size = page.viewportSize()!;
  await expectColorAt(page, [size.width / 2, size.height / 2], rgbOf(SITES.atlanta.color));
}

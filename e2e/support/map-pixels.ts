import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** A screen colour. */
export type Rgb = readonly [number, number, number];

const TILE = 512;

/** Web Mercator position of a longitude and latitude, the world being 1 by 1. */
export function mercator(lon: number, lat: number): [number, number] {
  return [(lon + 180) / 360, (1 - Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / Math.PI) / 2];
}

/** Where positions lie on a map of a size whose camera shows `center` at `zoom`. */
export function projector(size: { width: number; height: number }, center: [number, number], zoom: number) {
  const worldSize = TILE * 2 ** zoom;
  const [cx, cy] = mercator(...center);
  return (lon: number, lat: number): [number, number] => {
    const [x, y] = mercator(lon, lat);
    return [size.width / 2 + (x - cx) * worldSize, size.height / 2 + (y - cy) * worldSize];
  };
}

/** The camera that fits a box (west, south, east, north) into a map of a size, inset by `padding`. */
export function fittedCamera(
  size: { width: number; height: number },
  [west, south, east, north]: readonly [number, number, number, number],
  padding: number,
): { center: [number, number]; zoom: number } {
  const [x0, y0] = mercator(west, north);
  const [x1, y1] = mercator(east, south);
  const scale = Math.min(
    (size.width - 2 * padding) / ((x1 - x0) * TILE),
    (size.height - 2 * padding) / ((y1 - y0) * TILE),
  );
  const [cx, cy] = [(x0 + x1) / 2, (y0 + y1) / 2];
  const lon = cx * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - 2 * cy))) * 180) / Math.PI;
  return { center: [lon, lat], zoom: Math.log2(scale) };
}

/** The page's pixels at the given points, read from one screenshot. */
export async function pixelsAt(page: Page, points: readonly (readonly [number, number])[]): Promise<Rgb[]> {
  const png = PNG.sync.read(await page.screenshot());
  const scale = png.width / page.viewportSize()!.width;
  return points.map(([x, y]) => {
    const offset = (Math.round(y * scale) * png.width + Math.round(x * scale)) * 4;
    return [png.data[offset], png.data[offset + 1], png.data[offset + 2]] as const;
  });
}

/** Whether some pixel within `radius` of a point has a colour near `color`, read from one screenshot. */
export async function colorNear(
  page: Page,
  [x, y]: readonly [number, number],
  color: Rgb,
  radius = 6,
): Promise<boolean> {
  const points: [number, number][] = [];
  for (let dx = -radius; dx <= radius; dx += 2)
    for (let dy = -radius; dy <= radius; dy += 2) points.push([x + dx, y + dy]);
  return (await pixelsAt(page, points)).some((pixel) => near(pixel, color));
}

/** Whether two colours differ by at most `tolerance` in each channel. */
export function near(a: Rgb, b: Rgb, tolerance = 12): boolean {
  return a.every((value, i) => Math.abs(value - b[i]) <= tolerance);
}

export function rgbOf(hex: string): Rgb {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
}

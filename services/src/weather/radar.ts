import { placeOf, weatherAt } from './model';
import type { World } from './world';

/**
 * Radar reflectivity (dBZ) at a position and fractional hour from the model's precipitation rate, by the
 * Marshall-Palmer relation Z = 200 R^1.6 (R in mm/h); snow is drawn weaker, as radar sees it. 0 means no echo.
 */
export function reflectivityAt(world: World, lat: number, lon: number, t: number): number {
  const w = weatherAt(world, placeOf(Math.round(lat * 20) / 20, Math.round(lon * 20) / 20), t);
  const liquidMm = (w.rainfall + w.freezingRain) * 25.4 + (w.snowfall / 10) * 25.4 * 0.5;
  if (liquidMm <= 0.05) return 0;
  const dbz = 10 * Math.log10(200 * liquidMm ** 1.6) + (w.hail > 0 ? 10 : 0);
  return Math.max(0, Math.round(dbz));
}

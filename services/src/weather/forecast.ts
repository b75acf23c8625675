import type { Place } from './climate';
import { weatherAt, type Perturbation, type WeatherHour } from './model';
import type { World } from './world';

/** Forecast runs start every six hours (00, 06, 12, 18 UTC). */
export const RUN_INTERVAL_HOURS = 6;

/** The latest forecast run at or before an hour. */
export function runOf(hour: number): number {
  return Math.floor(hour / RUN_INTERVAL_HOURS) * RUN_INTERVAL_HOURS;
}

/** How the forecast of a run for hour t misses the truth; it grows with the lead time. */
export function perturbationFor(world: World, place: Place, t: number, run: number): Perturbation {
  const leadDays = Math.max(0, t - run) / 24;
  const x = place.lon / 10;
  const y = place.lat / 10;
  const r = run / RUN_INTERVAL_HOURS;
  return {
    dt: 2.5 * leadDays * world.error(x, y, r * 0.37),
    dTemp: (0.6 + 1.1 * leadDays) * world.error(x + 40, y, t / 30 + r * 0.11),
    dWind: 0.05 * leadDays * world.error(x + 80, y, t / 20 + r * 0.13),
    dPrecip: 0.12 * leadDays * world.error(x + 120, y, t / 24 + r * 0.17),
  };
}

/** The forecast of hour t at a place as issued by a run. */
export function forecastAt(world: World, place: Place, t: number, run: number): WeatherHour {
  return weatherAt(world, place, t, perturbationFor(world, place, t, run));
}

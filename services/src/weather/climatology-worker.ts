// Runs in the climatology worker threads: the years of hourly weather behind a position's
// climatology take a fraction of a second of CPU each, which must not stall the requests of others.
import { lostWeatherDaysPerMonth, riskScores, type LostDayRule } from './climatology';
import { worldFor } from './world';

/** What every climatology task names: the world, the position and the year it looks back from. */
export interface ClimateTask {
  seed: string;
  lat: number;
  lon: number;
  year: number;
}

/** Weekly risk scores per template. */
export function risk(task: ClimateTask): Record<string, number[]> {
  return riskScores(worldFor(task.seed), task.lat, task.lon, task.year);
}

/** Average lost weather days per month by a set of rules. */
export function lostDays(
  task: ClimateTask & { window: { from: number; to: number }; rules: LostDayRule[] },
): number[] {
  return lostWeatherDaysPerMonth(worldFor(task.seed), task.lat, task.lon, task.year, task.window, task.rules);
}

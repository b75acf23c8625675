// Runs in the climatology worker threads of the Open-Meteo source: reading ten years of hours takes
// a quarter of a second, which must not stall the requests of others.
import { lostDaysOf, riskScoresOf, type LostDayRule } from '../climatology';
import { climateDaysOf } from './archive-climate';
import { hoursFromAnswer } from './open-meteo-hours';

/** A kept answer of the historical API over whole years, and the zone and years it covers. */
export interface ArchiveClimateTask {
  body: string;
  zone: string;
  firstYear: number;
  years: number;
}

const daysOf = (task: ArchiveClimateTask) =>
  climateDaysOf(hoursFromAnswer(JSON.parse(task.body)), task.zone, task.firstYear, task.years);

/** Weekly risk scores per template. */
export function risk(task: ArchiveClimateTask): Record<string, number[]> {
  const days = daysOf(task);
  return riskScoresOf((visit) => days.forEach(visit), task.years);
}

/** Average lost weather days per month by a set of rules. */
export function lostDays(
  task: ArchiveClimateTask & { window: { from: number; to: number }; rules: LostDayRule[] },
): number[] {
  const days = daysOf(task);
  return lostDaysOf((visit) => days.forEach(visit), task.years, task.window, task.rules);
}

import {
  LOST_WEATHER_DAY_PERIL_BOUNDS,
  lostWeatherDayPerilName,
  thresholdRangeMessage,
  type lostWeatherDaysBodySchema,
} from '@vantor/wire';
import type { z } from 'zod';

type Rules = z.output<typeof lostWeatherDaysBodySchema>['perils'];

/** The readable reasons a set of lost-weather-day rules cannot be kept; empty when it can. */
export function lostWeatherDayProblems(perils: Rules): string[] {
  const problems: string[] = [];
  const names = new Set<string>();
  for (const p of perils) {
    const name = lostWeatherDayPerilName(p.name);
    if (names.has(p.name)) problems.push(`The peril ${name} is listed twice.`);
    names.add(p.name);
    const { min, max } = LOST_WEATHER_DAY_PERIL_BOUNDS[p.name];
    if (p.threshold < min || p.threshold > max) problems.push(thresholdRangeMessage(p.name, min, max, name));
  }
  const rain = perils.find((p) => p.name === 'RAINFALL');
  const drying = perils.find((p) => p.name === 'DRYING_DAYS');
  if (drying && !rain) problems.push('Rainfall must be enabled to use Drying Days.');
  if (drying && rain && drying.threshold < rain.threshold)
    problems.push(`Drying Days threshold cannot be less than rainfall threshold (${rain.threshold}).`);
  return problems;
}

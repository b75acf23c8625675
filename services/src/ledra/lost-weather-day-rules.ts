import { LOST_WEATHER_DAY_PERIL_BOUNDS, type lostWeatherDaysBodySchema } from '@vantor/wire';
import type { z } from 'zod';

type Rules = z.output<typeof lostWeatherDaysBodySchema>['perils'];

/** The readable reasons a set of lost-weather-day rules cannot be kept; empty when it can. */
export function lostWeatherDayProblems(perils: Rules): string[] {
  const problems: string[] = [];
  const names = new Set<string>();
  for (const p of perils) {
    if (names.has(p.name)) problems.push(`The peril ${p.name} is listed twice.`);
    names.add(p.name);
    const { min, max } = LOST_WEATHER_DAY_PERIL_BOUNDS[p.name];
    if (p.threshold < min || p.threshold > max)
      problems.push(`Value for ${p.name} must be from ${min} to ${max}.`);
  }
  const rain = perils.find((p) => p.name === 'RAINFALL');
  const drying = perils.find((p) => p.name === 'DRYING_DAYS');
  if (drying && !rain) problems.push('Rainfall must be enabled to use Drying Days.');
  if (drying && rain && drying.threshold < rain.threshold)
    problems.push(`Drying Days threshold cannot be less than rainfall threshold (${rain.threshold}).`);
  return problems;
}

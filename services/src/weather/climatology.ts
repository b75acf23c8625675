import { DateTime } from 'luxon';

import { emptyClimateDay, type ClimateDay } from './climate-day';
import { lostDayCauses, windowTotal, type LostDayRule } from './lost-day-rules';
import { placeOf, weatherAt } from './model';
import { templateReach, TEMPLATE_THRESHOLDS } from './template-reach';
import type { World } from './world';
import { zoneOf } from './zone';

export type { LostDayRule };

/** Climatology is drawn from this many past calendar years of the model. */
export const CLIMATE_YEARS = 15;

/** Positions whose climate days are kept: a site's risk scores and lost weather days read the same days. */
const KEPT_POSITIONS = 4;
const keptDays = new Map<string, ClimateDay[]>();

/** Calls `visit` for every local day (standard time) of the climate years before `thisYear`, in order. */
export function forEachClimateDay(
  world: World,
  lat: number,
  lon: number,
  thisYear: number,
  visit: (day: ClimateDay) => void,
): void {
  const key = `${world.seed}|${lat}|${lon}|${thisYear}`;
  let days = keptDays.get(key);
  if (days) keptDays.delete(key);
  else {
    days = climateDays(world, lat, lon, thisYear);
    if (keptDays.size >= KEPT_POSITIONS) keptDays.delete(keptDays.keys().next().value!);
  }
  keptDays.set(key, days);
  days.forEach(visit);
}

function climateDays(world: World, lat: number, lon: number, thisYear: number): ClimateDay[] {
  const place = placeOf(lat, lon);
  const zone = zoneOf(lat, lon);
  const firstYear = thisYear - CLIMATE_YEARS;
  // Standard time all year keeps days 24 hours long; daylight saving moves nothing that matters here.
  const offsetHours = DateTime.fromObject({ year: firstYear, month: 1, day: 1 }, { zone }).offset / 60;
  let soil = place.meanTemp - place.seasonalAmp * 0.7;
  const start = DateTime.fromObject({ year: firstYear, month: 1, day: 1 }, { zone: 'UTC' });
  const days = Math.round(
    DateTime.fromObject({ year: thisYear, month: 1, day: 1 }, { zone: 'UTC' }).diff(start, 'days').days,
  );
  const t0 = start.toMillis() / 3_600_000 - offsetHours;
  let date = start;
  const result: ClimateDay[] = [];
  for (let d = 0; d < days; d++, date = date.plus({ days: 1 })) {
    const day = emptyClimateDay(date);
    let mean = 0;
    for (let h = 0; h < 24; h++) {
      const w = weatherAt(world, place, t0 + d * 24 + h);
      day.temperature[h] = w.temperature;
      day.rainfall[h] = w.rainfall;
      day.snowfall[h] = w.snowfall;
      day.sustainedWind[h] = w.sustainedWind;
      mean += w.temperature / 24;
    }
    // Soil at 1 ft follows the air with a lag of about two weeks and a damped swing.
    soil += (place.meanTemp + 0.9 * (mean - place.meanTemp) - soil) / 14;
    day.soil = soil;
    result.push(day);
  }
  return result;
}

/** A week's score from its crossing days a year (0 to 7): a tenth as often is 10/3 lower. */
const scoreOf = (count: number) =>
  count <= 0 ? 0 : Math.round(10 * Math.min(10, Math.max(0, 10 + (10 / 3) * Math.log10(count / 7)))) / 10;

/** How much a day counts toward a week's risk by how far it goes toward the template's thresholds. */
const dayWeight = (reach: number) => (reach >= 1 ? 1 : reach >= 0.75 ? 0.5 : reach >= 0.5 ? 0.25 : 0);

/**
 * Weekly risk scores (0 to 10, one decimal, 52 weeks) per template. Each day of the climate years counts 1
 * when it crosses one of the template's thresholds, 1/2 when it comes three quarters of the way, 1/4 half
 * way (`templateReach`). A week's count C is the sum over its days (7i+1 to 7i+7) plus half the sums of
 * the weeks either side, halved, per climate year: 0 to 7 crossing days.
 * Its score is 10 + (10/3) log10(C/7), within 0 to 10: a week at the thresholds every day scores 10, one
 * day in ten 6.7, one in a hundred 3.3; a week that never comes half way scores 0.
 */
export function riskScores(
  world: World,
  lat: number,
  lon: number,
  thisYear: number,
): Record<string, number[]> {
  return riskScoresOf((visit) => forEachClimateDay(world, lat, lon, thisYear, visit), CLIMATE_YEARS);
}

/** Visits the climate days of a position in order, whatever source they come from. */
export type ClimateDays = (visit: (day: ClimateDay) => void) => void;

/** Weekly risk scores per template, as `riskScores` gives them, from the days of `years` whole years. */
export function riskScoresOf(days: ClimateDays, years: number): Record<string, number[]> {
  const templates = Object.keys(TEMPLATE_THRESHOLDS);
  const counts = templates.map(() => new Float64Array(52));
  days((day) => {
    const week = Math.floor((day.dayOfYear - 1) / 7);
    if (week > 51) return;
    templates.forEach((template, i) => (counts[i][week] += dayWeight(templateReach(day, template))));
  });
  return Object.fromEntries(
    templates.map((template, i) => [
      template,
      Array.from(counts[i], (sum, week) => {
        // The weeks either side count half, so one storm does not make a lone spike.
        const around = counts[i][(week + 51) % 52] + counts[i][(week + 1) % 52];
        return scoreOf((sum + around / 2) / 2 / years);
      }),
    ]),
  );
}

/**
 * Average lost weather days per month (January first, one decimal) over the climate years: a day is lost
 * when a rule crosses its threshold in the timeframe's hours; a rain day at or above the Drying Days
 * threshold also loses the next day.
 */
export function lostWeatherDaysPerMonth(
  world: World,
  lat: number,
  lon: number,
  thisYear: number,
  window: { from: number; to: number },
  rules: readonly LostDayRule[],
): number[] {
  return lostDaysOf(
    (visit) => forEachClimateDay(world, lat, lon, thisYear, visit),
    CLIMATE_YEARS,
    window,
    rules,
  );
}

/** Average lost weather days per month, as `lostWeatherDaysPerMonth` gives them, from the days of `years` whole years. */
export function lostDaysOf(
  days: ClimateDays,
  years: number,
  window: { from: number; to: number },
  rules: readonly LostDayRule[],
): number[] {
  const counts = new Array<number>(12).fill(0);
  const { from, to } = window;
  let rainBefore = 0;
  days((day) => {
    const hours = {
      temperature: day.temperature.subarray(from, to),
      rainfall: day.rainfall.subarray(from, to),
      snowfall: day.snowfall.subarray(from, to),
      sustainedWind: day.sustainedWind.subarray(from, to),
    };
    if (lostDayCauses(rules, hours, rainBefore).length) counts[day.month]++;
    rainBefore = windowTotal(hours.rainfall);
  });
  return counts.map((c) => Math.round((10 * c) / years) / 10);
}

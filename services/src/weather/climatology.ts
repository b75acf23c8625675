import { DateTime } from 'luxon';

import { placeOf, weatherAt } from './model';
import type { World } from './world';
import { zoneOf } from './zone';

/** Climatology is drawn from this many past calendar years of the model. */
export const CLIMATE_YEARS = 15;

/** The hourly values of one local day that the climatology looks at. */
export interface ClimateDay {
  year: number;
  /** 0 to 11. */
  month: number;
  /** Day of the year, 1-based. */
  dayOfYear: number;
  temperature: Float32Array;
  rainfall: Float32Array;
  snowfall: Float32Array;
  sustainedWind: Float32Array;
  /** Soil temperature at 1 ft (°F): the air's daily mean, damped and delayed. */
  soil: number;
}

/** Calls `visit` for every local day (standard time) of the climate years before `thisYear`, in order. */
export function forEachClimateDay(
  world: World,
  lat: number,
  lon: number,
  thisYear: number,
  visit: (day: ClimateDay) => void,
): void {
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
  for (let d = 0; d < days; d++, date = date.plus({ days: 1 })) {
    const day: ClimateDay = {
      year: date.year,
      month: date.month - 1,
      dayOfYear: date.ordinal,
      temperature: new Float32Array(24),
      rainfall: new Float32Array(24),
      snowfall: new Float32Array(24),
      sustainedWind: new Float32Array(24),
      soil: 0,
    };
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
    visit(day);
  }
}

const maxWindowSum = (values: Float32Array, width: number) => {
  let best = 0;
  for (let i = 0; i < values.length; i++) {
    let sum = 0;
    for (let k = i; k < Math.min(values.length, i + width); k++) sum += values[k];
    if (sum > best) best = sum;
  }
  return best;
};
const hoursWhere = (values: Float32Array, test: (v: number) => boolean) =>
  values.reduce((n, v) => (test(v) ? n + 1 : n), 0);
const sumOf = (values: Float32Array, from = 0, to = values.length) => {
  let sum = 0;
  for (let i = from; i < to; i++) sum += values[i];
  return sum;
};

/** Whether a day is adverse for each template, by the template's descriptive thresholds. */
export const TEMPLATE_ADVERSITY: Record<string, (day: ClimateDay) => boolean> = {
  excavation: (d) =>
    maxWindowSum(d.rainfall, 10) >= 1 ||
    sumOf(d.snowfall) >= 15 ||
    hoursWhere(d.temperature, (t) => t < -40) >= 5 ||
    hoursWhere(d.temperature, (t) => t > 105) >= 6 ||
    hoursWhere(d.sustainedWind, (w) => w > 60) >= 4 ||
    d.soil < 23,
  foundation: (d) =>
    maxWindowSum(d.rainfall, 10) >= 1 ||
    sumOf(d.snowfall, 6, 18) >= 5 ||
    hoursWhere(d.temperature, (t) => t < 20) >= 5 ||
    hoursWhere(d.temperature, (t) => t > 100) >= 6 ||
    hoursWhere(d.sustainedWind, (w) => w > 60) >= 4,
  framing: (d) =>
    sumOf(d.rainfall) >= 4 ||
    sumOf(d.snowfall, 6, 18) >= 5 ||
    hoursWhere(d.temperature, (t) => t < 20) >= 5 ||
    hoursWhere(d.temperature, (t) => t > 100) >= 6 ||
    hoursWhere(d.sustainedWind, (w) => w > 35) >= 8,
  enclosure: (d) =>
    sumOf(d.rainfall) >= 4 ||
    sumOf(d.snowfall) >= 15 ||
    hoursWhere(d.temperature, (t) => t < -40) >= 5 ||
    hoursWhere(d.temperature, (t) => t > 105) >= 6 ||
    hoursWhere(d.sustainedWind, (w) => w > 35) >= 8,
};

/**
 * Weekly risk scores (0 to 10, 52 weeks) per template: ten times the share of climate years in which
 * the week (days 7i+1 to 7i+7) had at least one adverse day.
 */
export function riskScores(
  world: World,
  lat: number,
  lon: number,
  thisYear: number,
): Record<string, number[]> {
  const templates = Object.keys(TEMPLATE_ADVERSITY);
  // hit[template][year offset * 52 + week]
  const hits = templates.map(() => new Uint8Array(CLIMATE_YEARS * 52));
  const firstYear = thisYear - CLIMATE_YEARS;
  forEachClimateDay(world, lat, lon, thisYear, (day) => {
    const week = Math.floor((day.dayOfYear - 1) / 7);
    if (week > 51) return;
    templates.forEach((template, i) => {
      if (TEMPLATE_ADVERSITY[template](day)) hits[i][(day.year - firstYear) * 52 + week] = 1;
    });
  });
  const result: Record<string, number[]> = {};
  templates.forEach((template, i) => {
    result[template] = Array.from({ length: 52 }, (_, week) => {
      let years = 0;
      for (let y = 0; y < CLIMATE_YEARS; y++) years += hits[i][y * 52 + week];
      return Math.round((100 * years) / CLIMATE_YEARS) / 10;
    });
  });
  return result;
}

/** A lost-weather-day rule as the climatology applies it. */
export interface LostDayRule {
  name: string;
  threshold: number;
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
  const counts = new Array<number>(12).fill(0);
  const threshold = (name: string) => rules.find((r) => r.name === name)?.threshold;
  const rain = threshold('RAINFALL');
  const snow = threshold('SNOWFALL');
  const heat = threshold('HEAT');
  const cold = threshold('COLD');
  const wind = threshold('WIND_GUST');
  const drying = rain === undefined ? undefined : threshold('DRYING_DAYS');
  let dryingCarry = false;
  forEachClimateDay(world, lat, lon, thisYear, (day) => {
    const { from, to } = window;
    let lost = dryingCarry;
    const rainTotal = sumOf(day.rainfall, from, to);
    if (rain !== undefined && rainTotal >= rain) lost = true;
    if (snow !== undefined && sumOf(day.snowfall, from, to) >= snow) lost = true;
    if (heat !== undefined || cold !== undefined) {
      let max = -Infinity;
      let min = Infinity;
      for (let h = from; h < to; h++) {
        max = Math.max(max, day.temperature[h]);
        min = Math.min(min, day.temperature[h]);
      }
      if (heat !== undefined && max >= heat) lost = true;
      if (cold !== undefined && min <= cold) lost = true;
    }
    if (wind !== undefined && sumOf(day.sustainedWind, from, to) / (to - from) >= wind) lost = true;
    dryingCarry = drying !== undefined && rainTotal > 0 && rainTotal >= drying;
    if (lost) counts[day.month]++;
  });
  return counts.map((c) => Math.round((10 * c) / CLIMATE_YEARS) / 10);
}

import { DateTime } from 'luxon';

import { emptyClimateDay, type ClimateDay } from '../climate-day';
import { hourAt, type HourSeries } from './open-meteo-hours';

/** Whole past years of the historical API behind a position's climatology. */
export const OPEN_METEO_CLIMATE_YEARS = 10;

/** The hourly variables the climatology reads from the historical API. */
export const CLIMATE_VARIABLES = ['temperature_2m', 'rain', 'snowfall', 'precipitation', 'wind_speed_10m'];

/**
 * The local days (standard time, 24 hours each, as the model's climatology counts them) of the years
 * from `firstYear` on, from hours of the historical API; a day with a missing hour is left out.
 */
export function climateDaysOf(
  series: HourSeries,
  zone: string,
  firstYear: number,
  years: number,
): ClimateDay[] {
  const offsetHours = DateTime.fromObject({ year: firstYear, month: 1, day: 1 }, { zone }).offset / 60;
  const start = DateTime.fromObject({ year: firstYear, month: 1, day: 1 }, { zone: 'UTC' });
  const count = Math.round(start.plus({ years }).diff(start, 'days').days);
  const t0 = start.toMillis() / 3_600_000 - offsetHours;
  const days: ClimateDay[] = [];
  let soil = Number.NaN;
  let date = start;
  for (let d = 0; d < count; d++, date = date.plus({ days: 1 })) {
    const day = emptyClimateDay(date);
    let mean = 0;
    let complete = true;
    for (let h = 0; h < 24 && complete; h++) {
      const w = hourAt(series, t0 + d * 24 + h);
      if (!w) complete = false;
      else {
        day.temperature[h] = w.temperature;
        day.rainfall[h] = w.rainfall + w.freezingRain;
        day.snowfall[h] = w.snowfall;
        day.sustainedWind[h] = w.sustainedWind;
        mean += w.temperature / 24;
      }
    }
    if (!complete) continue;
    // Soil at 1 ft follows the air with a lag of about two weeks and a damped swing.
    soil = Number.isNaN(soil) ? mean : soil + (mean - soil) / 14;
    day.soil = soil;
    days.push(day);
  }
  return days;
}

import { CONSTRUCTION_PERIL_KEYS, type LostWeatherDayWindow } from '@vantor/wire';

// The perils a phase can alert on and a lost-weather-day rule can count, as the client's catalogue has them.

/** Perils a phase may set a forecast alert on. */
export const FORECAST_PERILS: ReadonlySet<string> = new Set(
  CONSTRUCTION_PERIL_KEYS.filter((p) => p !== 'DRYING_DAYS'),
);
/** Perils a phase may set a historical (post-event) alert on. */
export const HISTORICAL_PERILS: ReadonlySet<string> = new Set([
  'HAIL',
  'RAINFALL',
  'SNOWFALL',
  'FREEZING_RAIN',
  'HEAT',
  'COLD',
  'WIND_GUST',
  'WIND_GUST_AT_ALTITUDE',
]);
/** Perils whose post-event alert is the day's total rather than hours. */
export const ACCUMULATING_PERILS: ReadonlySet<string> = new Set(['RAINFALL', 'SNOWFALL', 'FREEZING_RAIN']);

/** The thresholds a phase alert may take, shared with the client's forms. */
export { ALERT_THRESHOLDS, type AlertThresholds } from '@vantor/wire';

/** Lost-weather-day timeframes and their local hours [from, to). */
export const LOST_WEATHER_DAY_WINDOWS: Readonly<Record<LostWeatherDayWindow, { from: number; to: number }>> =
  {
    '24HR': { from: 0, to: 24 },
    '6AM_6PM': { from: 6, to: 18 },
  };

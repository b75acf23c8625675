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

/** The thresholds a phase alert may take: the only allowed values, or inclusive bounds. */
export type AlertThresholds =
  { readonly options: readonly number[] } | { readonly min: number; readonly max: number };

const TEMPERATURE = { min: -50, max: 120 };
const WIND = { min: 0, max: 180 };
const ACCUMULATION = { min: 0.01, max: 10 };

/** Allowed forecast and historical thresholds of each peril, as the phases editor offers them. */
export const ALERT_THRESHOLDS: Readonly<
  Record<string, { readonly forecast?: AlertThresholds; readonly historical?: AlertThresholds }>
> = {
  HAIL: { forecast: { options: [0.3, 1] }, historical: { options: [0.01] } },
  TORNADIC_STORM: { forecast: { options: [1] } },
  RAINFALL: { forecast: ACCUMULATION, historical: ACCUMULATION },
  SNOWFALL: { forecast: { min: 0.01, max: 20 }, historical: { min: 0.01, max: 20 } },
  FREEZING_RAIN: { forecast: ACCUMULATION, historical: ACCUMULATION },
  HEAT: { forecast: TEMPERATURE, historical: TEMPERATURE },
  COLD: { forecast: TEMPERATURE, historical: TEMPERATURE },
  WIND_GUST: { forecast: WIND, historical: WIND },
  WIND_GUST_AT_ALTITUDE: { forecast: WIND, historical: WIND },
  HEAT_INDEX: { forecast: { min: -50, max: 150 } },
};

/** Lost-weather-day timeframes and their local hours [from, to). */
export const LOST_WEATHER_DAY_WINDOWS: Readonly<Record<LostWeatherDayWindow, { from: number; to: number }>> =
  {
    '24HR': { from: 0, to: 24 },
    '6AM_6PM': { from: 6, to: 18 },
  };

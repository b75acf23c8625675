import {
  CONSTRUCTION_PERIL_KEYS,
  LOST_WEATHER_DAY_PERIL_BOUNDS,
  PHASE_TEMPLATE_KEYS,
  type ConstructionPerilKey,
  type LostWeatherDayWindow,
  type PhaseTemplateKey,
} from '@vantor/wire';

// The perils a phase can alert on and a lost-weather-day rule can count, as the client's catalogue has them.

/** Peril keys of phases, in the order every view lists them. */
export const CONSTRUCTION_PERILS = CONSTRUCTION_PERIL_KEYS;
export type ConstructionPeril = ConstructionPerilKey;

/** Perils a phase may set a forecast alert on. */
export const FORECAST_PERILS: ReadonlySet<string> = new Set(
  CONSTRUCTION_PERILS.filter((p) => p !== 'DRYING_DAYS'),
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

/** Lost-weather-day perils with the inclusive bounds of their thresholds. */
export const LOST_WEATHER_DAY_PERILS: Readonly<Record<string, { min: number; max: number }>> =
  LOST_WEATHER_DAY_PERIL_BOUNDS;

/** Lost-weather-day timeframes and their local hours [from, to). */
export const LOST_WEATHER_DAY_WINDOWS: Readonly<Record<LostWeatherDayWindow, { from: number; to: number }>> =
  {
    '24HR': { from: 0, to: 24 },
    '6AM_6PM': { from: 6, to: 18 },
  };

/** Phase template keys in chooser order. */
export const PHASE_TEMPLATES = PHASE_TEMPLATE_KEYS;
export type PhaseTemplate = PhaseTemplateKey;

/** Default thresholds a phase made from a template receives, for the forecast and the historical alert alike. */
export const TEMPLATE_DEFAULTS: Readonly<Record<PhaseTemplate, Record<string, number>>> = {
  excavation: { RAINFALL: 1, SNOWFALL: 15, COLD: -40, HEAT: 105, TORNADIC_STORM: 1 },
  foundation: { RAINFALL: 1, SNOWFALL: 5, COLD: 20, HEAT: 100, TORNADIC_STORM: 1 },
  framing: { RAINFALL: 4, SNOWFALL: 5, COLD: 20, HEAT: 100, TORNADIC_STORM: 1 },
  enclosure: { RAINFALL: 4, SNOWFALL: 15, COLD: -40, HEAT: 105, TORNADIC_STORM: 1 },
};

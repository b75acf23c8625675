// The names of the construction perils as every form shows them, and the thresholds a phase alert may
// take; plain constants, so the client imports them from "@vantor/wire/perils" without zod.

import type { ConstructionPerilKey } from './keys';

/** How forms name each peril (the lost-weather-day form by `lwdDisplay` where there is one), and the unit of its thresholds. */
export const PERIL_NAMES = {
  HAIL: { display: 'Hail', imperial: 'inches' },
  TORNADIC_STORM: { display: 'Tornadic Storm', imperial: 'Risk' },
  RAINFALL: { display: 'Rainfall', imperial: 'inches' },
  SNOWFALL: { display: 'Snowfall', imperial: 'inches' },
  FREEZING_RAIN: { display: 'Freezing Rain', imperial: 'inches' },
  HEAT: { display: 'Heat', imperial: '°F' },
  COLD: { display: 'Cold', imperial: '°F' },
  WIND_GUST: { display: 'Surface Wind Gust', lwdDisplay: 'Average Surface Wind Speed', imperial: 'mph' },
  // The trailing blank is part of the name: the forms put " at <height> Feet" after it.
  WIND_GUST_AT_ALTITUDE: {
    display: 'Wind Gust At Altitude ',
    lwdDisplay: 'Average Wind Speed',
    imperial: 'mph',
  },
  HEAT_INDEX: { display: 'Heat Index', imperial: '°F' },
  DRYING_DAYS: { display: 'Drying Days', imperial: 'inches' },
} as const satisfies Record<ConstructionPerilKey, { display: string; lwdDisplay?: string; imperial: string }>;

/** The highest wind altitude in feet a phase may set: winds are computed up to that height. */
export const MAX_PHASE_ALTITUDE = 490;

/** The thresholds a phase alert may take: the only allowed values, or inclusive bounds. */
export type AlertThresholds =
  { readonly options: readonly number[] } | { readonly min: number; readonly max: number };

const TEMPERATURE = { min: -50, max: 120 };
const WIND = { min: 0, max: 180 };
const ACCUMULATION = { min: 0.01, max: 10 };

/** Allowed forecast and historical thresholds of each peril a phase can alert on. */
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

/** The name of a peril key as forms show it, without the altitude name's trailing blank; the key itself when unknown. */
export function perilDisplayName(key: string): string {
  return Object.hasOwn(PERIL_NAMES, key) ? PERIL_NAMES[key as ConstructionPerilKey].display.trim() : key;
}

/** The name of a peril key as the lost-weather-day form shows it. */
export function lostWeatherDayPerilName(key: string): string {
  const names: { display: string; lwdDisplay?: string } | undefined = Object.hasOwn(PERIL_NAMES, key)
    ? PERIL_NAMES[key as ConstructionPerilKey]
    : undefined;
  return names?.lwdDisplay ?? perilDisplayName(key);
}

/**
 * "Surface Wind Gust must be from 0 to 180 mph.": a threshold outside its bounds, as form and services
 * say it; `name` is the peril's name on the form at hand.
 */
export function thresholdRangeMessage(
  key: string,
  min: number,
  max: number,
  name: string = perilDisplayName(key),
): string {
  const unit = Object.hasOwn(PERIL_NAMES, key) ? ` ${PERIL_NAMES[key as ConstructionPerilKey].imperial}` : '';
  return `${name} must be from ${min} to ${max}${unit}.`;
}

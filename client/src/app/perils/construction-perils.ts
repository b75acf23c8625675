import { CONSTRUCTION_PERIL_KEYS, type ConstructionPerilKey } from '@vantor/wire/keys';
import { PERIL_NAMES } from '@vantor/wire/perils';

/** A fixed threshold choice of an alert kind that offers only a few values. */
export interface PerilOption {
  readonly name: string;
  readonly value: number;
}

/** Whether a phase may set an alert kind on a peril: a flag, or the only allowed thresholds. */
export type AlertKindOffer = boolean | { readonly options: readonly PerilOption[] };

/** One row of the construction peril table. */
export interface ConstructionPeril {
  readonly display: string;
  readonly label: string;
  readonly lwdDisplay?: string;
  readonly altitude?: boolean;
  readonly imperial: string;
  readonly metric: string;
  /** Inclusive bounds of the lost-weather-day threshold. */
  readonly min?: number;
  readonly max?: number;
  readonly default: { readonly lwd?: number; readonly forc?: number; readonly hist?: number };
  readonly lwd: boolean;
  readonly forc?: AlertKindOffer;
  readonly hist?: AlertKindOffer;
}

/** The perils of phases and lost-weather-day rules, in the order every view lists them; names and units are the services' too. */
export const constructionPerils = {
  HAIL: {
    display: PERIL_NAMES.HAIL.display,
    label: 'Maximum Hail Size',
    imperial: PERIL_NAMES.HAIL.imperial,
    metric: 'cm',
    default: { forc: 1, hist: 0.01 },
    lwd: false,
    forc: {
      options: [
        { name: 'Any Size Hail', value: 0.3 },
        { name: 'Large Size Hail', value: 1 },
      ],
    },
    hist: { options: [{ name: 'Any Size', value: 0.01 }] },
  },
  TORNADIC_STORM: {
    display: PERIL_NAMES.TORNADIC_STORM.display,
    label: 'Tornadic Storm',
    imperial: PERIL_NAMES.TORNADIC_STORM.imperial,
    metric: 'Risk',
    default: { forc: 1 },
    lwd: false,
    forc: { options: [{ name: 'At Risk', value: 1 }] },
    hist: false,
  },
  RAINFALL: {
    display: PERIL_NAMES.RAINFALL.display,
    label: 'Accumulated Rainfall',
    imperial: PERIL_NAMES.RAINFALL.imperial,
    metric: 'cm',
    min: 0.01,
    max: 10,
    default: { lwd: 0.25, forc: 1, hist: 1 },
    lwd: true,
    forc: true,
    hist: true,
  },
  SNOWFALL: {
    display: PERIL_NAMES.SNOWFALL.display,
    label: 'Accumulated Snowfall',
    imperial: PERIL_NAMES.SNOWFALL.imperial,
    metric: 'cm',
    min: 0.01,
    max: 20,
    default: { lwd: 1, forc: 5, hist: 5 },
    lwd: true,
    forc: true,
    hist: true,
  },
  FREEZING_RAIN: {
    display: PERIL_NAMES.FREEZING_RAIN.display,
    label: 'Accumulated Freezing Rain',
    imperial: PERIL_NAMES.FREEZING_RAIN.imperial,
    metric: 'cm',
    default: { forc: 1, hist: 1 },
    lwd: false,
    forc: true,
    hist: true,
  },
  HEAT: {
    display: PERIL_NAMES.HEAT.display,
    label: 'Maximum Temperature',
    imperial: PERIL_NAMES.HEAT.imperial,
    metric: '°C',
    min: -50,
    max: 120,
    default: { lwd: 90, forc: 115, hist: 115 },
    lwd: true,
    forc: true,
    hist: true,
  },
  COLD: {
    display: PERIL_NAMES.COLD.display,
    label: 'Minimum Temperature',
    imperial: PERIL_NAMES.COLD.imperial,
    metric: '°C',
    min: -50,
    max: 120,
    default: { lwd: 32, forc: 20, hist: 20 },
    lwd: true,
    forc: true,
    hist: true,
  },
  WIND_GUST: {
    display: PERIL_NAMES.WIND_GUST.display,
    label: 'Maximum Surface Wind Gust',
    lwdDisplay: PERIL_NAMES.WIND_GUST.lwdDisplay,
    imperial: PERIL_NAMES.WIND_GUST.imperial,
    metric: 'kph',
    min: 0,
    max: 180,
    default: { lwd: 20, forc: 35, hist: 35 },
    lwd: true,
    forc: true,
    hist: true,
  },
  WIND_GUST_AT_ALTITUDE: {
    display: PERIL_NAMES.WIND_GUST_AT_ALTITUDE.display,
    label: 'Maximum Wind Speed',
    lwdDisplay: PERIL_NAMES.WIND_GUST_AT_ALTITUDE.lwdDisplay,
    altitude: true,
    imperial: PERIL_NAMES.WIND_GUST_AT_ALTITUDE.imperial,
    metric: 'kph',
    default: { forc: 35, hist: 35 },
    lwd: false,
    forc: true,
    hist: true,
  },
  HEAT_INDEX: {
    display: PERIL_NAMES.HEAT_INDEX.display,
    label: 'Heat Index',
    imperial: PERIL_NAMES.HEAT_INDEX.imperial,
    metric: '°C',
    default: { forc: 115 },
    lwd: false,
    forc: true,
    hist: false,
  },
  DRYING_DAYS: {
    display: PERIL_NAMES.DRYING_DAYS.display,
    label: 'Drying Days',
    lwdDisplay: 'Drying Days',
    imperial: PERIL_NAMES.DRYING_DAYS.imperial,
    metric: 'cm',
    min: 0.01,
    max: 10,
    default: { lwd: 0 },
    lwd: true,
    forc: false,
    hist: false,
  },
} as const satisfies Record<ConstructionPerilKey, ConstructionPeril>;

/** Every peril key in table order. */
export const constructionPerilKeys: readonly ConstructionPerilKey[] = CONSTRUCTION_PERIL_KEYS;

/** The row of a peril key, or undefined for a key outside the table. */
export function constructionPeril(key: string): ConstructionPeril | undefined {
  return Object.hasOwn(constructionPerils, key)
    ? (constructionPerils as Record<string, ConstructionPeril>)[key]
    : undefined;
}

const offered = (kind: AlertKindOffer | undefined) => kind !== undefined && kind !== false;
const rows = constructionPerilKeys.map((key) => [key, constructionPerils[key] as ConstructionPeril] as const);

/** Perils that can be a lost-weather-day rule, in table order. */
export const lostWeatherDayPerils: ConstructionPerilKey[] = rows
  .filter(([, row]) => row.lwd)
  .map(([key]) => key);
/** Perils a phase can set a forecast alert on, in table order. */
export const forecastAlertPerils: ConstructionPerilKey[] = rows
  .filter(([, row]) => offered(row.forc))
  .map(([key]) => key);
/** Perils a phase can set a historical alert on, in table order. */
export const historicalAlertPerils: ConstructionPerilKey[] = rows
  .filter(([, row]) => offered(row.hist))
  .map(([key]) => key);

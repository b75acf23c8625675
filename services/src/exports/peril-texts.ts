// The names, units and decimals of the app's peril tables, as the reports print them. The day view's
// hourly table and cards show the same words; a report must read like the screen it was shared from.

/** How an hourly column is printed: its header, decimals and unit. */
export interface ColumnText {
  label: string;
  decimals: number;
  unit: string;
}

const column = (label: string, decimals: number, unit: string): ColumnText => ({ label, decimals, unit });

const HOURLY_COLUMNS: Readonly<Record<string, ColumnText>> = {
  TEMPERATURE: column('Temperature', 0, '°F'),
  HEAT_INDEX: column('Heat Index', 0, '°F'),
  RAINFALL: column('Accumulated Rain', 2, 'inches'),
  SNOWFALL: column('Accumulated Snow', 1, 'inches'),
  FREEZING_RAIN: column('Accumulated Freezing Rain', 2, 'inches'),
  HAIL: column('Hail Size', 1, 'inches'),
  SUSTAINED_WIND: column('Surface Wind Speed', 0, 'mph'),
  WIND_GUST: column('Surface Wind Gust', 0, 'mph'),
  WIND_SPEED_AT_ALTITUDE: column('Wind Speed', 0, 'mph'),
  WIND_GUST_AT_ALTITUDE: column('Wind Gust', 0, 'mph'),
};

const ALTITUDE = '_AT_ALTITUDE-';

/** The printed form of an hourly column key ("WIND_GUST_AT_ALTITUDE-500" is "Wind Gust at 500 Feet"). */
export function hourlyColumnText(key: string): ColumnText | undefined {
  if (Object.hasOwn(HOURLY_COLUMNS, key)) return HOURLY_COLUMNS[key];
  const at = key.indexOf(ALTITUDE);
  if (at < 0) return undefined;
  const base = HOURLY_COLUMNS[`${key.slice(0, at)}_AT_ALTITUDE`];
  return base && { ...base, label: `${base.label} at ${key.slice(at + ALTITUDE.length)} Feet` };
}

/** How a reduced hourly column is named on a post-event alert. */
interface PostEventText {
  label: string;
  /** The hourly column it reduces; altitude perils reduce the column of their own key. */
  column?: string;
  reduce: 'max' | 'min' | 'sum';
}

/** How a construction peril is printed in phase thresholds, post-event alerts and lost-weather-day rules. */
export interface PerilText {
  display: string;
  unit: string;
  decimals: number;
  postEvent?: PostEventText;
  /** The name of its lost-weather-day rule. */
  lostDay?: string;
}

const PERILS: Readonly<Record<string, PerilText>> = {
  HAIL: {
    display: 'Hail',
    unit: 'inches',
    decimals: 1,
    postEvent: { label: 'Maximum Hail Size', column: 'HAIL', reduce: 'max' },
  },
  TORNADIC_STORM: { display: 'Tornadic Storm', unit: 'Risk', decimals: 0 },
  RAINFALL: {
    display: 'Rainfall',
    unit: 'inches',
    decimals: 2,
    postEvent: { label: 'Accumulated Rain', column: 'RAINFALL', reduce: 'sum' },
    lostDay: 'Accumulated Rainfall',
  },
  SNOWFALL: {
    display: 'Snowfall',
    unit: 'inches',
    decimals: 1,
    postEvent: { label: 'Accumulated Snow', column: 'SNOWFALL', reduce: 'sum' },
    lostDay: 'Accumulated Snowfall',
  },
  FREEZING_RAIN: {
    display: 'Freezing Rain',
    unit: 'inches',
    decimals: 2,
    postEvent: { label: 'Accumulated Freezing Rain', column: 'FREEZING_RAIN', reduce: 'sum' },
  },
  HEAT: {
    display: 'Heat',
    unit: '°F',
    decimals: 0,
    postEvent: { label: 'Maximum Temperature', column: 'TEMPERATURE', reduce: 'max' },
    lostDay: 'Maximum Temperature',
  },
  COLD: {
    display: 'Cold',
    unit: '°F',
    decimals: 0,
    postEvent: { label: 'Minimum Temperature', column: 'TEMPERATURE', reduce: 'min' },
    lostDay: 'Minimum Temperature',
  },
  WIND_GUST: {
    display: 'Surface Wind Gust',
    unit: 'mph',
    decimals: 0,
    postEvent: { label: 'Maximum Surface Wind Gust', column: 'WIND_GUST', reduce: 'max' },
    lostDay: 'Average Surface Wind Speed',
  },
  WIND_GUST_AT_ALTITUDE: {
    display: 'Wind Gust At Altitude',
    unit: 'mph',
    decimals: 0,
    postEvent: { label: 'Maximum Wind Gust', reduce: 'max' },
  },
  HEAT_INDEX: { display: 'Heat Index', unit: '°F', decimals: 0 },
  DRYING_DAYS: { display: 'Drying Days', unit: 'inches', decimals: 2, lostDay: 'Drying Days' },
};

/** The printed form of a construction peril key (an altitude key by its base); undefined for an unknown one. */
export function perilText(key: string): PerilText | undefined {
  const base = key.split('-')[0];
  return Object.hasOwn(PERILS, base) ? PERILS[base] : undefined;
}

const formats = new Map<number, Intl.NumberFormat>();

/** A number with a fixed count of decimals in English (United States) form, without grouping. */
export function fixed(value: number, decimals: number): string {
  let format = formats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      useGrouping: false,
    });
    formats.set(decimals, format);
  }
  return format.format(value);
}

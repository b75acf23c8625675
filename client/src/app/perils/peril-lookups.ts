import { DailyPeril, dailyPerils } from './daily-perils';
import { PostEventCardPeril, postEventCardPerils } from './post-event-card-perils';
import { ForecastCardPeril, forecastCardPerils } from './forecast-card-perils';

/** The separator of an altitude key: base, ALT_NOTE, height in feet (WIND_GUST_AT_ALTITUDE-500). */
export const ALT_NOTE = '_AT_ALTITUDE-';
/** The unit word of a height. */
export const ALT_UNITS = { imperial: 'Feet' } as const;

const atHeight = (height: string) => ` at ${height} ${ALT_UNITS.imperial}`;
const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/** A forecast alert card's entry, its card text start and the hourly column it reduces. */
export interface ForecastAlertPeril {
  entry: ForecastCardPeril;
  description: string;
  column: string | undefined;
}

/** Looks up a forecast alert peril key; undefined for a key outside the table. */
export function forecastAlertPeril(key: string): ForecastAlertPeril | undefined {
  const at = key.indexOf(ALT_NOTE);
  if (at >= 0) {
    const entry = own(forecastCardPerils, `${key.slice(0, at)}_AT_ALTITUDE`);
    const height = key.slice(at + ALT_NOTE.length);
    return (
      entry && {
        entry,
        description: entry.alert.description.replace('{{altitude}}', atHeight(height)),
        column: key,
      }
    );
  }
  const entry = own(forecastCardPerils, key);
  return entry && { entry, description: entry.alert.description, column: entry.dailyPeril };
}

/** A post-event alert card's entry, its card text start and the hourly column it reduces. */
export interface PostEventAlertPeril {
  entry: PostEventCardPeril;
  label: string;
  column: string | undefined;
}

/** Looks up a post-event alert peril key; both surface winds use the WIND card, which reduces the gusts. */
export function postEventAlertPeril(key: string): PostEventAlertPeril | undefined {
  const mapped = key === 'SUSTAINED_WIND' || key === 'WIND_GUST' ? 'WIND' : key;
  if (mapped.startsWith('WIND_GUST_AT_ALTITUDE')) {
    const dash = mapped.indexOf('-');
    const base = dash >= 0 ? mapped.slice(0, dash) : mapped;
    const entry = own(postEventCardPerils, base);
    return (
      entry && {
        entry,
        label: dash >= 0 ? entry.label + atHeight(mapped.slice(dash + 1)) : entry.label,
        column: mapped,
      }
    );
  }
  const entry = own(postEventCardPerils, mapped);
  return entry && { entry, label: entry.label, column: entry.dailyPeril };
}

/** What the hourly table shows for a column. */
export interface HourlyColumnProps extends Partial<DailyPeril> {
  label: string;
  /** The height of an altitude column, in feet. */
  altitude?: number;
}

/** The header, decimals and unit of an hourly column key; undefined for a key outside the table. */
export function getPropsForPeril(key: string): HourlyColumnProps | undefined {
  if (key === 'time') return { label: 'Time' };
  const entry = own(dailyPerils, key);
  if (entry) return entry;
  const at = key.indexOf(ALT_NOTE);
  if (at < 0) return undefined;
  const base = own(dailyPerils, `${key.slice(0, at)}_AT_ALTITUDE`);
  const height = key.slice(at + ALT_NOTE.length);
  return base && { ...base, label: base.label + atHeight(height), altitude: Number(height) };
}

/** Decimals of an hourly value: those of the column key before its first "-", so an altitude column takes its base's. */
export function hourlyValueDecimals(key: string): number {
  return getPropsForPeril(key.split('-')[0])?.valueDecimals ?? 0;
}

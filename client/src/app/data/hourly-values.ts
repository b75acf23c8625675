import type { DailyHourlyReport, HourlyValue } from '@vantor/wire';
import { DateTime } from 'luxon';

/** A day of hourly values with every time stamp rewritten into the site's zone and only the hours of that day kept. */
export interface DailyHourlyValues {
  timeZoneId: string;
  perils: Record<string, HourlyValue[]>;
  [member: string]: unknown;
}

/** The hourly forecast of one site for one day. */
export type DailyForecast = DailyHourlyValues;
/** The observed hourly values of one site for one day. */
export type DailyExtremes = DailyHourlyValues;

/**
 * Rewrites `timeStamp` into the zone of `timeZoneId` (a text without offset is that zone's wall clock) and
 * `timeStampGmt` into UTC, both ISO 8601 with milliseconds, and keeps the values whose site time falls on day
 * ("MM/DD/YYYY"). keepValue picks the values that stay at all.
 */
export function toDailyHourlyValues(
  data: DailyHourlyReport | undefined,
  day: string,
  keepValue: (value: unknown) => boolean = () => true,
): DailyHourlyValues {
  if (!data || typeof data !== 'object' || !data.perils || typeof data.perils !== 'object') {
    throw new Error('The hourly answer has no perils.');
  }
  const zone = data.timeZoneId;
  if (!DateTime.local().setZone(zone).isValid)
    throw new Error(`The hourly answer names no known time zone: ${String(zone)}.`);
  const perils: Record<string, HourlyValue[]> = {};
  for (const [key, values] of Object.entries(data.perils)) {
    perils[key] = (values ?? []).flatMap((entry) => {
      if (!keepValue(entry.value)) return [];
      const local = DateTime.fromISO(String(entry.timeStamp), { zone });
      if (!local.isValid || local.toFormat('MM/dd/yyyy') !== day) return [];
      const gmt = DateTime.fromISO(String(entry.timeStampGmt), { zone: 'utc' });
      return [
        {
          value: entry.value,
          timeStamp: local.toISO()!,
          timeStampGmt: gmt.isValid ? gmt.toISO()! : entry.timeStampGmt,
        },
      ];
    });
  }
  return { ...data, perils };
}

/** Observed values are numbers or null; anything else (a numeric text included) is dropped. */
export function isObservedValue(value: unknown): boolean {
  return value === null || (typeof value === 'number' && Number.isFinite(value));
}

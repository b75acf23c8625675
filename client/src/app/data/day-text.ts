import { DateTime } from 'luxon';

/** A calendar day as a caller hands it: a date (its local day) or a Luxon date-time (its own zone's day). */
export type CalendarDay = Date | DateTime;

/** The day as it travels and keys the cache: "MM/DD/YYYY". */
export function dayText(day: CalendarDay): string {
  const value = day instanceof Date ? DateTime.fromJSDate(day) : day;
  if (!value.isValid) throw new Error('The day is no valid date.');
  return value.toFormat('MM/dd/yyyy');
}

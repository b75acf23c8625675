import { DateTime } from 'luxon';

/** A calendar day as a caller hands it: a date (its local day), a Luxon date-time (its own zone's day) or "MM/DD/YYYY". */
export type CalendarDay = Date | DateTime | string;

/** The day as it travels and keys the cache: "MM/DD/YYYY". */
export function dayText(day: CalendarDay): string {
  const value =
    day instanceof Date
      ? DateTime.fromJSDate(day)
      : typeof day === 'string'
        ? DateTime.fromFormat(day, 'MM/dd/yyyy')
        : day;
  if (!value.isValid) throw new Error('The day is no valid date.');
  return value.toFormat('MM/dd/yyyy');
}

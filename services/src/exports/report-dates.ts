import type { DateTime } from 'luxon';

/** A day written "MMMM Do, YYYY" as the day view's title reads, for example March 5th, 2020. */
export function longDate(day: DateTime): string {
  const d = day.day;
  const teen = d % 100 >= 11 && d % 100 <= 13;
  const suffix = teen ? 'th' : (({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[d % 10] ?? 'th');
  return `${day.setLocale('en-US').toFormat('MMMM')} ${d}${suffix}, ${day.year}`;
}

/** The day part of a file name, "YYYY-MM-DD", which sorts by date. */
export const fileDay = (day: DateTime) => day.toISODate()!;

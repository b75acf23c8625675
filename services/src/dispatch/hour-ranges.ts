import { DateTime } from 'luxon';

/** "3 PM", "12 AM": a local hour of the day as a site manager reads it. */
export function hourName(hour: number): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * Local hours (ascending) as runs of consecutive hours: [13, 14, 15, 20] is "1 PM to 4 PM, 8 PM to
 * 9 PM", each run ending when its last hour does.
 */
export function hourRanges(hours: readonly number[]): string {
  const runs: [number, number][] = [];
  for (const hour of hours) {
    const last = runs[runs.length - 1];
    if (last && hour === last[1] + 1) last[1] = hour;
    else runs.push([hour, hour]);
  }
  return runs.map(([from, to]) => `${hourName(from)} to ${hourName((to + 1) % 24)}`).join(', ');
}

/** "Tuesday, January 5, 2027". */
export function longDay(day: DateTime): string {
  return day.setLocale('en-US').toFormat('cccc, LLLL d, yyyy');
}

/** The zone's name on that day, "Mountain Standard Time". */
export function zoneName(day: DateTime): string {
  return day.setLocale('en-US').offsetNameLong ?? day.zoneName ?? 'UTC';
}

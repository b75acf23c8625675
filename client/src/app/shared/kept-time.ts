import { DateTime } from 'luxon';

/**
 * When kept data was fetched, in the device's zone: the time alone on the same day ("7:12 AM"), with the
 * day before it otherwise ("Dec 25, 7:12 PM"), so yesterday's answer never passes for this morning's.
 */
export function keptTimeText(fetchedAt: Date, now: Date = new Date()): string {
  const fetched = DateTime.fromJSDate(fetchedAt).setLocale('en-US');
  const time = fetched.toFormat('h:mm a');
  return fetched.hasSame(DateTime.fromJSDate(now), 'day') ? time : `${fetched.toFormat('LLL d')}, ${time}`;
}

/** The offline bar's text for data fetched at fetchedAt. */
export function offlineBarText(fetchedAt: Date, now: Date = new Date()): string {
  return `Offline - showing data from ${keptTimeText(fetchedAt, now)}`;
}

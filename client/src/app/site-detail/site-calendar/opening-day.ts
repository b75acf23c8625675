import { DateTime } from 'luxon';

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The day the calendar opens on: the `date` of its address ("YYYY-MM-DD", as the alert mails link
 * to), in the site's zone, or today there when the address names none or no real day.
 */
export function openingDay(
  date: string | null | undefined,
  zone: string,
  now: DateTime = DateTime.now(),
): DateTime {
  const asked = date && ISO_DAY.test(date) ? DateTime.fromISO(date, { zone }) : null;
  return asked?.isValid ? asked.startOf('day') : now.setZone(zone).startOf('day');
}

import { DateTime } from 'luxon';

/** The site's IANA zone as the forecast alerts name it. */
export function siteZoneOf(forecast: Readonly<Record<string, unknown>> | undefined): string | undefined {
  const zone = forecast?.['timeZoneId'];
  return typeof zone === 'string' && zone && DateTime.local().setZone(zone).isValid ? zone : undefined;
}

/** Midnight of the day it is now at the site, whatever zone the phone is in. */
export function siteToday(zone: string, now: DateTime = DateTime.now()): DateTime {
  return now.setZone(zone).startOf('day');
}

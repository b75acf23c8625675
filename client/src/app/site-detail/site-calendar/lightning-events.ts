import { DateTime } from 'luxon';

import { formatNumber } from './card-text';

/** A lightning alert near the site, as far as the cards read it; other members pass through. */
export interface LightningAlertForCards {
  readonly notificationDate: string;
  readonly distanceToSite: number;
  readonly distanceToSiteUnits: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly eventType?: unknown;
}

/** The lightning alerts of one day. */
export interface LightningDayForCards<T extends LightningAlertForCards = LightningAlertForCards> {
  readonly date: string;
  readonly alerts: readonly T[];
}

/** A lightning event with its time as the card shows it. */
export type LightningEventCard<T extends LightningAlertForCards = LightningAlertForCards> = T & {
  readonly notificationTimeFormatted: string;
  readonly text: string;
};

/** A notification time read with its own offset, written "h:mm a" with lower-case am or pm. */
export function notificationTime(notificationDate: string): string {
  const time = DateTime.fromISO(notificationDate, { setZone: true });
  return time.isValid ? time.setLocale('en-US').toFormat('h:mm a').toLowerCase() : '';
}

/** The lightning events of `day`; none when the day has no entry. */
export function lightningEvents<T extends LightningAlertForCards>(
  day: string,
  days: readonly LightningDayForCards<T>[] | undefined,
): LightningEventCard<T>[] {
  const entry = (days ?? []).find((candidate) => candidate.date === day);
  return (entry?.alerts ?? []).map((alert) => {
    const notificationTimeFormatted = notificationTime(alert.notificationDate);
    const text =
      `Lightning activity within ${formatNumber(alert.distanceToSite, 0)} ` +
      `${alert.distanceToSiteUnits} at ${notificationTimeFormatted}`;
    return { ...alert, notificationTimeFormatted, text };
  });
}

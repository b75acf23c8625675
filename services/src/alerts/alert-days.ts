import type { AlertPerilPeak } from '@vantor/wire';

import { crossingHours, type AlertHour, type DayHour, type Rule } from './rules';

/** The peril key of lightning near a site among the perils of an alert day. */
export const LIGHTNING_PERIL = 'LIGHTNING';

const peakOf = (key: string, hours: readonly AlertHour[]): number => {
  const values = hours.map((h) => h.value);
  return key === 'COLD' ? Math.min(...values) : Math.max(...values);
};

/** The perils of a forecast alert day, each with its peak and hours. */
export function forecastPeaks(perils: Readonly<Record<string, AlertHour[]>>): AlertPerilPeak[] {
  return Object.entries(perils).map(([peril, hours]) => ({
    peril,
    peak: peakOf(peril, hours),
    hours: hours.map((h) => h.hour),
  }));
}

/** The perils that observed hours crossed, each with its peak (a day's total for precipitation) and hours. */
export function postEventPeaks(rules: readonly Rule[], hours: readonly DayHour[]): AlertPerilPeak[] {
  const peaks: AlertPerilPeak[] = [];
  for (const rule of rules) {
    const crossing = crossingHours(rule, hours);
    if (crossing.length) {
      peaks.push({ peril: rule.key, peak: peakOf(rule.peril, crossing), hours: crossing.map((c) => c.hour) });
    }
  }
  return peaks;
}

/** Lightning alerts of a day as one peril: the nearest strike in miles and the local hours of each alert. */
export function lightningPeak(
  alerts: readonly { notificationDate: string; distanceToSite: number }[],
): AlertPerilPeak | null {
  if (!alerts.length) return null;
  // The notification time is written in the site's own offset, so its hour is the site's.
  const hours = [...new Set(alerts.map((a) => Number(a.notificationDate.slice(11, 13))))];
  return { peril: LIGHTNING_PERIL, peak: Math.min(...alerts.map((a) => a.distanceToSite)), hours };
}

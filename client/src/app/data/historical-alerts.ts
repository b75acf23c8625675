import type { LightningAlert, WireHistoricalAlerts, WireHistoricalDay, WireLightningDay } from '@vantor/wire';

/** One day on which observed weather crossed a historical threshold; peril key to its hours, or to a one-element list of the day's total. */
export interface HistoricalDayAlert {
  date: string;
  perils: Record<string, unknown[]>;
}

/** The lightning alerts of one day near a site. */
export interface LightningAlertDay {
  date: string;
  alerts: LightningAlert[];
}

/** A site's post-event alert days and lightning alert days. Site members are null for a day the service had nothing on. */
export interface HistoricalAlerts {
  siteId: number;
  siteName: string | null;
  siteAddress: string | null;
  siteState: string | null;
  siteLat: number | null;
  siteLon: number | null;
  alerts: HistoricalDayAlert[];
  lightningAlerts: LightningAlertDay[];
}

/**
 * Daily totals first, in the order received, each as [total]; then the hourly perils, whose hours replace
 * a total of the same key in its place, and the others added at the end. Views show perils in this order.
 */
export function dayPerils(day: WireHistoricalDay): Record<string, unknown[]> {
  const perils: Record<string, unknown[]> = {};
  for (const [key, total] of Object.entries(day.dailyTotalsPerils ?? {})) perils[key] = [total];
  for (const { perilName, hoursAboveThreshold } of day.hourlyTotalsPerils ?? [])
    perils[perilName] = hoursAboveThreshold;
  return perils;
}

/** The record of a site's alert answer: the six site members and the two reshaped lists; nothing else. */
export function toHistoricalAlerts(answer: WireHistoricalAlerts): HistoricalAlerts {
  return {
    siteId: answer.siteId,
    siteName: answer.siteName,
    siteAddress: answer.siteAddress,
    siteState: answer.siteState,
    siteLat: answer.siteLat,
    siteLon: answer.siteLon,
    alerts: (answer.alerts ?? []).map((day) => ({ date: day.date, perils: dayPerils(day) })),
    lightningAlerts: (answer.lightningAlerts ?? []).map((day: WireLightningDay) => ({
      date: day.date,
      alerts: day.alerts,
    })),
  };
}

/** The record of a day the service answered with no content. */
export function noHistoricalAlerts(siteId: string | number): HistoricalAlerts {
  return {
    siteId: Number(siteId),
    siteName: null,
    siteAddress: null,
    siteState: null,
    siteLat: null,
    siteLon: null,
    alerts: [],
    lightningAlerts: [],
  };
}

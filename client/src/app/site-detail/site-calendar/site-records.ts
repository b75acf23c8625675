import { AlertOccurrence } from './hourly-rows';
import { LightningDayForCards } from './lightning-events';

/** The site's forecast alerts as the calendar reads them. */
export interface CalendarForecastAlerts {
  readonly alerts?: readonly {
    readonly date: string;
    readonly perils: Record<string, readonly AlertOccurrence[]>;
  }[];
  readonly threshold?: Readonly<Record<string, number | null | undefined>>;
  readonly timeZoneId?: string;
}

/** Historical (post-event and lightning) alerts as the calendar reads them, of a site or of one day. */
export interface CalendarHistoricalAlerts {
  readonly alerts?: readonly { readonly date: string; readonly perils: Record<string, readonly number[]> }[];
  readonly lightningAlerts?: readonly LightningDayForCards[];
  readonly timeZoneId?: string;
}

/** A construction phase as the calendar reads it. */
export interface CalendarPhase {
  readonly phaseStart: string;
}

/** The site's IANA zone when a site-wide record names it. */
export function siteZoneOf(
  forecast: CalendarForecastAlerts | undefined,
  historical: CalendarHistoricalAlerts | undefined,
): string | undefined {
  return forecast?.timeZoneId ?? historical?.timeZoneId ?? undefined;
}

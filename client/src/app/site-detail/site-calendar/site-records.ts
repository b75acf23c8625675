import type { ForecastAlerts, SitePhase } from '@vantor/wire';

import type { HistoricalAlerts } from '../../data/historical-alerts';

/** The site's forecast alerts as the calendar reads them. */
export type CalendarForecastAlerts = ForecastAlerts;

/** Historical (post-event and lightning) alerts, of a site or of one day. */
export type CalendarHistoricalAlerts = HistoricalAlerts;

/** A construction phase as the calendar reads it. */
export type CalendarPhase = Pick<SitePhase, 'phaseStart'>;

export { siteZoneOf } from '../../data/site-zone';

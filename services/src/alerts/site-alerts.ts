// The alerts of a site, as the routes and the alert delivery read them: thresholds of the phases
// current on a day against the hours of the weather source, and lightning near the site.
export {
  FORECAST_DAYS_AHEAD,
  HISTORY_DAYS,
  forecastDay,
  historyStart,
  observedDay,
  siteDayFromToday,
  siteToday,
  siteZone,
  type SiteBase,
  type SiteContext,
  type SiteDay,
} from './site-days';
export { forecastAlertDay, forecastAlerts, type ForecastAlertDay } from './forecast-alerts';
export { historicalAlerts, postEventDay, type PostEventDay } from './post-event-alerts';
export { LIGHTNING_RADIUS_MILES, lightningDay, type LightningAlertEntry } from './lightning-alerts';
export { summariesOf, summaryOf } from './site-summary';

/** The alert state of a site row; a site with both kinds of alert counts as a forecast-alert site. */
export type AlertState = 'NONE' | 'FORECAST' | 'HISTORICAL';

/** The counts a row's alert state and tag come from. */
export interface AlertCounts {
  forecastAlertCount: number;
  historicalAlertCount: number;
}

/** The alert state of a site from its two counts. */
export function alertStateOf(site: AlertCounts): AlertState {
  if (site.forecastAlertCount > 0) return 'FORECAST';
  if (site.historicalAlertCount > 0) return 'HISTORICAL';
  return 'NONE';
}

/** The number on a row's tag: all alerts for a forecast-alert site, the historical ones otherwise. */
export function alertTagCount(site: AlertCounts, state: AlertState): number {
  return state === 'FORECAST'
    ? site.forecastAlertCount + site.historicalAlertCount
    : site.historicalAlertCount;
}

/** The text of a row's third line after "Current Phase:". */
export function activePhasesText(activePhases: readonly string[] | null | undefined): string {
  return activePhases && activePhases.length > 0 ? activePhases.join(', ') : 'None';
}

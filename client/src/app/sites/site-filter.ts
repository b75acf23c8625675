/** The fields of a site summary that the list's filter looks at. */
export interface FilterableSite {
  siteName: string;
  siteState: string;
  activePhases?: string[] | null;
  forecastAlertCount: number;
  historicalAlertCount: number;
}

/** The two kinds of alert the filter offers, in the order of its select. */
export const ALERT_CHOICES = ['Event Verification', 'Forecast Alert'] as const;
export type AlertChoice = (typeof ALERT_CHOICES)[number];

/** The whole value of the filter form. */
export interface SiteSearchValue {
  siteName: string;
  states: string[];
  phaseNames: string[];
  alerts: string[];
}

/** The form value before the user touches it. */
export const EMPTY_SITE_SEARCH: SiteSearchValue = { siteName: '', states: [], phaseNames: [], alerts: [] };

/** A filter over site summaries. */
export type SitePredicate<T extends FilterableSite = FilterableSite> = (site: T) => boolean;

/** Whether the query occurs anywhere in the text, ignoring case; no character of the query is a pattern. */
export function stringSearch(text: string | null | undefined, query: string | null | undefined): boolean {
  return (text ?? '').toLowerCase().includes((query ?? '').toLowerCase());
}

/** The filter in force before the user chooses one: every site passes. */
export function filterFunctionAll(): boolean {
  return true;
}

/** Whether a filter form value leaves any site out: a name typed (blanks aside) or a choice made. */
export function isFilterActive(value: SiteSearchValue): boolean {
  return (
    (value.siteName ?? '').trim() !== '' ||
    (value.states ?? []).length > 0 ||
    (value.phaseNames ?? []).length > 0 ||
    (value.alerts ?? []).length > 0
  );
}

/** The predicate of a filter form value; an empty list in the form imposes no condition. */
export function generateFilterFunction(value: SiteSearchValue): SitePredicate {
  const states = new Set(value.states ?? []);
  const phases = new Set(value.phaseNames ?? []);
  const alerts = new Set(value.alerts ?? []);
  const query = value.siteName ?? '';
  return (site) => {
    if (states.size > 0 && !states.has(site.siteState)) return false;
    if (phases.size > 0 && !(site.activePhases ?? []).some((name) => phases.has(name))) return false;
    if (
      alerts.size > 0 &&
      !(alerts.has('Forecast Alert') && site.forecastAlertCount > 0) &&
      !(alerts.has('Event Verification') && site.historicalAlertCount > 0)
    ) {
      return false;
    }
    return stringSearch(site.siteName, query);
  };
}

/** The distinct state codes of the sites, in code-unit order. */
export function distinctStates(sites: readonly FilterableSite[]): string[] {
  return [...new Set(sites.map((site) => site.siteState))].sort();
}

/** The distinct names of all current phases, in code-unit order, without missing or empty names. */
export function distinctPhaseNames(sites: readonly FilterableSite[]): string[] {
  return [...new Set(sites.flatMap((site) => site.activePhases ?? []))].sort().filter((name) => !!name);
}

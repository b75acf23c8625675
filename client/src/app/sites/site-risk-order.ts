import { Injectable, signal } from '@angular/core';

import { siteSortOnSiteName, type NamedSite } from '../shared/site-sort';
import { alertStateOf, type AlertCounts, type AlertState } from './site-alert-state';

/** The two orders of the sites list. */
export type SiteOrder = 'name' | 'risk';

const RISK_RANK: Readonly<Record<AlertState, number>> = { FORECAST: 0, HISTORICAL: 1, NONE: 2 };

/** The risk order of sites: forecast alerts first, then post-event alerts, then the rest, each by name. */
export function siteSortOnRisk(a: AlertCounts & NamedSite, b: AlertCounts & NamedSite): number {
  return RISK_RANK[alertStateOf(a)] - RISK_RANK[alertStateOf(b)] || siteSortOnSiteName(a, b);
}

const ORDER_KEY = 'vantor.siteOrder';

/** The order the user chose for the sites list, kept for the browser session (a reload keeps it). */
@Injectable({ providedIn: 'root' })
export class SiteListOrder {
  private readonly chosen = signal<SiteOrder>(readStored());
  readonly order = this.chosen.asReadonly();

  set(order: SiteOrder): void {
    this.chosen.set(order);
    try {
      sessionStorage.setItem(ORDER_KEY, order);
    } catch {
      // Storage refused (private mode): the order still holds while the app runs.
    }
  }
}

function readStored(): SiteOrder {
  try {
    return sessionStorage.getItem(ORDER_KEY) === 'risk' ? 'risk' : 'name';
  } catch {
    return 'name';
  }
}

import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import type { SiteSummary } from '@vantor/wire';

import { siteRiskLine } from '../perils/alert-peril-line';
import { AlertState, activePhasesText, alertStateOf, alertTagCount } from './site-alert-state';

/** What a row shows of a site: its three lines, and the text of its tag when it has alerts. */
export interface SiteRowText {
  name: string;
  address: string;
  phases: string;
  tag: string | null;
  /** Why the site is at risk, or that it has no alerts. */
  risk: string;
}

/** The text of a row's tag: "1 Alert", "3 Alerts". */
export function alertTagText(count: number): string {
  return `${count}\u00a0${count === 1 ? 'Alert' : 'Alerts'}`;
}

/** The text of a site's row. */
export function siteRowText(site: SiteSummary): SiteRowText {
  const state = alertStateOf(site);
  return {
    name: site.siteName,
    address: site.siteAddress,
    phases: `Current Phase: ${activePhasesText(site.activePhases)}`,
    tag: state === 'NONE' ? null : alertTagText(alertTagCount(site, state)),
    risk: state === 'NONE' ? 'No alerts' : (siteRiskLine(site) ?? ''),
  };
}

/** One site of the sites list: name, address, current phases and its alert tag and tint. */
@Component({
  selector: 'app-site-row',
  templateUrl: './site-row.html',
  styleUrl: './site-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'button',
    tabindex: '0',
    '[class.forecast]': "alertState() === 'FORECAST'",
    '[class.historical]': "alertState() === 'HISTORICAL'",
    '(click)': 'clickSite()',
    '(keydown.enter)': 'clickSite()',
    '(keydown.space)': '$event.preventDefault(); clickSite()',
  },
})
export class SiteRow {
  private readonly router = inject(Router);

  readonly site = input.required<SiteSummary>();

  protected readonly alertState = computed<AlertState>(() => alertStateOf(this.site()));
  protected readonly text = computed(() => siteRowText(this.site()));
  protected readonly activePhases = computed(() => activePhasesText(this.site().activePhases));

  /** The row's alert state. */
  getAlertState(): AlertState {
    return this.alertState();
  }

  /** The text of the third line after "Current Phase:". */
  getActivePhases(): string {
    return this.activePhases();
  }

  /** Opens the site. */
  clickSite(): void {
    void this.router.navigateByUrl(`/sites/${this.site().siteId}`);
  }
}

import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import type { SiteSummary } from '@vantor/wire';

import { AlertState, activePhasesText, alertStateOf, alertTagCount } from './site-alert-state';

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
  protected readonly tagCount = computed(() => alertTagCount(this.site(), this.alertState()));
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

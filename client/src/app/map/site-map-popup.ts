import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import type { SiteSummary } from '@vantor/wire';

import { todaysAlertLines } from '../perils/alert-peril-line';

/** The current phases of a site for its panel: "None" without the field, the names joined otherwise. */
export function currentPhaseText(site: Pick<SiteSummary, 'activePhases'>): string {
  return site.activePhases ? site.activePhases.join(', ') : 'None';
}

/** The bottom panel of a tapped site, from which the user goes to the site. */
@Component({
  selector: 'app-site-map-popup',
  imports: [IonButton],
  template: `
    <div class="text">
      <h2>{{ shownSiteData().siteName }}</h2>
      <p>{{ shownSiteData().siteAddress }}</p>
      <p>Current Phase: {{ phases() }}</p>
      @if (todaysAlerts().length) {
        <ul class="alerts" aria-label="Today's alerts">
          @for (line of todaysAlerts(); track $index) {
            <li>{{ line }}</li>
          }
        </ul>
      } @else {
        <p class="no-alerts">No alerts today</p>
      }
    </div>
    <ion-button (click)="goToSite()">Go</ion-button>
  `,
  styleUrl: './map-popup.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SiteMapPopup {
  private readonly router = inject(Router);

  readonly shownSiteData = input.required<SiteSummary>();
  protected readonly phases = computed(() => currentPhaseText(this.shownSiteData()));
  protected readonly todaysAlerts = computed(() => todaysAlertLines(this.shownSiteData().alertDays));

  goToSite(): void {
    void this.router.navigateByUrl(`/sites/${this.shownSiteData().siteId}`);
  }
}

import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { DateTime } from 'luxon';

import { AlertBand } from './alert-band';
import { dayKey } from './calendar-month';
import { LightningDayForCards, LightningEventCard, lightningEvents } from './lightning-events';

/** The lightning near the site on the selected day; a group of events folds under one header. */
@Component({
  selector: 'app-lightning-alert-cards',
  imports: [AlertBand],
  templateUrl: './lightning-alert-cards.html',
  styles: `
    .header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: calc(100% - 20px);
      min-height: 52px;
      margin: 8px 10px;
      padding: 12px 16px;
      border: none;
      border-radius: 4px;
      box-shadow: 0 2px 4px rgba(0, 0, 0, 0.2);
      background: #fdd835;
      color: rgba(0, 0, 0, 0.87);
      font: inherit;
      font-size: 0.9375rem;
      font-weight: 500;
      text-align: left;
      text-transform: uppercase;
      cursor: pointer;
    }
    .header .material-icons {
      font-size: 1.75rem;
    }
    .hidden {
      display: none;
    }
    app-alert-band {
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LightningAlertCards {
  private readonly router = inject(Router);

  readonly date = input.required<DateTime>();
  readonly alertsData = input<readonly LightningDayForCards[] | undefined>(undefined);
  readonly siteId = input.required<string>();

  readonly events = computed(() => lightningEvents(dayKey(this.date()), this.alertsData()));
  readonly cardsVisible = signal(false);
  /** One event shows at once; a group stays folded until the header is tapped. */
  readonly divClass = computed(() =>
    this.events().length === 1 || this.cardsVisible() ? 'shown' : 'hidden',
  );

  toggleCards(): void {
    this.cardsVisible.update((visible) => !visible);
  }

  /** Opens the site map focused on the strike. */
  goToStrike(event: LightningEventCard): void {
    void this.router.navigate(['/sites/map'], {
      queryParams: {
        siteId: this.siteId(),
        eventType: typeof event.eventType === 'string' ? event.eventType : 'GroundStrike',
        latitude: event.latitude,
        longitude: event.longitude,
      },
    });
  }
}

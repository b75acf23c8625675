import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { DateTime } from 'luxon';

import { AlertBand } from './alert-band';
import { dayKey } from './calendar-month';
import { HourlyRow } from './hourly-rows';
import { postEventPerilLookup } from './peril-looks';
import { HistoricalAlertsForCards, postEventCards } from './post-event-cards';

/** The post-event alerts of the selected day, one coloured card per peril. */
@Component({
  selector: 'app-historical-alert-cards',
  imports: [AlertBand],
  template: `
    @for (card of perils(); track $index) {
      <app-alert-band class="post-event-card" [color]="card.color" [icon]="card.icon">{{
        card.text
      }}</app-alert-band>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoricalAlertCards {
  readonly selectedDate = input.required<DateTime>();
  readonly historicalAlertData = input<HistoricalAlertsForCards | undefined>(undefined);
  readonly hourlyPerilData = input<readonly HourlyRow[]>([]);

  readonly perils = computed(() =>
    postEventCards(
      dayKey(this.selectedDate()),
      this.historicalAlertData(),
      this.hourlyPerilData(),
      postEventPerilLookup,
    ),
  );
}

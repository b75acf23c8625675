import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { DateTime } from 'luxon';

import { AlertBand } from './alert-band';
import { dayKey } from './calendar-month';
import { ForecastAlertsForCards, forecastCards } from './forecast-cards';
import { HourlyRow } from './hourly-rows';
import { forecastPerilLookup } from './peril-looks';

/** The forecast alerts of the selected day, one coloured card per peril. */
@Component({
  selector: 'app-forecast-alert-cards',
  imports: [AlertBand],
  template: `
    @for (card of perils(); track card.name) {
      <app-alert-band class="forecast-card" [color]="card.color" [icon]="card.icon">{{
        card.text
      }}</app-alert-band>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForecastAlertCards {
  readonly selectedDate = input.required<DateTime>();
  readonly forecastAlertData = input<ForecastAlertsForCards | undefined>(undefined);
  readonly hourlyPerilData = input<readonly HourlyRow[]>([]);

  readonly perils = computed(() =>
    forecastCards(
      dayKey(this.selectedDate()),
      this.forecastAlertData(),
      this.hourlyPerilData(),
      forecastPerilLookup,
    ),
  );
}

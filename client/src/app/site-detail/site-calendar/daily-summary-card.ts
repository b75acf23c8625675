import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { formatNumber } from './card-text';
import { summaryLooks } from './peril-looks';
import { precipitationBand, temperatureBand, windBand } from './summary-bands';

/** The day in three lines: temperature range, wind, precipitation, each with a banded weather icon. */
@Component({
  selector: 'app-daily-summary-card',
  templateUrl: './daily-summary-card.html',
  styleUrl: './daily-summary-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DailySummaryCard {
  readonly minTemp = input<number | null>(null);
  readonly maxTemp = input<number | null>(null);
  readonly maxWindSpeed = input<number | null>(null);
  readonly maxWindGust = input<number | null>(null);
  readonly rain = input<number | null>(null);
  readonly snow = input<number | null>(null);
  readonly freezingRain = input<number | null>(null);

  protected readonly postEventCardPerils = summaryLooks;

  readonly tempData = computed(() => temperatureBand(this.minTemp(), this.maxTemp()));
  readonly windData = computed(() => windBand(this.maxWindGust()));
  readonly precipData = computed(() => precipitationBand(this.rain(), this.snow(), this.freezingRain()));

  protected readonly temperatures = computed(() => {
    const heat = this.postEventCardPerils.HEAT;
    const show = (value: number | null) =>
      value === null ? '-' : `${formatNumber(value, heat.valueDecimals ?? 0)}${heat.imperial ?? ''}`;
    return { max: show(this.maxTemp()), min: show(this.minTemp()) };
  });

  protected readonly wind = computed(() => {
    const wind = this.postEventCardPerils.WIND;
    const show = (value: number | null) =>
      value === null ? '-' : `${formatNumber(value, wind.valueDecimals ?? 0)} ${wind.imperial ?? ''}`;
    return `${show(this.maxWindSpeed())}, ${show(this.maxWindGust())} gusts`;
  });

  protected readonly precipitation = computed(() => {
    const lines: string[] = [];
    const add = (
      title: string,
      value: number | null,
      look: { valueDecimals?: number; imperial?: string },
    ) => {
      if (value !== null && value > 0)
        lines.push(`${title}: ${formatNumber(value, look.valueDecimals ?? 0)} ${look.imperial ?? ''}`);
    };
    add('Rain', this.rain(), this.postEventCardPerils.RAINFALL);
    add('Snow', this.snow(), this.postEventCardPerils.SNOWFALL);
    add('Freezing Rain', this.freezingRain(), this.postEventCardPerils.FREEZING_RAIN);
    return lines;
  });
}

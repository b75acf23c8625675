import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { HourlyColumnLookup, formatCell, precipitationParts } from './cell-format';
import { PRECIPITATION } from './hourly-columns';
import { HourlyRow } from './hourly-rows';

/** One value of the hourly table, formatted by its column. */
@Component({
  selector: 'app-table-cell',
  template: `
    @if (isPrecipitation()) {
      @for (part of parts(); track $index) {
        <span class="part">{{ part }}</span>
      }
    } @else {
      {{ text() }}
    }
  `,
  styles: `
    .part {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TableCell {
  readonly row = input.required<HourlyRow>();
  readonly peril = input.required<string>();
  readonly getPropsForPeril = input.required<HourlyColumnLookup>();
  readonly units = input<'imperial'>('imperial');

  protected readonly isPrecipitation = computed(() => this.peril() === PRECIPITATION);
  protected readonly parts = computed(() => precipitationParts(this.row(), this.getPropsForPeril()));
  protected readonly text = computed(() => formatCell(this.row(), this.peril(), this.getPropsForPeril()));
}

import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { altitudeExceededMessage, displayedColumns } from './hourly-columns';
import { HourlyRow } from './hourly-rows';
import { CrashReporter } from '../../platform/crash-reporter';
import { hourlyColumnLookup } from './peril-looks';
import { TableCell } from './table-cell';

/** The hours of a day as a table: one row per hour, one column per peril, alert hours tinted. */
@Component({
  selector: 'app-hourly-table',
  imports: [TableCell],
  templateUrl: './hourly-table.html',
  styleUrl: './hourly-table.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HourlyTable {
  private readonly crashReporter = inject(CrashReporter);

  readonly hourlyPerilData = input.required<readonly HourlyRow[]>();

  protected readonly getPropsForPeril = hourlyColumnLookup;
  readonly displayedColumns = computed(() =>
    displayedColumns(this.hourlyPerilData()[0], (height) => {
      const message = altitudeExceededMessage(height);
      console.error(message);
      this.crashReporter.captureMessage(message);
    }),
  );
  protected readonly headers = computed(() =>
    this.displayedColumns().map((key) => ({
      key,
      label: hourlyColumnLookup(key)?.label ?? key,
    })),
  );
}

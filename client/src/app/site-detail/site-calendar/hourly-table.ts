import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { formatCell } from './cell-format';
import { altitudeExceededMessage, displayedColumns } from './hourly-columns';
import { HourlyRow } from './hourly-rows';
import { CrashReporter } from '../../platform/crash-reporter';
import { hourlyColumnLookup } from './peril-looks';

/** The hours of a day as a table: one row per hour, one column per peril, alert hours tinted. */
@Component({
  selector: 'app-hourly-table',
  templateUrl: './hourly-table.html',
  styleUrl: './hourly-table.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HourlyTable {
  private readonly crashReporter = inject(CrashReporter);

  readonly hourlyPerilData = input.required<readonly HourlyRow[]>();

  readonly displayedColumns = computed(() =>
    displayedColumns(this.hourlyPerilData()[0], (height) => {
      const message = altitudeExceededMessage(height);
      console.error(message);
      this.crashReporter.captureMessage(message);
    }),
  );
  /** Every cell's text, formatted once per day rather than by one component per cell. */
  protected readonly rows = computed(() => {
    const columns = this.displayedColumns();
    return this.hourlyPerilData().map((row) => ({
      isAlert: row.isAlert,
      cells: columns.map((column) => formatCell(row, column, hourlyColumnLookup, '\n')),
    }));
  });
  protected readonly headers = computed(() =>
    this.displayedColumns().map((key) => ({
      key,
      label: hourlyColumnLookup(key)?.label ?? key,
    })),
  );
}

import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { HourlyColumnLook, formatCell } from './cell-format';
import { altitudeExceededMessage, displayedColumns } from './hourly-columns';
import { HourlyRow } from './hourly-rows';
import { HeaderStrip } from './header-strip';
import { HourlyTableBody, HourlyTableRow } from './hourly-table-body';
import { CrashReporter } from '../../platform/crash-reporter';
import { hourlyColumnLookup } from './peril-looks';

/** The hours of a day as a table: one row per hour, one column per peril, alert hours tinted. */
@Component({
  selector: 'app-hourly-table',
  templateUrl: './hourly-table.html',
  styleUrl: './hourly-table.scss',
  imports: [HeaderStrip, HourlyTableBody],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HourlyTable {
  private readonly crashReporter = inject(CrashReporter);

  readonly hourlyPerilData = input.required<readonly HourlyRow[]>();
  /** The columns of the perils the site's phases watch: they follow the time. */
  readonly watchedColumns = input<ReadonlySet<string>>(new Set());

  readonly displayedColumns = computed(() =>
    displayedColumns(
      this.hourlyPerilData()[0],
      (height) => {
        const message = altitudeExceededMessage(height);
        console.error(message);
        this.crashReporter.captureMessage(message);
      },
      this.watchedColumns(),
    ),
  );
  /** Every cell's text, formatted once per day rather than by one component per cell. */
  protected readonly rows = computed(() => {
    const data = this.hourlyPerilData();
    const columns = this.displayedColumns();
    const kept = formattedDays.get(data);
    if (kept?.columns === columns.join()) return kept.rows;
    const rows = formatRows(data, columns);
    formattedDays.set(data, { columns: columns.join(), rows });
    return rows;
  });
  protected readonly headers = computed(() =>
    this.displayedColumns().map((key) => ({
      key,
      label: hourlyColumnLookup(key)?.label ?? key,
    })),
  );
}

// A day shown again from the cache hands over the very rows it had before; their cells are not formatted again.
const formattedDays = new WeakMap<readonly HourlyRow[], { columns: string; rows: HourlyTableRow[] }>();

function formatRows(data: readonly HourlyRow[], columns: readonly string[]): HourlyTableRow[] {
  // Each column's look is read once per day, not once per cell.
  const looks = new Map<string, HourlyColumnLook | undefined>();
  const lookup = (key: string) => {
    if (!looks.has(key)) looks.set(key, hourlyColumnLookup(key));
    return looks.get(key);
  };
  return data.map((row) => ({
    isAlert: row.isAlert,
    cells: columns.map((column) => formatCell(row, column, lookup, '\n')),
  }));
}

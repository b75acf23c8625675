import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { HourlyColumnLook, formatCell } from './cell-format';
import { altitudeExceededMessage, displayedColumns } from './hourly-columns';
import { HourlyRow } from './hourly-rows';
import { HeaderStrip } from './header-strip';
import { HourlyTableBody } from './hourly-table-body';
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
  /** Every cell's text, formatted once per day and column rather than by one component per cell. */
  protected readonly rows = computed(() => {
    const data = this.hourlyPerilData();
    let day = formattedDays.get(data);
    if (!day) formattedDays.set(data, (day = new Map()));
    const columns = this.displayedColumns().map((column) => formattedColumn(data, column, day));
    return data.map((row, i) => ({ isAlert: row.isAlert, cells: columns.map((cells) => cells[i]) }));
  });
  protected readonly headers = computed(() =>
    this.displayedColumns().map((key) => ({
      key,
      label: hourlyColumnLookup(key)?.label ?? key,
    })),
  );
}

// A day shown again from the cache hands over the very rows it had before; their cells are not formatted
// again, nor when the columns change order (the watched perils arrive after the day).
const formattedDays = new WeakMap<readonly HourlyRow[], Map<string, string[]>>();

function formattedColumn(data: readonly HourlyRow[], column: string, day: Map<string, string[]>): string[] {
  let cells = day.get(column);
  if (!cells) {
    cells = data.map((row) => formatCell(row, column, columnLook, '\n'));
    day.set(column, cells);
  }
  return cells;
}

// The peril tables are fixed: each column's look is read once.
const looks = new Map<string, HourlyColumnLook | undefined>();
function columnLook(key: string): HourlyColumnLook | undefined {
  if (!looks.has(key)) looks.set(key, hourlyColumnLookup(key));
  return looks.get(key);
}

import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { DateTime } from 'luxon';

import {
  CalendarLimits,
  canGoBack,
  canGoForward,
  cellColors,
  dateClickable,
  dayKey,
  getMonthArrayContainingDate,
  getWeekHeader,
} from './calendar-month';
import { readableTextColor } from '../../perils/readable-text-color';

/** One drawn cell of the month grid. */
interface GridCell {
  readonly date: DateTime;
  readonly label: string;
  readonly clickable: boolean;
  readonly faded: boolean;
  readonly selected: boolean;
  /** Text colour: readable on the background, dark otherwise. */
  readonly color: string | null;
  readonly background: string | null;
  /** The alert colour as a ring round an unselected alert day, so the number itself stays dark and legible. */
  readonly ring: string | null;
  /** What the colour says, for screen readers. */
  readonly alertText: string | null;
}

/** The grid's colours drawn for contrast: alert text colours become a ring, text on a fill reads white or black. */
function shownColors(colors: { color: string | null; background: string | null }) {
  if (colors.background) {
    return { color: readableTextColor(colors.background), background: colors.background, ring: null };
  }
  return { color: null, background: null, ring: colors.color };
}

/** The month grid from which the day view's date is picked; marks alert days and limits the span. */
@Component({
  selector: 'app-calendar-widget',
  templateUrl: './calendar-widget.html',
  styleUrl: './calendar-widget.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarWidget {
  readonly selectedDate = input.required<DateTime>();
  readonly setSelectedDate = input.required<(date: DateTime) => void>();
  readonly historicalAlertDates = input<Readonly<Record<string, unknown>>>({});
  readonly forecastAlertDates = input<Readonly<Record<string, unknown>>>({});
  readonly firstPhaseStartDate = input<DateTime | undefined>(undefined);

  readonly firstDayOfWeek = 0;
  /** Fixed at creation: a widget left open across midnight keeps the old limit. */
  private readonly createdAt = DateTime.now();
  private readonly shown = signal<DateTime | undefined>(undefined);

  /** The first day of the month on show; the month of the selected date until the user moves. */
  readonly shownDate = computed(() => this.shown() ?? this.selectedDate().startOf('month'));
  readonly dateGrid = computed(() => getMonthArrayContainingDate(this.shownDate(), this.firstDayOfWeek));

  private readonly limits = computed<CalendarLimits>(() => ({
    firstPhaseStartDate: this.firstPhaseStartDate(),
    latestForecastAlert: this.createdAt.setZone(this.selectedDate().zone).plus({ days: 6 }),
  }));

  protected readonly shownMonth = computed(() => this.shownDate().setLocale('en-US').toFormat('MMMM yyyy'));
  protected readonly weekHeader = computed(() => getWeekHeader(this.dateGrid()[0][0]));
  protected readonly backAllowed = computed(() => canGoBack(this.shownDate(), this.limits()));
  protected readonly forwardAllowed = computed(() => canGoForward(this.shownDate(), this.limits()));

  protected readonly rows = computed<GridCell[][]>(() => {
    const selected = this.selectedDate();
    const limits = this.limits();
    const historical = this.historicalAlertDates();
    const forecast = this.forecastAlertDates();
    const month = this.shownDate().month;
    // The grid's last week lies wholly in the next month; it would show a stray row of its few pickable days.
    const weeks = this.dateGrid().filter((week) => week.some((date) => date.month === month));
    return weeks.map((week) =>
      week.map((date) => {
        const key = dayKey(date);
        const clickable = dateClickable(date, limits);
        const marks = {
          selected: date.toMillis() === selected.toMillis(),
          historicalAlert: key in historical,
          forecastAlert: key in forecast,
          neighboringMonth: date.month !== month,
        };
        return {
          date,
          label: clickable ? String(date.day) : '',
          clickable,
          faded: marks.neighboringMonth,
          selected: marks.selected,
          ...shownColors(cellColors(marks)),
          alertText: marks.forecastAlert
            ? 'forecast alert'
            : marks.historicalAlert
              ? 'post-event alert'
              : null,
        };
      }),
    );
  });

  focusCalendarOnDate(date: DateTime): void {
    this.shown.set(date.startOf('month'));
  }

  focusBack(): void {
    if (this.backAllowed()) this.focusCalendarOnDate(this.shownDate().minus({ months: 1 }));
  }

  focusForward(): void {
    if (this.forwardAllowed()) this.focusCalendarOnDate(this.shownDate().plus({ months: 1 }));
  }

  focusToday(): void {
    this.focusCalendarOnDate(DateTime.now().setZone(this.selectedDate().zone));
  }

  protected pick(cell: GridCell): void {
    if (cell.clickable) this.setSelectedDate()(cell.date);
  }
}

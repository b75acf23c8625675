import { DateTime } from 'luxon';

/** Days travel and key the alert maps as "MM/DD/YYYY". */
export const DAY_KEY_FORMAT = 'MM/dd/yyyy';

/** The "MM/DD/YYYY" key of a day. */
export function dayKey(date: DateTime): string {
  return date.toFormat(DAY_KEY_FORMAT);
}

/** Luxon numbers weekdays 1 (Monday) to 7 (Sunday); the grid counts 0 (Sunday) to 6. */
function sundayBasedWeekday(date: DateTime): number {
  return date.weekday % 7;
}

/**
 * The weeks of the month grid of the month containing `date`. The stop test follows the append,
 * so the grid always ends with one row lying wholly in the following month.
 */
export function getMonthArrayContainingDate(date: DateTime, firstDayOfWeek: number): DateTime[][] {
  const monthStart = date.startOf('month');
  const month = monthStart.month;
  let weekStart = monthStart.minus({ days: (7 + sundayBasedWeekday(monthStart) - firstDayOfWeek) % 7 });
  const weeks: DateTime[][] = [];
  for (;;) {
    const week = Array.from({ length: 7 }, (_, i) => weekStart.plus({ days: i }));
    weeks.push(week);
    if (week[0].month !== month && week[6].month !== month) return weeks;
    weekStart = weekStart.plus({ days: 7 });
  }
}

/** Seven weekday letters for the seven days from `firstCell` on (S, M, T, W, T, F, S). */
export function getWeekHeader(firstCell: DateTime): string[] {
  return Array.from({ length: 7 }, (_, i) =>
    firstCell.plus({ days: i }).setLocale('en-US').toFormat('ccc').charAt(0),
  );
}

/** The navigation and selection limits of a grid, fixed when the widget opens. */
export interface CalendarLimits {
  /** Start of the site's first phase (00:00); absent when the phases failed to load. */
  readonly firstPhaseStartDate: DateTime | undefined;
  /** The present time plus six days. */
  readonly latestForecastAlert: DateTime;
}

/** Whether the month before `shownDate` (a first of month) may be shown. */
export function canGoBack(shownDate: DateTime, limits: CalendarLimits): boolean {
  return limits.firstPhaseStartDate !== undefined && shownDate > limits.firstPhaseStartDate;
}

/** Whether the month after `shownDate` (a first of month) may be shown. */
export function canGoForward(shownDate: DateTime, limits: CalendarLimits): boolean {
  return shownDate.plus({ months: 1 }) <= limits.latestForecastAlert;
}

/** Whether a day may be picked: from the first phase start through six days ahead. */
export function dateClickable(date: DateTime, limits: CalendarLimits): boolean {
  return (
    limits.firstPhaseStartDate !== undefined &&
    date <= limits.latestForecastAlert &&
    date >= limits.firstPhaseStartDate
  );
}

/** The marks of one grid cell. */
export interface DayMarks {
  readonly selected: boolean;
  readonly historicalAlert: boolean;
  readonly forecastAlert: boolean;
  readonly neighboringMonth: boolean;
}

/** Text and background colours of a cell; a selected cell keeps white text on its alert colour. */
export function cellColors(marks: DayMarks): { color: string | null; background: string | null } {
  const alertColor = marks.historicalAlert ? '#ff9800' : marks.forecastAlert ? '#f44336' : null;
  if (marks.selected) return { color: '#ffffff', background: alertColor ?? '#2196f3' };
  // Unselected, a forecast alert outranks a historical one.
  const textColor = marks.forecastAlert ? '#f44336' : marks.historicalAlert ? '#ff9800' : null;
  return { color: textColor, background: null };
}

/*
 * Checks the pure date logic behind the month calendar: building the grid, limiting navigation and
 * selection, and colouring cells. Dates are built in one fixed time zone, so results do not depend
 * on where the tests run. The limits pair a phase start at midnight with a moment six days ahead
 * that keeps its time of day, and the boundary cases rest on that difference.
 */
import { DateTime } from 'luxon';

import {
  CalendarLimits,
  canGoBack,
  canGoForward,
  cellColors,
  dateClickable,
  getMonthArrayContainingDate,
  getWeekHeader,
} from './calendar-month';

const zone = 'America/Chicago';
const day = (iso: string) => DateTime.fromISO(iso, { zone });
const text = (date: DateTime) => date.toISODate();

describe('getMonthArrayContainingDate', () => {
  // March 2020 starts on a Sunday: five weeks hold its days and a sixth, 5 to 11 April, lies
  // wholly outside, giving 6 rows. February 2015 fills four weeks exactly and still gets a fifth.
  // December 2020 checks that the grid runs on into the next year.
  it.each([
    ['2020-03-17', 6, '2020-03-01', '2020-04-11'],
    ['2020-05-01', 7, '2020-04-26', '2020-06-13'],
    ['2015-02-28', 5, '2015-02-01', '2015-03-07'],
    ['2020-12-10', 6, '2020-11-29', '2021-01-09'],
  ])('the month of %s has %i rows from %s to %s', (date, rows, first, last) => {
    const grid = getMonthArrayContainingDate(day(date), 0);
    expect(grid).toHaveLength(rows);
    expect(grid.every((week) => week.length === 7)).toBe(true);
    expect(text(grid[0][0])).toBe(first);
    expect(text(grid[rows - 1][6])).toBe(last);
    expect(grid[rows - 1].every((cell) => cell.month !== day(date).month)).toBe(true);
  });

  // Clocks in this zone go forward on 8 March 2020. Adding 24 hours instead of a calendar day
  // would put later cells at 01:00, which would break comparisons with dates held at midnight. The
  // set check proves that no date is repeated.
  it('keeps each cell at local midnight across a daylight saving change', () => {
    const cells = getMonthArrayContainingDate(day('2020-03-01'), 0).flat();
    expect(cells.every((cell) => cell.hour === 0 && cell.zoneName === zone)).toBe(true);
    expect(new Set(cells.map(text)).size).toBe(cells.length);
  });
});

describe('getWeekHeader', () => {
  it('gives the weekday letters from a Sunday', () => {
    expect(getWeekHeader(day('2020-03-01'))).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
  });
});

describe('navigation limits', () => {
  const limits = (firstPhase: string, now: string): CalendarLimits => ({
    firstPhaseStartDate: day(firstPhase),
    latestForecastAlert: DateTime.fromISO(now, { zone }).plus({ days: 6 }),
  });

  // The comparison is strict and uses the first of the shown month: 1 February is after 15
  // January, so going back is allowed, while 1 January equals a phase start on that day and is
  // refused.
  it.each([
    ['first phase mid-January: January is the earliest month', '2020-01-15', '2020-01-01', false],
    ['first phase mid-January: February can go back', '2020-01-15', '2020-02-01', true],
    ['first phase on 1 January: January cannot go back', '2020-01-01', '2020-01-01', false],
  ])('%s', (_, firstPhase, shown, expected) => {
    expect(canGoBack(day(shown), limits(firstPhase, '2020-03-10T12:00'))).toBe(expected);
  });

  // From 26 March 09:00 the limit is 1 April 09:00, just past the midnight that opens April. From
  // 20 March it is only 26 March.
  it.each([
    ['26 March reaches April', '2020-03-26T09:00', true],
    ['20 March does not reach April', '2020-03-20T09:00', false],
  ])('%s', (_, now, expected) => {
    expect(canGoForward(day('2020-03-01'), limits('2019-06-01', now))).toBe(expected);
  });

  it('cannot go back without a first phase start', () => {
    const noPhase = { firstPhaseStartDate: undefined, latestForecastAlert: day('2020-03-26') };
    expect(canGoBack(day('2020-03-01'), noPhase)).toBe(false);
  });
});

describe('dateClickable', () => {
  const limits: CalendarLimits = {
    firstPhaseStartDate: day('2020-01-15'),
    latestForecastAlert: DateTime.fromISO('2020-03-10T08:30', { zone }).plus({ days: 6 }),
  };

  // The limit is 16 March 08:30. Midnight of the 16th falls before it and midnight of the 17th
  // after it, so the sixth day ahead is still selectable. The phase start day itself is included.
  it.each([
    ['2020-01-14', false],
    ['2020-01-15', true],
    ['2020-03-10', true],
    ['2020-03-16', true],
    ['2020-03-17', false],
  ])('%s is selectable: %s', (date, expected) => {
    expect(dateClickable(day(date), limits)).toBe(expected);
  });

  // The lower bound of 20 March lies beyond the upper bound of 16 March, so no date can satisfy
  // both.
  it('allows nothing when the first phase starts after six days ahead', () => {
    const late = { ...limits, firstPhaseStartDate: day('2020-03-20') };
    const cells = getMonthArrayContainingDate(day('2020-03-01'), 0).flat();
    expect(cells.some((cell) => dateClickable(cell, late))).toBe(false);
  });
});

describe('cellColors', () => {
  // With both alerts present, the precedence depends on selection: unselected text takes the
  // forecast red, while a selected cell's background takes the historical orange. Blue fills a
  // selected cell only when it has no alert.
  it.each([
    [{ selected: false, historicalAlert: false, forecastAlert: false }, null, null],
    [{ selected: false, historicalAlert: true, forecastAlert: false }, '#ff9800', null],
    [{ selected: false, historicalAlert: false, forecastAlert: true }, '#f44336', null],
    [{ selected: false, historicalAlert: true, forecastAlert: true }, '#f44336', null],
    [{ selected: true, historicalAlert: false, forecastAlert: false }, '#ffffff', '#2196f3'],
    [{ selected: true, historicalAlert: false, forecastAlert: true }, '#ffffff', '#f44336'],
    [{ selected: true, historicalAlert: true, forecastAlert: false }, '#ffffff', '#ff9800'],
    [{ selected: true, historicalAlert: true, forecastAlert: true }, '#ffffff', '#ff9800'],
  ])('%o gives text %s on %s', (marks, color, background) => {
    expect(cellColors({ ...marks, neighboringMonth: false })).toEqual({ color, background });
  });
});

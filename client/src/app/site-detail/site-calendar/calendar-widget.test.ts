/*
 * Drives the calendar widget through its rendered DOM: opening it at a chosen time, moving between
 * months, picking days by pointer or keyboard, and reading the marks on cells. Each test calls a
 * shared opener that freezes the clock, sets the inputs and renders. Picks are collected through
 * the callback input, so a test can tell a change of month from a change of selection. The clock
 * is a global Luxon setting and is restored after each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DateTime, Settings } from 'luxon';

import { CalendarWidget } from './calendar-widget';

const zone = 'America/Chicago';
const day = (iso: string) => DateTime.fromISO(iso, { zone });

describe('CalendarWidget', () => {
  let fixture: ComponentFixture<CalendarWidget>;
  let picked: DateTime[];
  // Kept so that the frozen clock does not leak into other tests, since Settings.now is shared by
  // everything that uses Luxon.
  const realNow = Settings.now;

  function open(
    now: string,
    inputs: { selected: string; firstPhase: string; historical?: string[]; forecast?: string[] },
  ) {
    const nowMillis = DateTime.fromISO(now, { zone }).toMillis();
    // The clock must be frozen before the component is created, because the widget reads the
    // present time once, in a field initialiser, and derives its six-day limit from it.
    Settings.now = () => nowMillis;
    picked = [];
    fixture = TestBed.createComponent(CalendarWidget);
    // The widget only tests whether a day key is present, so empty objects suffice as values.
    const keys = (days: string[] = []) =>
      Object.fromEntries(days.map((d) => [day(d).toFormat('MM/dd/yyyy'), {}]));
    // The selected date and the callback are required inputs; they must be set before the first
    // change detection, as reading an unset required input throws.
    fixture.componentRef.setInput('selectedDate', day(inputs.selected));
    fixture.componentRef.setInput('setSelectedDate', (date: DateTime) => picked.push(date));
    fixture.componentRef.setInput('firstPhaseStartDate', day(inputs.firstPhase));
    fixture.componentRef.setInput('historicalAlertDates', keys(inputs.historical));
    fixture.componentRef.setInput('forecastAlertDates', keys(inputs.forecast));
    fixture.detectChanges();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  // The non-null assertion has no effect at run time: a day that is not drawn gives null, and some
  // tests below expect exactly that.
  const cell = (iso: string) => element().querySelector<HTMLElement>(`[data-date="${iso}"]`)!;
  const title = () => element().querySelector('.month')!.textContent!.trim();
  // A click changes signals, but the DOM shows the new state only after change detection has run.
  const click = (selector: string) => {
    element().querySelector<HTMLElement>(selector)!.click();
    fixture.detectChanges();
  };

  afterEach(() => (Settings.now = realNow));

  // The selectable span runs from 15 January, the phase start, to 26 January, six days after the
  // frozen 20 January. The days just outside each end are drawn without a number.
  it('opens on the selected month with the week letters and numbers only on selectable days', () => {
    open('2020-01-20T10:00', { selected: '2020-01-20', firstPhase: '2020-01-15' });
    expect(title()).toBe('January 2020');
    expect([...element().querySelectorAll('th')].map((th) => th.textContent!.trim())).toEqual([
      'S',
      'M',
      'T',
      'W',
      'T',
      'F',
      'S',
    ]);
    expect(cell('2020-01-14').textContent!.trim()).toBe('');
    expect(cell('2020-01-15').textContent!.trim()).toBe('15');
    expect(cell('2020-01-26').textContent!.trim()).toBe('26');
    expect(cell('2020-01-27').textContent!.trim()).toBe('');
  });

  it.each([
    // February 2026 starts on a Sunday and fills four weeks exactly; the grid ends with a week of March.
    ['2026-02-20', 4, '2026-02-28'],
    ['2020-01-20', 5, '2020-02-01'],
  ])('shows in %s only the weeks that hold days of the month', (selected, weeks, last) => {
    // The clock is set to the selected day, and the early phase start keeps the lower limit out of
    // the way.
    open(`${selected}T10:00`, { selected, firstPhase: '2019-12-01' });
    expect(element().querySelectorAll('tbody tr')).toHaveLength(weeks);
    const days = [...element().querySelectorAll<HTMLElement>('[data-date]')].map((el) => el.dataset['date']);
    expect(days.at(-1)).toBe(last);
    expect(element().querySelector('.legend')!.textContent).toContain('Forecast alert');
  });

  // The blank day is clicked first, and its absence from the picks shows that the refusal happens
  // in the handler and does not merely follow from the missing number.
  it('hands the tapped day back and ignores blank days', () => {
    open('2020-01-20T10:00', { selected: '2020-01-20', firstPhase: '2020-01-15' });
    cell('2020-01-14').click();
    cell('2020-01-16').click();
    expect(picked.map((date) => date.toISODate())).toEqual(['2020-01-16']);
  });

  // Blank days leave the tab order with a tabIndex of -1. The last key press is sent straight to
  // such a cell, so the handler itself has to refuse it.
  it('lets a keyboard pick a selectable day with Enter or Space, and only those', () => {
    open('2020-01-20T10:00', { selected: '2020-01-20', firstPhase: '2020-01-15' });
    const press = (date: string, key: string) =>
      cell(date).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(cell('2020-01-16').tabIndex).toBe(0);
    expect(cell('2020-01-14').tabIndex).toBe(-1);
    press('2020-01-16', 'Enter');
    press('2020-01-17', ' ');
    press('2020-01-14', 'Enter');
    expect(picked.map((date) => date.toISODate())).toEqual(['2020-01-16', '2020-01-17']);
  });

  // The limit is 1 April 10:00. One step back reaches January, whose first day precedes the phase
  // start, so the second click does nothing. Three steps forward lead from January to April, where
  // the next click has no effect either. Of the April days, the 1st carries a number and the 2nd
  // does not.
  it('stops going back at the month of the first phase start and forward at six days ahead', () => {
    open('2020-03-26T10:00', { selected: '2020-02-10', firstPhase: '2020-01-15' });
    click('[aria-label="Previous month"]');
    expect(title()).toBe('January 2020');
    expect(element().querySelector('[aria-label="Previous month"]')!.classList).toContain('disabled');
    click('[aria-label="Previous month"]');
    expect(title()).toBe('January 2020');
    click('[aria-label="Next month"]');
    click('[aria-label="Next month"]');
    click('[aria-label="Next month"]');
    expect(title()).toBe('April 2020');
    expect(element().querySelector('[aria-label="Next month"]')!.classList).toContain('disabled');
    click('[aria-label="Next month"]');
    expect(title()).toBe('April 2020');
    expect(cell('2020-04-01').textContent!.trim()).toBe('1');
    expect(cell('2020-04-02').textContent!.trim()).toBe('');
  });

  // Only the month on show moves. The selected 20 January is not part of the March grid, so its
  // cell is gone although it is still selected.
  it('returns to the current month with "Today" without changing the selection', () => {
    open('2020-03-10T10:00', { selected: '2020-01-20', firstPhase: '2019-06-01' });
    click('.today');
    expect(title()).toBe('March 2020');
    expect(picked).toEqual([]);
    expect(cell('2020-01-20')).toBeNull();
  });

  // The limit here is 5 April 10:00, so 2 April is faded as a day of the next month and yet keeps
  // its number, because it can be picked.
  it('marks alert days, the selected day and neighbouring-month days', () => {
    open('2020-03-30T10:00', {
      selected: '2020-03-03',
      firstPhase: '2019-06-01',
      historical: ['2020-03-02', '2020-03-04'],
      forecast: ['2020-03-03', '2020-03-04'],
    });
    // Text, fill and ring: an alert day's colour rings its dark number; the fill's text keeps 4.5:1.
    const colors = (iso: string) => [
      cell(iso).style.color,
      cell(iso).style.backgroundColor,
      cell(iso).style.borderColor,
    ];
    // Unselected alert days have no inline text or fill colour, only a ring. On 4 March, which has
    // both alerts, the ring takes the forecast red.
    expect(colors('2020-03-02')).toEqual(['', '', 'rgb(255, 152, 0)']);
    expect(colors('2020-03-04')).toEqual(['', '', 'rgb(244, 67, 54)']);
    // A selected day turns its alert colour into a fill and loses the ring; the text on this red
    // is black, chosen for contrast.
    expect(colors('2020-03-03')).toEqual(['rgb(0, 0, 0)', 'rgb(244, 67, 54)', '']);
    expect(cell('2020-03-04').getAttribute('aria-label')).toBe('4, forecast alert');
    expect(cell('2020-03-02').getAttribute('aria-label')).toBe('2, post-event alert');
    expect(cell('2020-03-03').classList).toContain('selected');
    expect(cell('2020-04-02').classList).toContain('faded');
    expect(cell('2020-04-02').textContent!.trim()).toBe('2');
    // The week wholly in April is left out, though its days up to six days ahead could be picked.
    expect(cell('2020-04-05')).toBeNull();
    expect(cell('2020-03-05').classList).not.toContain('faded');
  });
});

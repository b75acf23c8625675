import { ComponentFixture, TestBed } from '@angular/core/testing';

import { CrashReporter } from '../../platform/crash-reporter';
import { HourlyRow } from './hourly-rows';
import { HourlyTable } from './hourly-table';

const row = (time: string, isAlert: boolean, fields: Record<string, number | null>): HourlyRow => ({
  time,
  isAlert,
  ...fields,
});

describe('HourlyTable', () => {
  let messages: string[];
  let fixture: ComponentFixture<HourlyTable>;

  function open(rows: HourlyRow[]) {
    messages = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: CrashReporter, useValue: { captureMessage: (message: string) => messages.push(message) } },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(HourlyTable);
    fixture.componentRef.setInput('hourlyPerilData', rows);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const texts = (element: HTMLElement, selector: string) =>
    [...element.querySelectorAll(selector)].map((cell) => cell.textContent!.replace(/\s+/g, ' ').trim());

  it('shows the columns by rank with their labels, one row per hour, alert hours tinted', () => {
    const fields = {
      WIND_GUST: 20,
      RAINFALL: 0.12,
      SNOWFALL: 0,
      FREEZING_RAIN: 0,
      TEMPERATURE: 71.6,
      'WIND_GUST_AT_ALTITUDE-500': -999,
    };
    const element = open([
      row('6:00', false, fields),
      row('7:00', true, { ...fields, RAINFALL: 0, TEMPERATURE: null }),
    ]);
    expect(texts(element, 'th')).toEqual([
      'Time',
      'Temperature',
      'Precipitation',
      'Surface Wind Gust',
      'Wind Gust at 500 Feet',
    ]);
    expect(texts(element, 'tbody tr:first-child td')).toEqual([
      '6:00',
      '72 °F',
      '0.12 inches of Rainfall',
      '20 mph',
      'N/A',
    ]);
    expect(texts(element, 'tbody tr:last-child td')).toEqual(['7:00', '-', '-', '20 mph', 'N/A']);
    expect([...element.querySelectorAll('tbody tr')].map((tr) => tr.classList.contains('alert'))).toEqual([
      false,
      true,
    ]);
    expect(messages).toEqual([]);
  });

  it("draws another day's hours in place of the last day's", () => {
    const element = open([
      row('6:00', true, { TEMPERATURE: 50 }),
      row('7:00', true, { TEMPERATURE: 51 }),
      row('8:00', false, { TEMPERATURE: 52 }),
    ]);
    fixture.componentRef.setInput('hourlyPerilData', [
      row('6:00', false, { TEMPERATURE: 40, WIND_GUST: 12 }),
      row('7:00', true, { TEMPERATURE: 41, WIND_GUST: 14 }),
    ]);
    fixture.detectChanges();
    expect([...element.querySelectorAll('tbody tr')].map((tr) => texts(tr as HTMLElement, 'td'))).toEqual([
      ['6:00', '40 °F', '', '12 mph'],
      ['7:00', '41 °F', '', '14 mph'],
    ]);
    expect(texts(element, 'tbody tr.alert td:first-child')).toEqual(['7:00']);
    expect(texts(element, 'th')).toEqual(['Time', 'Temperature', 'Precipitation', 'Surface Wind Gust']);
  });

  it('reports a height beyond the ordering once per table', () => {
    open([
      row('0:00', false, {
        'WIND_GUST_AT_ALTITUDE-12000': 1,
        'WIND_SPEED_AT_ALTITUDE-12000': 1,
        'WIND_GUST_AT_ALTITUDE-15000': 1,
      }),
    ]);
    expect(messages).toEqual(['Altitude of 12000 exceeded max of 10000']);
  });

  it('says so instead of drawing an empty table', () => {
    const element = open([]);
    expect(element.querySelector('table')).toBeNull();
    expect(element.textContent).toContain('No hourly data for this day.');
  });
});

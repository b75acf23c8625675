import { TestBed } from '@angular/core/testing';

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

  function open(rows: HourlyRow[]) {
    messages = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: CrashReporter, useValue: { captureMessage: (message: string) => messages.push(message) } },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(HourlyTable);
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

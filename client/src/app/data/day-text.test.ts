import { DateTime } from 'luxon';

import { dayText } from './day-text';

describe('dayText', () => {
  it.each([
    ['a date, by its local day', new Date(2020, 2, 5, 23, 30), '03/05/2020'],
    [
      'a date-time, by the day of its own zone',
      DateTime.fromISO('2020-03-06T03:00:00Z').setZone('America/Chicago'),
      '03/05/2020',
    ],
    ['a day text', '12/31/2024', '12/31/2024'],
  ])('writes %s as MM/DD/YYYY', (_case, day, text) => {
    expect(dayText(day)).toBe(text);
  });

  it.each(['2020-03-05', '13/01/2020', new Date(Number.NaN)])('refuses %s', (day) => {
    expect(() => dayText(day)).toThrow();
  });
});

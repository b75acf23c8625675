import { DateTime } from 'luxon';

import { openingDay } from './opening-day';

describe('openingDay', () => {
  const zone = 'America/Denver';
  // 03:00 UTC on the 6th is still the 5th in Denver.
  const now = DateTime.fromISO('2027-01-06T03:00:00Z');

  it.each([
    ['2027-01-09', '2027-01-09'],
    [null, '2027-01-05'],
    ['', '2027-01-05'],
    ['2027-02-30', '2027-01-05'],
    ['01/09/2027', '2027-01-05'],
    ['2027-01-09T00:00', '2027-01-05'],
  ])('opens %j on %s in the site zone', (date, expected) => {
    const day = openingDay(date, zone, now);
    expect(day.toISODate()).toBe(expected);
    expect(day.zoneName).toBe(zone);
    expect(day.hour).toBe(0);
  });
});

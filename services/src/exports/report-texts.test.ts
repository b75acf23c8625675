import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';

import { hourRuns } from './day-texts';
import { reportFileName } from './file-answer';
import { observedMonths } from './lost-days-texts';
import { printable } from './pdf-layout';
import { longDate } from './report-dates';

describe('printable', () => {
  it.each([
    ['Ridgeline Tower – Phase 2 €', 'Ridgeline Tower – Phase 2 €'],
    ['Café Señor 72 °F', 'Café Señor 72 °F'],
    // Ł has no base letter; ź and Ő drop their accents.
    ['Łódź Ő', '?ódz O'],
    ['東京 site ✓', '?? site ?'],
  ])('prints %j as %j', (text, expected) => {
    expect(printable(text)).toBe(expected);
  });
});

describe('reportFileName', () => {
  it.each([
    ['Ridgeline Tower', 'Ridgeline Tower 2026-03-05.pdf'],
    ['North/South: "A" <B>', 'North South A B 2026-03-05.pdf'],
    ['../../etc/passwd', '.. .. etc passwd 2026-03-05.pdf'],
    ['  \u0000\t ', 'Site 2026-03-05.pdf'],
  ])('names a file of %j %j', (site, expected) => {
    expect(reportFileName(site, '2026-03-05', 'pdf')).toBe(expected);
  });
});

describe('hourRuns', () => {
  it.each([
    [[13, 14, 15, 18], '13:00-15:00, 18:00'],
    [[7], '7:00'],
    [[3, 1, 2, 2], '1:00-3:00'],
    [[], ''],
  ])('writes %j as %j', (hours, expected) => {
    expect(hourRuns(hours)).toBe(expected);
  });
});

describe('longDate', () => {
  it.each([
    ['2020-03-05', 'March 5th, 2020'],
    ['2020-03-01', 'March 1st, 2020'],
    ['2020-03-11', 'March 11th, 2020'],
    ['2020-03-22', 'March 22nd, 2020'],
    ['2020-03-23', 'March 23rd, 2020'],
  ])('writes %s as %s', (iso, expected) => {
    expect(longDate(DateTime.fromISO(iso))).toBe(expected);
  });
});

describe('observedMonths', () => {
  const zone = 'America/Denver';
  const day = (iso: string) => DateTime.fromISO(iso, { zone });

  it('counts the lost days of each month and the days of it the span covers', () => {
    const lost = ['2025-12-30', '2026-01-02', '2026-01-31', '2026-02-03'].map((iso) => ({
      day: day(iso),
      causes: [],
    }));
    expect(observedMonths(day('2025-12-27'), day('2026-02-10'), lost)).toEqual([
      ['December 2025', '1', '5'],
      ['January 2026', '2', '31'],
      ['February 2026', '1', '10'],
    ]);
  });
});

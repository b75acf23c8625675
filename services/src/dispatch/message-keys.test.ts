import { describe, expect, it } from 'vitest';

import { announcedAt, announcedBands, forecastMailKey, forecastSignature } from './message-keys';

const line = (key: string, peak: number) => ({ key, peak, threshold: 0, hours: [] });

describe('forecast mail keys', () => {
  it.each([
    [
      'the same bands',
      [line('RAINFALL', 0.61), line('COLD', 18)],
      [line('COLD', 16), line('RAINFALL', 0.9)],
      true,
    ],
    ['more rain, into the next half inch', [line('RAINFALL', 0.9)], [line('RAINFALL', 1.1)], false],
    ['a colder low, into the next 5 °F', [line('COLD', 16)], [line('COLD', 14)], false],
    ['a new peril', [line('RAINFALL', 0.9)], [line('RAINFALL', 0.9), line('HAIL', 0.3)], false],
  ])('keep one key for %s: %j then %j', (_, before, after, same) => {
    expect(forecastSignature(before) === forecastSignature(after)).toBe(same);
  });

  it('reads back, per site, day and recipient, the worst band each peril was told', () => {
    const keys = [
      forecastMailKey(12, '2027-01-05', forecastSignature([line('RAINFALL', 0.9)]), 'a|b@x.example'),
      forecastMailKey(
        12,
        '2027-01-05',
        forecastSignature([line('RAINFALL', 0.2), line('HEAT', 97)]),
        'a|b@x.example',
      ),
      forecastMailKey(
        12,
        '2027-01-06',
        forecastSignature([line('WIND_GUST_AT_ALTITUDE-200', 41)]),
        'c@x.example',
      ),
    ];
    const told = announcedBands(keys);
    expect(told.get(announcedAt(12, '2027-01-05', 'a|b@x.example'))).toEqual(
      new Map([
        ['RAINFALL', 1],
        ['HEAT', 19],
      ]),
    );
    expect(told.get(announcedAt(12, '2027-01-06', 'c@x.example'))).toEqual(
      new Map([['WIND_GUST_AT_ALTITUDE-200', 4]]),
    );
  });
});

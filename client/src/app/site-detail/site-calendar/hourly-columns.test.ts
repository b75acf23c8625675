import { altitudeExceededMessage, displayedColumns } from './hourly-columns';

const row = (...keys: string[]) =>
  Object.fromEntries([['time', '0:00'], ['isAlert', false], ...keys.map((k) => [k, 0])]);

describe('displayedColumns', () => {
  it.each([
    [
      'surface and 100-foot winds',
      row(
        'TEMPERATURE',
        'RAINFALL',
        'SNOWFALL',
        'FREEZING_RAIN',
        'WIND_GUST_AT_ALTITUDE-100',
        'WIND_GUST',
        'SUSTAINED_WIND',
        'WIND_SPEED_AT_ALTITUDE-100',
      ),
      [
        'time',
        'TEMPERATURE',
        'PRECIPITATION',
        'SUSTAINED_WIND',
        'WIND_GUST',
        'WIND_SPEED_AT_ALTITUDE-100',
        'WIND_GUST_AT_ALTITUDE-100',
      ],
    ],
    [
      'heat index after temperature, hail after precipitation',
      row('HAIL', 'WIND_GUST', 'HEAT_INDEX', 'TEMPERATURE'),
      ['time', 'TEMPERATURE', 'HEAT_INDEX', 'PRECIPITATION', 'HAIL', 'WIND_GUST'],
    ],
    [
      'altitude columns in rising height, speed before sustained before gust at one height',
      row(
        'WIND_GUST_AT_ALTITUDE-1000',
        'WIND_GUST_AT_ALTITUDE-500',
        'SUSTAINED_WIND_AT_ALTITUDE-500',
        'WIND_SPEED_AT_ALTITUDE-500',
      ),
      [
        'time',
        'PRECIPITATION',
        'WIND_SPEED_AT_ALTITUDE-500',
        'SUSTAINED_WIND_AT_ALTITUDE-500',
        'WIND_GUST_AT_ALTITUDE-500',
        'WIND_GUST_AT_ALTITUDE-1000',
      ],
    ],
    [
      'a precipitation column of the source shows once',
      row('PRECIPITATION', 'TEMPERATURE', 'RAINFALL'),
      ['time', 'TEMPERATURE', 'PRECIPITATION'],
    ],
    [
      'unknown keys last, in their own order',
      row('VISIBILITY', 'CEILING', 'WIND_GUST'),
      ['time', 'PRECIPITATION', 'WIND_GUST', 'VISIBILITY', 'CEILING'],
    ],
  ])('%s', (_, first, expected) => {
    expect(displayedColumns(first, () => undefined)).toEqual(expected);
  });

  it('sorts heights of 10000 feet and more right after the surface winds and reports the first only', () => {
    const reports: number[] = [];
    const columns = displayedColumns(
      row(
        'WIND_GUST_AT_ALTITUDE-500',
        'WIND_GUST_AT_ALTITUDE-12000',
        'WIND_SPEED_AT_ALTITUDE-15000',
        'WIND_GUST',
        'OTHER',
      ),
      (height) => reports.push(height),
    );
    expect(columns).toEqual([
      'time',
      'PRECIPITATION',
      'WIND_GUST',
      'WIND_GUST_AT_ALTITUDE-12000',
      'WIND_SPEED_AT_ALTITUDE-15000',
      'WIND_GUST_AT_ALTITUDE-500',
      'OTHER',
    ]);
    expect(reports).toHaveLength(1);
    expect(altitudeExceededMessage(reports[0])).toMatch(/^Altitude of (12000|15000) exceeded max of 10000$/);
  });

  it.each([
    [
      "a crane site's gusts right after the time",
      new Set(['SUSTAINED_WIND', 'WIND_GUST', 'WIND_SPEED_AT_ALTITUDE-500', 'WIND_GUST_AT_ALTITUDE-500']),
      [
        'time',
        'SUSTAINED_WIND',
        'WIND_GUST',
        'WIND_SPEED_AT_ALTITUDE-500',
        'WIND_GUST_AT_ALTITUDE-500',
        'TEMPERATURE',
        'HEAT_INDEX',
        'PRECIPITATION',
        'HAIL',
      ],
    ],
    [
      'rain and cold watched',
      new Set(['PRECIPITATION', 'TEMPERATURE']),
      [
        'time',
        'TEMPERATURE',
        'PRECIPITATION',
        'HEAT_INDEX',
        'HAIL',
        'SUSTAINED_WIND',
        'WIND_GUST',
        'WIND_SPEED_AT_ALTITUDE-500',
        'WIND_GUST_AT_ALTITUDE-500',
      ],
    ],
  ])('puts the watched columns first: %s', (_, watched, expected) => {
    const first = row(
      'TEMPERATURE',
      'HEAT_INDEX',
      'RAINFALL',
      'HAIL',
      'SUSTAINED_WIND',
      'WIND_GUST',
      'WIND_SPEED_AT_ALTITUDE-500',
      'WIND_GUST_AT_ALTITUDE-500',
    );
    expect(displayedColumns(first, () => undefined, watched)).toEqual(expected);
  });

  it('has no columns without rows', () => {
    expect(displayedColumns(undefined, () => undefined)).toEqual([]);
  });
});

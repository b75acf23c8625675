import {
  HourlySource,
  aggregateHourlyDataForSummaryCard,
  alertHoursForDay,
  buildHourlyRows,
  withoutObservedHours,
} from './hourly-rows';

/** A day source of `hours` site-local hours at offset -06:00, one value per peril and hour. */
function source(values: Record<string, (number | null)[]>, firstHour = 0): HourlySource {
  const stamp = (i: number) => `2020-01-09T${String(firstHour + i).padStart(2, '0')}:00:00.000-06:00`;
  return {
    timeZoneId: 'America/Chicago',
    perils: Object.fromEntries(
      Object.entries(values).map(([key, list]) => [
        key,
        list.map((value, i) => ({ value, timeStamp: stamp(i) })),
      ]),
    ),
  };
}

describe('buildHourlyRows', () => {
  it('makes one row per hour with the site-local time and every peril value', () => {
    const rows = buildHourlyRows(
      source({ TEMPERATURE: [30, 31.5, null], WIND_GUST: [10, 12, 14] }, 9),
      undefined,
    );
    expect(rows).toEqual([
      { time: '9:00', isAlert: false, TEMPERATURE: 30, WIND_GUST: 10 },
      { time: '10:00', isAlert: false, TEMPERATURE: 31.5, WIND_GUST: 12 },
      { time: '11:00', isAlert: false, TEMPERATURE: null, WIND_GUST: 14 },
    ]);
  });

  it('reads each time stamp with its own offset, whatever the device zone', () => {
    const rows = buildHourlyRows(
      { perils: { TEMPERATURE: [{ value: 1, timeStamp: '2020-03-05T23:00:00.000+09:00' }] } },
      undefined,
    );
    expect(rows[0].time).toBe('23:00');
  });

  it.each([
    ['a forecast hour 7 marks 7:00 only', { HEAT: [{ hour: 7 }] }, ['7:00']],
    ['forecast occurrences without an hour are ignored', { HEAT: [{}, { hour: 14 }] }, ['14:00']],
    ['post-event hours are the list elements', { WIND_GUST: [13, 14] }, ['13:00', '14:00']],
    [
      'hours of several perils add up',
      { COLD: [{ hour: 2 }], FROST: [{ hour: 2 }, { hour: 3 }] },
      ['2:00', '3:00'],
    ],
  ])('%s', (_, alertHours, expected) => {
    const rows = buildHourlyRows(source({ TEMPERATURE: Array.from({ length: 24 }, () => 50) }), alertHours);
    expect(rows.filter((row) => row.isAlert).map((row) => row.time)).toEqual(expected);
  });

  it('gives no rows for a source without values', () => {
    expect(buildHourlyRows({ perils: {} }, undefined)).toEqual([]);
    expect(buildHourlyRows(source({ TEMPERATURE: [] }), undefined)).toEqual([]);
  });

  it('fails for peril lists of different lengths', () => {
    expect(() => buildHourlyRows(source({ TEMPERATURE: [1, 2], WIND_GUST: [3] }), undefined)).toThrow();
  });
});

describe('alertHoursForDay', () => {
  const perils = { HEAT: [{ hour: 7 }] };

  it.each([
    ['one entry for the day', [{ date: '01/09/2020', perils }], perils],
    [
      'two entries for one date mark nothing',
      [
        { date: '01/09/2020', perils },
        { date: '01/09/2020', perils },
      ],
      undefined,
    ],
    ['no entry for the day', [{ date: '01/10/2020', perils }], undefined],
    ['no alert list', undefined, undefined],
  ])('%s', (_, alerts, expected) => {
    expect(alertHoursForDay(alerts, '01/09/2020')).toEqual(expected);
  });
});

describe('withoutObservedHours', () => {
  it('keeps the forecast from the hour in progress, the last one observed, on', () => {
    const forecast = buildHourlyRows(
      source({ TEMPERATURE: Array.from({ length: 24 }, (_, i) => i) }),
      undefined,
    );
    const observed = buildHourlyRows(source({ TEMPERATURE: [1, 2, 3, 4, 5] }), undefined);
    const rest = withoutObservedHours(forecast, observed);
    expect(rest.map((row) => row.time)).toEqual(forecast.slice(4).map((row) => row.time));
    expect(rest[0].time).toBe('4:00');
  });

  it('keeps the second 1:00 of the day the clocks fall back until it is observed too', () => {
    const rows = (times: string[]) => times.map((time) => ({ time, isAlert: false }));
    const forecast = rows(['0:00', '1:00', '1:00', '2:00']);
    expect(withoutObservedHours(forecast, rows(['0:00', '1:00', '1:00'])).map((row) => row.time)).toEqual([
      '1:00',
      '2:00',
    ]);
    expect(
      withoutObservedHours(forecast, rows(['0:00', '1:00', '1:00', '2:00'])).map((row) => row.time),
    ).toEqual(['2:00']);
  });
});

describe('aggregateHourlyDataForSummaryCard', () => {
  it('takes extremes and sums over all rows', () => {
    const rows = buildHourlyRows(
      source({
        TEMPERATURE: [70, 95.4, 81],
        SUSTAINED_WIND: [5, 12, 8],
        WIND_GUST: [10, 25, 18],
        RAINFALL: [0.1, 0.2, 0],
        FREEZING_RAIN: [0, 0, 0],
        SNOWFALL: [0, 0.5, 0.25],
      }),
      undefined,
    );
    const summary = aggregateHourlyDataForSummaryCard(rows);
    expect(summary).toMatchObject({
      minTemp: 70,
      maxTemp: 95.4,
      maxWindSpeed: 12,
      maxWindGust: 25,
      freezingRain: 0,
      snow: 0.75,
    });
    expect(summary.rain).toBeCloseTo(0.3, 10);
  });

  it('leaves missing readings out and gives null for a column without readings', () => {
    const rows = buildHourlyRows(
      source({ TEMPERATURE: [-999, 40, null], WIND_GUST: [null, null, null] }),
      undefined,
    );
    expect(aggregateHourlyDataForSummaryCard(rows)).toMatchObject({
      minTemp: 40,
      maxTemp: 40,
      maxWindGust: null,
      rain: null,
    });
  });
});

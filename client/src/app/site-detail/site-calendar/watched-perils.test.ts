import { type PhaseWatch, watchedColumns, watchedThresholds } from './watched-perils';

const phase = (
  phaseStart: string,
  phaseEnd: string,
  altitude: number | null,
  perils: PhaseWatch['perils'],
) => ({
  phase: { phaseStart, phaseEnd, altitude },
  perils,
});

describe('watchedThresholds', () => {
  const watches: PhaseWatch[] = [
    phase('07/01/2026', '07/20/2026', 500, [
      { name: 'WIND_GUST', forecastThreshold: 30, historicalThreshold: 35 },
      { name: 'WIND_GUST_AT_ALTITUDE', forecastThreshold: 40, historicalThreshold: null },
      { name: 'TORNADIC_STORM', forecastThreshold: 1 },
    ]),
    phase('07/15/2026', '08/30/2026', null, [
      { name: 'COLD', forecastThreshold: 32, historicalThreshold: 32 },
      { name: 'RAINFALL', forecastThreshold: 1, historicalThreshold: 1 },
      { name: 'WIND_GUST', forecastThreshold: 30 },
      { name: 'WIND_GUST_AT_ALTITUDE', forecastThreshold: 50 },
    ]),
  ];

  it.each([
    [
      'both phases, forecast',
      '07/15/2026',
      'forecast',
      [
        ['WIND_GUST', 'WIND_GUST', 30],
        ['WIND_GUST_AT_ALTITUDE', 'WIND_GUST_AT_ALTITUDE-500', 40],
        ['COLD', 'TEMPERATURE', 32],
        ['RAINFALL', 'RAINFALL', 1],
      ],
    ],
    [
      'both phases, observed',
      '07/15/2026',
      'historical',
      [
        ['WIND_GUST', 'WIND_GUST', 35],
        ['COLD', 'TEMPERATURE', 32],
        ['RAINFALL', 'RAINFALL', 1],
      ],
    ],
    [
      'the first phase ended',
      '07/21/2026',
      'forecast',
      [
        ['COLD', 'TEMPERATURE', 32],
        ['RAINFALL', 'RAINFALL', 1],
        ['WIND_GUST', 'WIND_GUST', 30],
      ],
    ],
    ['a year later, across the new year', '01/10/2027', 'forecast', []],
    ['before any phase', '06/30/2026', 'forecast', []],
  ] as const)('%s', (_, day, group, expected) => {
    expect(watchedThresholds(watches, day, group).map((t) => [t.peril, t.column, t.value])).toEqual(expected);
  });
});

describe('watchedColumns', () => {
  it('names the table columns of the watched perils', () => {
    const columns = watchedColumns([
      { peril: 'SNOWFALL', column: 'SNOWFALL', value: 2 },
      { peril: 'WIND_GUST', column: 'WIND_GUST', value: 30 },
      { peril: 'WIND_GUST_AT_ALTITUDE', column: 'WIND_GUST_AT_ALTITUDE-200', value: 40 },
      { peril: 'HEAT', column: 'TEMPERATURE', value: 95 },
    ]);
    expect([...columns]).toEqual([
      'PRECIPITATION',
      'SUSTAINED_WIND',
      'WIND_GUST',
      'WIND_SPEED_AT_ALTITUDE-200',
      'WIND_GUST_AT_ALTITUDE-200',
      'TEMPERATURE',
    ]);
  });
});

import { chartPanels } from './day-chart-panels';
import type { HourlyRow } from './hourly-rows';

const rows: HourlyRow[] = [0, 1, 2].map((i) => ({
  time: `${13 + i}:00`,
  isAlert: i > 0,
  TEMPERATURE: 70 + i,
  HEAT_INDEX: 72 + i,
  RAINFALL: [0.1, -999, 0.25][i],
  SNOWFALL: 0,
  SUSTAINED_WIND: 10 + i,
  WIND_GUST: [20, null, 35][i],
  'WIND_GUST_AT_ALTITUDE-500': 30 + i,
}));

const shape = (panels: ReturnType<typeof chartPanels>) =>
  panels.map((p) => [p.title, p.series.map((s) => s.column), p.thresholds.map((t) => t.label)]);

describe('chartPanels', () => {
  it.each([
    [
      'no thresholds: temperature and wind',
      [],
      [
        ['Temperature', ['TEMPERATURE'], []],
        ['Wind', ['SUSTAINED_WIND', 'WIND_GUST'], []],
      ],
    ],
    [
      'a crane phase: the gusts at its height with both thresholds',
      [
        { peril: 'WIND_GUST', column: 'WIND_GUST', value: 30 },
        { peril: 'WIND_GUST_AT_ALTITUDE', column: 'WIND_GUST_AT_ALTITUDE-500', value: 40 },
      ],
      [
        [
          'Wind',
          ['SUSTAINED_WIND', 'WIND_GUST', 'WIND_GUST_AT_ALTITUDE-500'],
          ['Gusts 30\u00a0mph', 'Gusts at 500 ft 40\u00a0mph'],
        ],
      ],
    ],
    [
      'heat index, cold and rain',
      [
        { peril: 'HEAT_INDEX', column: 'HEAT_INDEX', value: 95 },
        { peril: 'COLD', column: 'TEMPERATURE', value: 32 },
        { peril: 'RAINFALL', column: 'RAINFALL', value: 1 },
        { peril: 'SNOWFALL', column: 'SNOWFALL', value: 2 },
      ],
      [
        ['Temperature', ['TEMPERATURE', 'HEAT_INDEX'], ['Heat Index 95°F', 'Cold 32°F']],
        ['Precipitation', ['RAINFALL', 'SNOWFALL'], ['Rain 1\u00a0in', 'Snow 2\u00a0in']],
      ],
    ],
    [
      'only snow watched on a day without snow: no panel',
      [{ peril: 'SNOWFALL', column: 'SNOWFALL', value: 2 }],
      [],
    ],
  ])('%s', (_, thresholds, expected) => {
    expect(shape(chartPanels(rows, thresholds))).toEqual(expected);
  });

  it('draws precipitation as the day so far, and leaves missing readings out', () => {
    const [precipitation, wind] = chartPanels(rows, [
      { peril: 'RAINFALL', column: 'RAINFALL', value: 1 },
      { peril: 'WIND_GUST', column: 'WIND_GUST', value: 30 },
    ]);
    expect(precipitation.series[0]).toMatchObject({ kind: 'bars', values: [0.1, 0.1, 0.35] });
    expect(wind.series[1].values).toEqual([20, null, 35]);
  });
});

import { describe, expect, it } from 'vitest';

import type { Phase } from '../store/phases';
import type { WeatherHour } from '../weather/model';
import { crossingHours, dayTotal, rulesOn, type DayHour, type Rule } from './rules';

const calm: WeatherHour = {
  temperature: 70,
  heatIndex: 70,
  rainfall: 0,
  snowfall: 0,
  freezingRain: 0,
  precipitation: 0,
  hail: 0,
  sustainedWind: 10,
  windGust: 15,
  convection: 0,
  tornadic: 0,
};
const hours = (changes: Partial<WeatherHour>[]): DayHour[] =>
  changes.map((c, hour) => ({ hour, weather: { ...calm, ...c } }));
const rule = (peril: string, threshold: number, altitude: number | null = null): Rule => ({
  key: peril,
  peril,
  threshold,
  altitude,
});

describe('crossingHours', () => {
  it.each([
    [
      'HEAT at or above',
      rule('HEAT', 90),
      [{ temperature: 89.9 }, { temperature: 90 }, { temperature: 95 }],
      [1, 2],
    ],
    [
      'COLD at or below',
      rule('COLD', 32),
      [{ temperature: 32 }, { temperature: 32.1 }, { temperature: -5 }],
      [0, 2],
    ],
    ['HEAT_INDEX at or above', rule('HEAT_INDEX', 105), [{ heatIndex: 104 }, { heatIndex: 105 }], [1]],
    ['WIND_GUST at or above', rule('WIND_GUST', 35), [{ windGust: 34.9 }, { windGust: 35 }], [1]],
    [
      'gusts at altitude are stronger than at the ground',
      rule('WIND_GUST_AT_ALTITUDE', 35, 500),
      [{ windGust: 24 }, { windGust: 23 }],
      [0],
    ],
    ['HAIL needs hail, even at a threshold of 0', rule('HAIL', 0), [{ hail: 0 }, { hail: 0.5 }], [1]],
    ['TORNADIC_STORM at risk', rule('TORNADIC_STORM', 1), [{ tornadic: 0 }, { tornadic: 1 }], [1]],
    [
      'RAINFALL once the running total reaches it, in hours with rain',
      rule('RAINFALL', 1),
      [{ rainfall: 0.6 }, { rainfall: 0.3 }, { rainfall: 0.1 }, { rainfall: 0 }, { rainfall: 0.2 }],
      [2, 4],
    ],
    ['SNOWFALL that never reaches it', rule('SNOWFALL', 5), [{ snowfall: 2 }, { snowfall: 2.9 }], []],
    [
      'FREEZING_RAIN at a threshold of 0 needs some',
      rule('FREEZING_RAIN', 0),
      [{ freezingRain: 0 }, { freezingRain: 0.01 }],
      [1],
    ],
  ])('%s', (_case, r, changes, expected) => {
    expect(crossingHours(r, hours(changes)).map((h) => h.hour)).toEqual(expected);
  });

  it('reports the running total as the value of an accumulating peril', () => {
    expect(crossingHours(rule('RAINFALL', 0.5), hours([{ rainfall: 0.3 }, { rainfall: 0.25 }]))).toEqual([
      { hour: 1, value: 0.55 },
    ]);
    expect(
      dayTotal(rule('RAINFALL', 0.5), hours([{ rainfall: 0.1 }, { rainfall: 0.2 }, { rainfall: 0.3 }])),
    ).toBe(0.6);
  });
});

describe('rulesOn', () => {
  const phase = (
    id: number,
    start: string,
    end: string,
    perils: Phase['perils'],
    altitude: number | null = null,
  ): Phase => ({
    id,
    siteId: 1,
    name: `P${id}`,
    start,
    end,
    template: null,
    altitude,
    revision: 0,
    perils,
  });
  const peril = (
    name: string,
    forecastThreshold: number | null,
    historicalThreshold: number | null = null,
  ) => ({ name, units: 'imperial', forecastThreshold, historicalThreshold });
  const phases = [
    phase(1, '2026-07-01', '2026-07-31', [
      peril('COLD', 20, 10),
      peril('HEAT', 100),
      peril('DRYING_DAYS', 1),
    ]),
    phase(
      2,
      '2026-07-15',
      '2026-08-15',
      [peril('COLD', 30), peril('HEAT', 95, 99), peril('WIND_GUST_AT_ALTITUDE', 40, 45)],
      300,
    ),
    phase(3, '2026-07-15', '2026-07-15', [peril('WIND_GUST_AT_ALTITUDE', 30)]),
  ];

  it('takes the phases current on the day, the most sensitive threshold of overlaps, and altitude keys', () => {
    expect(rulesOn(phases, '2026-07-15', 'forecast')).toEqual([
      { key: 'COLD', peril: 'COLD', threshold: 30, altitude: null },
      { key: 'HEAT', peril: 'HEAT', threshold: 95, altitude: null },
      { key: 'WIND_GUST_AT_ALTITUDE-300', peril: 'WIND_GUST_AT_ALTITUDE', threshold: 40, altitude: 300 },
    ]);
  });

  it.each([
    ['2026-06-30', 'forecast', []],
    ['2026-07-01', 'historical', ['COLD']],
    ['2026-08-15', 'historical', ['HEAT', 'WIND_GUST_AT_ALTITUDE-300']],
    ['2026-08-16', 'forecast', []],
  ])('on %s gives the %s rules %j', (day, kind, keys) => {
    expect(rulesOn(phases, day, kind as 'forecast' | 'historical').map((r) => r.key)).toEqual(keys);
  });
});

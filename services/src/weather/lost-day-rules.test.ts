import { describe, expect, it } from 'vitest';

import { lostDayCauses, type WindowHours } from './lost-day-rules';

const hours = (over: Partial<WindowHours> = {}): WindowHours => ({
  temperature: [60, 70, 80],
  rainfall: [0, 0.1, 0.2],
  snowfall: [0, 0, 0],
  sustainedWind: [10, 20, 30],
  ...over,
});

describe('lostDayCauses', () => {
  it.each([
    ['rain at its total', [{ name: 'RAINFALL', threshold: 0.3 }], hours(), [['RAINFALL', 0.3]]],
    ['rain under its total', [{ name: 'RAINFALL', threshold: 0.31 }], hours(), []],
    [
      'snow at its total',
      [{ name: 'SNOWFALL', threshold: 1 }],
      hours({ snowfall: [0.5, 0.5] }),
      [['SNOWFALL', 1]],
    ],
    ['heat at the day high', [{ name: 'HEAT', threshold: 80 }], hours(), [['HEAT', 80]]],
    ['cold at the day low', [{ name: 'COLD', threshold: 60 }], hours(), [['COLD', 60]]],
    ['cold above the day low', [{ name: 'COLD', threshold: 59 }], hours(), []],
    ['wind by its average, not its peak', [{ name: 'WIND_GUST', threshold: 21 }], hours(), []],
    ['wind at its average', [{ name: 'WIND_GUST', threshold: 20 }], hours(), [['WIND_GUST', 20]]],
    ['a peril no rule reads', [{ name: 'HAIL', threshold: 0 }], hours(), []],
  ])('loses a day by %s', (_name, rules, day, expected) => {
    const causes = lostDayCauses(rules, day, 0).map((c) => [c.peril, Number(c.value.toFixed(2))]);
    expect(causes).toEqual(expected);
  });

  it("lists every rule that lost the day, in the rules' order, with its threshold", () => {
    const rules = [
      { name: 'WIND_GUST', threshold: 15 },
      { name: 'HEAT', threshold: 75 },
      { name: 'COLD', threshold: 0 },
    ];
    expect(lostDayCauses(rules, hours(), 0)).toEqual([
      { peril: 'WIND_GUST', value: 20, threshold: 15 },
      { peril: 'HEAT', value: 80, threshold: 75 },
    ]);
  });

  describe('Drying Days', () => {
    const dry = hours({ rainfall: [0, 0, 0] });
    const rules = [
      { name: 'RAINFALL', threshold: 0.25 },
      { name: 'DRYING_DAYS', threshold: 0.5 },
    ];

    it.each([
      ['after a day of rain at its threshold', 0.5, [{ peril: 'DRYING_DAYS', value: 0.5, threshold: 0.5 }]],
      ['not after a day of less rain', 0.49, []],
      ['not after a dry day, even at a threshold of 0', 0, []],
    ])('loses a dry day %s', (_name, rainBefore, expected) => {
      const zero = [rules[0], { name: 'DRYING_DAYS', threshold: rainBefore === 0 ? 0 : 0.5 }];
      expect(lostDayCauses(zero, dry, rainBefore)).toEqual(expected);
    });

    it('counts only beside a rain rule', () => {
      expect(lostDayCauses([rules[1]], dry, 2)).toEqual([]);
    });
  });
});

import { copyPhaseThresholds, getTemplatePhaseThresholds } from './phase-thresholds';
import { expandPerilsForDisplay, type AlertKind, type PerilForDisplay } from './phase-for-display';

/** Key to threshold of the enabled alerts of a kind. */
const enabled = (perils: PerilForDisplay[], kind: AlertKind) =>
  Object.fromEntries(
    perils.filter((peril) => peril[kind].enabled).map((peril) => [peril.nameId, peril[kind].threshold]),
  );

describe('getTemplatePhaseThresholds', () => {
  it.each([
    ['framing', 'forc', { TORNADIC_STORM: 1, RAINFALL: 4, SNOWFALL: 5, HEAT: 100, COLD: 20 }],
    ['framing', 'hist', { RAINFALL: 4, SNOWFALL: 5, HEAT: 100, COLD: 20 }],
    ['foundation', 'forc', { TORNADIC_STORM: 1, RAINFALL: 1, SNOWFALL: 5, HEAT: 100, COLD: 20 }],
    ['foundation', 'hist', { RAINFALL: 1, SNOWFALL: 5, HEAT: 100, COLD: 20 }],
    ['excavation', 'forc', { TORNADIC_STORM: 1, RAINFALL: 1, SNOWFALL: 15, HEAT: 105, COLD: -40 }],
  ] as const)(
    '%s, %s enables only the template perils the kind offers, never a wind',
    (key, kind, expected) => {
      const perils = expandPerilsForDisplay([
        { name: 'WIND_GUST', units: 'imperial', forecastThreshold: 40, historicalThreshold: 40 },
      ]);
      expect(getTemplatePhaseThresholds(kind, key, perils)).toBe(perils);
      expect(enabled(perils, kind)).toEqual(expected);
    },
  );

  it('turns other alerts off and leaves their thresholds as they were', () => {
    const perils = expandPerilsForDisplay([{ name: 'HEAT_INDEX', units: 'imperial', forecastThreshold: 99 }]);
    getTemplatePhaseThresholds('forc', 'framing', perils);
    expect(perils.find((peril) => peril.nameId === 'HEAT_INDEX')?.forc).toEqual({
      enabled: false,
      threshold: 99,
      default: 115,
    });
  });

  it('does nothing without a template', () => {
    const perils = expandPerilsForDisplay([{ name: 'HAIL', units: 'imperial', forecastThreshold: 0.3 }]);
    expect(getTemplatePhaseThresholds('forc', null, perils)).toBeUndefined();
    expect(enabled(perils, 'forc')).toEqual({ HAIL: 0.3 });
  });
});

describe('copyPhaseThresholds', () => {
  it('copies hail at 0.3 into the historical kind as 0.01, and back as 1', () => {
    const perils = expandPerilsForDisplay([{ name: 'HAIL', units: 'imperial', forecastThreshold: 0.3 }]);
    copyPhaseThresholds('hist', perils);
    expect(enabled(perils, 'hist')).toEqual({ HAIL: 0.01 });
    perils[0].forc.enabled = false;
    copyPhaseThresholds('forc', perils);
    expect(enabled(perils, 'forc')).toEqual({ HAIL: 1 });
  });

  it('into the forecast kind, turns off Tornadic Storm and Heat Index, which have no historical alert', () => {
    const perils = expandPerilsForDisplay([
      { name: 'TORNADIC_STORM', units: 'imperial', forecastThreshold: 1 },
      { name: 'HEAT_INDEX', units: 'imperial', forecastThreshold: 110 },
      { name: 'RAINFALL', units: 'imperial', forecastThreshold: 3, historicalThreshold: 2 },
      { name: 'COLD', units: 'imperial', forecastThreshold: 10 },
    ]);
    copyPhaseThresholds('forc', perils);
    expect(enabled(perils, 'forc')).toEqual({ RAINFALL: 2 });
  });

  it('into the historical kind, leaves perils without a historical alert untouched', () => {
    const perils = expandPerilsForDisplay([
      { name: 'TORNADIC_STORM', units: 'imperial', forecastThreshold: 1 },
      { name: 'SNOWFALL', units: 'imperial', forecastThreshold: 6 },
    ]);
    copyPhaseThresholds('hist', perils);
    expect(enabled(perils, 'hist')).toEqual({ SNOWFALL: 6 });
    expect(perils.find((peril) => peril.nameId === 'TORNADIC_STORM')?.hist).toEqual({
      enabled: false,
      threshold: null,
      default: null,
    });
  });
});

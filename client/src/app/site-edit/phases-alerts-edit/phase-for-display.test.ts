import { DateTime } from 'luxon';

import {
  convertDateFancyToSimple,
  convertDateSimpleToFancy,
  convertPickerToFancy,
  expandPerilsForDisplay,
  expandPhaseForDisplay,
} from './phase-for-display';

const byKey = (perils: ReturnType<typeof expandPerilsForDisplay>) =>
  Object.fromEntries(perils.map((peril) => [peril.nameId, peril]));

describe('expandPerilsForDisplay', () => {
  it('lists all eleven perils in table order, every alert off at its default', () => {
    const perils = expandPerilsForDisplay([]);
    expect(perils.map((peril) => peril.nameId)).toEqual([
      'HAIL',
      'TORNADIC_STORM',
      'RAINFALL',
      'SNOWFALL',
      'FREEZING_RAIN',
      'HEAT',
      'COLD',
      'WIND_GUST',
      'WIND_GUST_AT_ALTITUDE',
      'HEAT_INDEX',
      'DRYING_DAYS',
    ]);
    expect(perils.some((peril) => peril.forc.enabled || peril.hist.enabled)).toBe(false);
    const { HAIL, TORNADIC_STORM, WIND_GUST_AT_ALTITUDE, DRYING_DAYS } = byKey(perils);
    expect([HAIL.forc, HAIL.hist]).toEqual([
      { enabled: false, threshold: 1, default: 1 },
      { enabled: false, threshold: 0.01, default: 0.01 },
    ]);
    expect(TORNADIC_STORM.hist).toEqual({ enabled: false, threshold: null, default: null });
    expect(DRYING_DAYS.forc.default).toBeNull();
    expect(WIND_GUST_AT_ALTITUDE.altitude).toBe(true);
    expect(byKey(perils)['RAINFALL'].altitude).toBeUndefined();
  });

  it('turns on a saved threshold of 0 at 0', () => {
    const { COLD } = byKey(
      expandPerilsForDisplay([{ name: 'COLD', units: 'imperial', forecastThreshold: 0 }]),
    );
    expect(COLD.forc).toEqual({ enabled: true, threshold: 0, default: 20 });
    expect(COLD.hist).toEqual({ enabled: false, threshold: 20, default: 20 });
  });

  it('keeps the forecast alert off at its default for a peril with only a historical threshold', () => {
    const { RAINFALL } = byKey(
      expandPerilsForDisplay([
        { name: 'RAINFALL', units: 'imperial', historicalThreshold: 2.5, forecastThreshold: null },
        { name: 'RAINFALL', units: 'imperial', forecastThreshold: 9 },
      ]),
    );
    expect(RAINFALL.forc).toEqual({ enabled: false, threshold: 1, default: 1 });
    expect(RAINFALL.hist).toEqual({ enabled: true, threshold: 2.5, default: 1 });
  });

  it('ignores perils outside the table', () => {
    const perils = expandPerilsForDisplay([
      { name: 'SUSTAINED_WIND', units: 'imperial', forecastThreshold: 3 },
    ]);
    expect(perils).toHaveLength(11);
    expect(perils.some((peril) => peril.forc.enabled)).toBe(false);
  });
});

describe('expandPhaseForDisplay', () => {
  it('turns the wire days into local midnights and finds the template', () => {
    const phase = expandPhaseForDisplay(
      {
        id: 7,
        name: 'Framing',
        phaseStart: '03/05/2024',
        phaseEnd: '04/01/2024',
        phaseTemplate: 'framing',
        altitude: 200,
      },
      null,
    );
    // Local midnight of the day, whatever this machine's zone.
    expect(DateTime.fromISO(phase.phaseStart!).toMillis()).toBe(DateTime.local(2024, 3, 5).toMillis());
    expect(phase.phaseStart).toMatch(/^2024-03-05T00:00:00[+-]\d{2}:\d{2}$/);
    expect(phase.template?.display).toBe('Framing');
    expect([phase.perils, phase.descriptionShown, phase.altitude]).toEqual([[], false, 200]);
  });

  it('has no template for a custom phase or an unknown key', () => {
    const base = { id: 1, name: 'X', phaseStart: '01/01/2025', phaseEnd: '01/02/2025', altitude: null };
    expect(expandPhaseForDisplay({ ...base, phaseTemplate: null }, []).template).toBeNull();
    expect(expandPhaseForDisplay({ ...base, phaseTemplate: 'paving' }, []).template).toBeNull();
  });
});

describe('date forms', () => {
  it.each(['03/05/2024', '11/03/2024', '12/31/2050', '02/29/2028'])('%s goes there and back', (day) => {
    expect(convertDateFancyToSimple(convertDateSimpleToFancy(day))).toBe(day);
  });

  it.each([
    ['2026-12-24', '12/24/2026'],
    ['2026-12-24T15:30:00', '12/24/2026'],
  ])('the picker value %s is the day %s', (picked, day) => {
    expect(convertDateFancyToSimple(convertPickerToFancy(picked))).toBe(day);
  });
});

import { describe, expect, it } from 'vitest';

import {
  CONSTRUCTION_PERIL_KEYS,
  LOST_WEATHER_DAY_PERIL_BOUNDS,
  LOST_WEATHER_DAY_WINDOW_KEYS,
  LOST_WEATHER_DAY_WINDOW_NAMES,
  PHASE_DAY_RANGE,
  PHASE_TEMPLATE_KEYS,
  REPORT_QUERY,
  isoFromWireDay,
  lostWeatherDaysQuerySchema,
  phaseBodySchema,
  reportQuerySchema,
  wireDayFromIso,
  wireDaySchema,
} from './index';

// The client reads these constants without zod; the services parse with the schemas built on them.
// These checks keep the two readings of one key from drifting apart.

const phase = (overrides: object) => ({
  phaseName: 'Framing',
  phaseStartDate: '01/05/2027',
  phaseEndDate: '02/05/2027',
  perils: [],
  ...overrides,
});

describe('peril keys', () => {
  it.each(['WIND', 'wind_gust', 'WIND_GUST_AT_ALTITUDE-100'])('a threshold of "%s" is refused', (name) => {
    expect(phaseBodySchema.safeParse(phase({ perils: [{ name, forecastThreshold: 1 }] })).success).toBe(
      false,
    );
  });

  it('every lost-weather-day peril is a construction peril', () => {
    for (const key of Object.keys(LOST_WEATHER_DAY_PERIL_BOUNDS))
      expect(CONSTRUCTION_PERIL_KEYS).toContain(key);
  });
});

describe('phase templates', () => {
  it('a custom phase has none, and a template the chooser does not offer is refused', () => {
    expect(phaseBodySchema.parse(phase({})).phaseTemplate).toBeNull();
    expect(phaseBodySchema.safeParse(phase({ phaseTemplate: PHASE_TEMPLATE_KEYS[0] })).success).toBe(true);
    expect(phaseBodySchema.safeParse(phase({ phaseTemplate: 'roofing' })).success).toBe(false);
  });
});

describe('lost-weather-day windows', () => {
  it('the keys are the named windows, and each is a query the rules save takes', () => {
    expect(LOST_WEATHER_DAY_WINDOW_KEYS).toEqual(Object.keys(LOST_WEATHER_DAY_WINDOW_NAMES));
    for (const window of LOST_WEATHER_DAY_WINDOW_KEYS)
      expect(lostWeatherDaysQuerySchema.parse({ window })).toEqual({ window, units: 'imperial' });
  });

  it('another window is refused', () => {
    expect(lostWeatherDaysQuerySchema.safeParse({ window: '12HR' }).success).toBe(false);
  });
});

describe('the report query', () => {
  it('is the query the services read, rules on', () => {
    expect(reportQuerySchema.parse(REPORT_QUERY)).toEqual({ isLwt: true, units: 'imperial' });
  });
});

describe('the phase day range', () => {
  it.each([PHASE_DAY_RANGE.first, PHASE_DAY_RANGE.last])('%s is a wire day both ways', (iso) => {
    const wire = wireDayFromIso(iso);
    expect(wireDaySchema.safeParse(wire).success).toBe(true);
    expect(isoFromWireDay(wire)).toBe(iso);
  });

  it('its ends order as text as they do as days', () => {
    expect(PHASE_DAY_RANGE.first < PHASE_DAY_RANGE.last).toBe(true);
  });
});

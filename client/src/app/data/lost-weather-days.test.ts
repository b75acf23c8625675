import { constructionPerils } from '../perils/construction-perils';
import { toLostWeatherDays } from './lost-weather-days';

const setup = {
  units: 'imperial',
  window: '6AM_6PM' as const,
  perils: [
    { name: 'RAINFALL', threshold: 0.5, units: 'imperial', id: 3 },
    { name: 'MUD', threshold: 2, units: 'imperial' },
  ],
};

describe('toLostWeatherDays', () => {
  it.each([
    ['absent', {}],
    ['null', { lostWeatherDaysSetup: null, lostWeatherDays: { latLongId: 9, monthlyLostDays: [1] } }],
  ])('marks a site whose setup is %s as not configured', (_case, answer) => {
    expect(toLostWeatherDays(answer)).toEqual({ notConfigured: true });
  });

  it('names the window and months, and adds the peril row of each rule (empty for an unknown key)', () => {
    const counts = [3, 1, 0, 2, 5, 4, 6, 7, 2, 1, 0, 9];
    const record = toLostWeatherDays({
      lostWeatherDaysSetup: setup,
      lostWeatherDays: { latLongId: 'grid-17', monthlyLostDays: counts },
    });
    expect(record).toEqual({
      units: 'imperial',
      forecastWindow: { id: '6AM_6PM', long: '6 AM to 6 PM' },
      perilThresholds: [
        { name: 'RAINFALL', threshold: 0.5, units: 'imperial', id: 3, meta: constructionPerils.RAINFALL },
        { name: 'MUD', threshold: 2, units: 'imperial', meta: {} },
      ],
      latLngId: 'grid-17',
      days: counts.map((count, index) => ({ count, month: { index, long: expect.any(String) } })),
    });
    const months = 'days' in record ? record.days!.map((day) => day.month.long) : [];
    expect([months[0], months[1], months[8], months[11]]).toEqual([
      'January',
      'February',
      'September',
      'December',
    ]);
  });

  it.each([
    ['without monthly counts', { latLongId: 5 }, { latLngId: 5, days: null }],
    ['without counts at all', undefined, { days: null }],
  ])('gives days null %s', (_case, lostWeatherDays, expected) => {
    const record = toLostWeatherDays({ lostWeatherDaysSetup: { ...setup, window: '24HR' }, lostWeatherDays });
    expect(record).toMatchObject({ forecastWindow: { id: '24HR', long: '24 Hour' }, ...expected });
    expect('latLngId' in record).toBe('latLngId' in expected);
  });
});

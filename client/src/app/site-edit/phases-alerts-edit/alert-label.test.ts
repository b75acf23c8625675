import { alertLabel } from './alert-label';
import { expandPerilsForDisplay } from './phase-for-display';

const peril = (key: string) => expandPerilsForDisplay([]).find((entry) => entry.nameId === key)!;

describe('alertLabel', () => {
  it.each([
    ['RAINFALL', null, 'Rainfall (inches)'],
    ['TORNADIC_STORM', 100, 'Tornadic Storm (Risk)'],
    ['WIND_GUST_AT_ALTITUDE', 200, 'Wind Gust At Altitude  at 200 Feet (mph)'],
    ['WIND_GUST_AT_ALTITUDE', '350', 'Wind Gust At Altitude  at 350 Feet (mph)'],
  ])('%s at altitude %j reads %j', (key, altitude, label) => {
    expect(alertLabel(peril(key), altitude)).toBe(label);
  });
});

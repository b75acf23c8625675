/*
 * Checks what a cell of the hourly table shows for a row and a column key, using the real column
 * lookup, so that decimals, units and labels are covered together with the formatting.
 */
import { formatCell } from './cell-format';
import { HourlyRow } from './hourly-rows';
import { hourlyColumnLookup } from './peril-looks';

const nbsp = '\u00a0';
const row = (fields: Record<string, number | null>): HourlyRow => ({
  time: '13:00',
  isAlert: false,
  ...fields,
});

describe('formatCell', () => {
  // Halves round up, so 12.5 gives 13 and 1.25 gives 1.3. A reading of -999 shows N/A, while null
  // shows a dash, as does zero hail. Precipitation gives a dash only when all three amounts are
  // exactly 0; with -999 or null among zeros that test fails and no amount is positive, so the
  // cell stays empty.
  it.each([
    ['time', {}, '13:00'],
    ['TEMPERATURE', { TEMPERATURE: 71.6 }, `72${nbsp}°F`],
    ['HEAT_INDEX', { HEAT_INDEX: 1234.4 }, `1,234${nbsp}°F`],
    ['WIND_GUST', { WIND_GUST: 12.5 }, `13${nbsp}mph`],
    ['WIND_SPEED_AT_ALTITUDE-100', { 'WIND_SPEED_AT_ALTITUDE-100': 20.2 }, `20${nbsp}mph`],
    ['TEMPERATURE', { TEMPERATURE: -999 }, 'N/A'],
    ['WIND_GUST_AT_ALTITUDE-500', { 'WIND_GUST_AT_ALTITUDE-500': -999 }, 'N/A'],
    ['HAIL', { HAIL: -999 }, 'N/A'],
    ['HAIL', { HAIL: 0 }, '-'],
    ['HAIL', { HAIL: 1.25 }, `1.3${nbsp}inches`],
    ['TEMPERATURE', { TEMPERATURE: null }, '-'],
    ['PRECIPITATION', { RAINFALL: 0.12, SNOWFALL: 0, FREEZING_RAIN: 0 }, `0.12${nbsp}inches of Rainfall`],
    ['PRECIPITATION', { RAINFALL: 0, SNOWFALL: 0, FREEZING_RAIN: 0 }, '-'],
    [
      'PRECIPITATION',
      { RAINFALL: 0.1, SNOWFALL: 1.26, FREEZING_RAIN: 0.05 },
      `0.10${nbsp}inches of Rainfall 1.3${nbsp}inches of Snowfall 0.05${nbsp}inches of Freezing Rain`,
    ],
    ['PRECIPITATION', { RAINFALL: -999, SNOWFALL: 0, FREEZING_RAIN: 0 }, ''],
    ['PRECIPITATION', { RAINFALL: null, SNOWFALL: 0, FREEZING_RAIN: 0 }, ''],
  ])('%s of %o shows "%s"', (column, fields, text) => {
    expect(formatCell(row(fields), column, hourlyColumnLookup)).toBe(text);
  });
});

describe('hourlyColumnLookup', () => {
  // The altitude in a key becomes part of its label, as the last case shows.
  it.each([
    ['time', 'Time'],
    ['PRECIPITATION', 'Precipitation'],
    ['TEMPERATURE', 'Temperature'],
    ['WIND_GUST', 'Surface Wind Gust'],
    ['WIND_GUST_AT_ALTITUDE-500', 'Wind Gust at 500 Feet'],
  ])('labels %s "%s"', (key, label) => {
    expect(hourlyColumnLookup(key)?.label).toBe(label);
  });
});

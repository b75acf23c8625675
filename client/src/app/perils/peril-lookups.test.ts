import {
  ALT_NOTE,
  forecastAlertPeril,
  getPropsForPeril,
  hourlyValueDecimals,
  postEventAlertPeril,
} from './peril-lookups';
import { dailyPerils } from './daily-perils';
import { postEventCardPerils } from './post-event-card-perils';
import { forecastCardPerils } from './forecast-card-perils';

describe('peril tables', () => {
  it('hold their entries', () => {
    expect(Object.keys(forecastCardPerils)).toHaveLength(13);
    expect(Object.keys(dailyPerils)).toHaveLength(11);
    expect(Object.keys(postEventCardPerils)).toEqual([
      'HAIL',
      'RAINFALL',
      'PRECIPITATION',
      'SNOWFALL',
      'FREEZING_RAIN',
      'HEAT',
      'COLD',
      'WIND',
      'hurricanewind',
      'WIND_GUST_AT_ALTITUDE',
    ]);
    expect('units' in forecastCardPerils['FROST']).toBe(false);
    expect(forecastCardPerils['TORNADIC_STORM'].units).toEqual({ imperial: '' });
    expect(ALT_NOTE).toBe('_AT_ALTITUDE-');
  });
});

describe('forecastAlertPeril', () => {
  it.each([
    ['COLD', 'min', 'TEMPERATURE', 'Temperatures forecasted to drop to '],
    ['HEAT', 'max', 'TEMPERATURE', 'Temperatures forecasted to reach '],
    ['RAINFALL', 'sum', 'RAINFALL', 'Rain accumulation forecasted to reach '],
    ['HAIL', undefined, undefined, 'Conditions are '],
    [
      'WIND_GUST_AT_ALTITUDE-500',
      'max',
      'WIND_GUST_AT_ALTITUDE-500',
      'Wind gusts  at 500 Feet forecasted to reach ',
    ],
    [
      'WIND_SPEED_AT_ALTITUDE-80',
      'max',
      'WIND_SPEED_AT_ALTITUDE-80',
      'Sustained winds  at 80 Feet forecasted to reach ',
    ],
  ])('%s reduces by %s over column %s', (key, dailyType, column, description) => {
    const found = forecastAlertPeril(key)!;
    expect([found.entry.dailyType, found.column, found.description]).toEqual([
      dailyType,
      column,
      description,
    ]);
  });

  it.each(['LIGHTNING', 'FOG_AT_ALTITUDE-100', 'constructor'])('finds nothing for %s', (key) => {
    expect(forecastAlertPeril(key)).toBeUndefined();
  });
});

describe('postEventAlertPeril', () => {
  it.each([
    ['SUSTAINED_WIND', 'Maximum Surface Wind Gust', 'WIND_GUST', '#FF9800'],
    ['WIND_GUST', 'Maximum Surface Wind Gust', 'WIND_GUST', '#FF9800'],
    ['COLD', 'Minimum Temperature', 'TEMPERATURE', '#3F51B5'],
    ['hurricanewind', 'Maximum Hurricane Wind Speed', undefined, '#FF4821'],
    ['WIND_GUST_AT_ALTITUDE-500', 'Maximum Wind Gust at 500 Feet', 'WIND_GUST_AT_ALTITUDE-500', '#FF9800'],
  ])('%s gives "%s" over column %s', (key, label, column, color) => {
    const found = postEventAlertPeril(key)!;
    expect([found.label, found.column, found.entry.color]).toEqual([label, column, color]);
  });

  it.each(['TORNADIC_STORM', 'HEAT_INDEX'])('finds nothing for %s', (key) => {
    expect(postEventAlertPeril(key)).toBeUndefined();
  });
});

describe('hourly columns', () => {
  it.each([
    ['time', { label: 'Time' }, 0],
    ['TEMPERATURE', { label: 'Temperature', valueDecimals: 0, imperial: '°F' }, 0],
    ['RAINFALL', { label: 'Accumulated Rain', valueDecimals: 2, imperial: 'inches' }, 2],
    [
      'WIND_SPEED_AT_ALTITUDE-100',
      { label: 'Wind Speed at 100 Feet', valueDecimals: 0, imperial: 'mph', altitude: 100 },
      0,
    ],
    [
      'WIND_GUST_AT_ALTITUDE-500',
      { label: 'Wind Gust at 500 Feet', valueDecimals: 0, imperial: 'mph', altitude: 500 },
      0,
    ],
    ['VISIBILITY', undefined, 0],
  ])('%s', (key, props, decimals) => {
    expect(getPropsForPeril(key)).toEqual(props);
    expect(hourlyValueDecimals(key)).toBe(decimals);
  });
});

import { constructionPeril } from '../perils/construction-perils';
import {
  lostWeatherDayItems,
  lostWeatherDayWindowText,
  type LostWeatherDayPeril,
} from './lost-weather-day-items';

/** A saved rule with the construction peril row the ledra client attaches to it. */
function saved(name: string, threshold: number): LostWeatherDayPeril {
  return { threshold, meta: constructionPeril(name) ?? {} };
}

describe('lostWeatherDayItems', () => {
  it.each([
    ['RAINFALL', 0.25, 'Accumulated Rainfall: 0.25 inches'],
    ['WIND_GUST', 20, 'Average Surface Wind Speed: 20 mph'],
    ['DRYING_DAYS', 2, 'Drying Days: 2 inches'],
    ['SNOWFALL', 1, 'Accumulated Snowfall: 1 inches'],
    ['HEAT', 90, 'Maximum Temperature: 90 °F'],
    ['COLD', -5, 'Minimum Temperature: -5 °F'],
  ])('lists %s at %s as "%s"', (name, threshold, expected) => {
    expect(lostWeatherDayItems([saved(name, threshold)])).toEqual([expected]);
  });

  it('leaves out a peril the construction table does not know, keeping the order of the rest', () => {
    const items = lostWeatherDayItems([
      saved('WIND_GUST', 20),
      saved('DUST_STORM', 3),
      saved('RAINFALL', 0.5),
    ]);
    expect(items).toEqual(['Average Surface Wind Speed: 20 mph', 'Accumulated Rainfall: 0.5 inches']);
  });

  it('lists nothing without rules', () => {
    expect(lostWeatherDayItems([])).toEqual([]);
  });
});

describe('lostWeatherDayWindowText', () => {
  it.each(['6 AM to 6 PM', '24 Hour'])('names the %s window', (window) => {
    expect(lostWeatherDayWindowText(window)).toBe(
      `Lost Weather Days for this site are calculated on a ${window} window using on the following perils:`,
    );
  });
});

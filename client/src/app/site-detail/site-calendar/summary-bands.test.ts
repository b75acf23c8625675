import { precipitationBand, temperatureBand, windBand } from './summary-bands';

describe('temperatureBand', () => {
  it.each([
    [32, 101, '#3F51B5', 'wi-thermometer-exterior'],
    [33, 100, '#FF5722', 'wi-thermometer'],
    [50, 99, '#f44336', 'wi-thermometer'],
  ])('min %s, max %s', (min, max, color, icon) => {
    expect(temperatureBand(min, max)).toEqual({ color, icon });
  });
});

describe('windBand', () => {
  it.each([
    [24.9, '#949494', 'wi-windy'],
    [25, '#858585', 'wi-strong-wind'],
    [39, '#757575', 'wi-strong-wind'],
    [46, '#616161', 'wi-strong-wind'],
    [54, '#f44336', 'wi-strong-wind'],
    [63, '#d32f2f', 'wi-strong-wind'],
    [71.9, '#d32f2f', 'wi-strong-wind'],
    [72, '#b71c1c', 'wi-hurricane'],
  ])('gust %s', (gust, color, icon) => {
    expect(windBand(gust)).toEqual({ color, icon });
  });
});

describe('precipitationBand', () => {
  it.each([
    [0, 0, 0, '#949494', 'wi-cloud'],
    [0.1, 0, 0, '#3F51B5', 'wi-rain'],
    [0, 0.1, 0, '#3F51B5', 'wi-snow'],
    [0, 0, 0.1, '#3F51B5', 'wi-sleet'],
    [0.1, 0.1, 0, '#3F51B5', 'wi-rain-mix'],
    [0.1, 0.1, 0.1, '#3F51B5', 'wi-rain-mix'],
  ])('rain %s, snow %s, freezing rain %s', (rain, snow, freezing, color, icon) => {
    expect(precipitationBand(rain, snow, freezing)).toEqual({ color, icon });
  });
});

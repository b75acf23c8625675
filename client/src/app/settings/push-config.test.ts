import {
  defaultConfig,
  forecastLengthValues,
  notificationFrequencyValues,
  updateForecastRuns,
} from './push-config';

describe('updateForecastRuns', () => {
  it.each([
    [4, [1, 2, 3, 4]],
    [2, [2, 4]],
    [1, [1]],
    [3, [1]],
    [0, [1]],
  ])('sets %s runs a day as %j', (runs, expected) => {
    const config = { ...defaultConfig(), forecast: true };
    const updated = updateForecastRuns(config, runs);
    expect(updated.forecastConfiguration).toEqual({ forecastNumber: expected, days: 3 });
    expect(updated.forecast).toBe(true);
  });

  it('leaves the configuration it was given unchanged', () => {
    const config = defaultConfig();
    updateForecastRuns(config, 1);
    expect(config.forecastConfiguration.forecastNumber).toEqual([1, 2, 3, 4]);
  });

  it('matches every frequency choice to the runs a chooser shows it for', () => {
    for (const choice of notificationFrequencyValues) {
      const runs = updateForecastRuns(defaultConfig(), choice.value).forecastConfiguration.forecastNumber;
      expect(runs.length).toBe(choice.value);
    }
  });
});

describe('choices', () => {
  it('names the frequencies and lengths as the choosers show them', () => {
    expect(notificationFrequencyValues.map((choice) => choice.name)).toEqual([
      '6 Hours',
      '12 Hours',
      '24 Hours',
    ]);
    expect(forecastLengthValues.map((choice) => `${choice.name}=${choice.value}`)).toEqual([
      '1 Day=1',
      '2 Days=2',
      '3 Days=3',
      '4 Days=4',
      '5 Days=5',
      '6 Days=6',
      '7 Days=7',
    ]);
  });
});

import { activePhasesText, alertStateOf, alertTagCount } from './site-alert-state';

describe('alertStateOf and alertTagCount', () => {
  it.each([
    [0, 0, 'NONE', 0],
    [0, 2, 'HISTORICAL', 2],
    [1, 2, 'FORECAST', 3],
    [1, 0, 'FORECAST', 1],
    [5, 0, 'FORECAST', 5],
  ])(
    '%i forecast and %i historical alerts: %s with %i on the tag',
    (forecastAlertCount, historicalAlertCount, state, count) => {
      const site = { forecastAlertCount, historicalAlertCount };
      const found = alertStateOf(site);
      expect(found).toBe(state);
      expect(alertTagCount(site, found)).toBe(count);
    },
  );
});

describe('activePhasesText', () => {
  it.each([
    [undefined, 'None'],
    [null, 'None'],
    [[], 'None'],
    [['Framing'], 'Framing'],
    [['Framing', 'Roofing'], 'Framing, Roofing'],
  ])('shows %j as %j', (phases, expected) => {
    expect(activePhasesText(phases)).toBe(expected);
  });
});

import { siteSortOnRisk } from './site-risk-order';

describe('siteSortOnRisk', () => {
  const site = (siteName: string, forecastAlertCount: number, historicalAlertCount: number) => ({
    siteName,
    forecastAlertCount,
    historicalAlertCount,
  });

  it('lists forecast alerts first, then post-event alerts, then the rest, each by name', () => {
    const sites = [
      site('Quiet Yard', 0, 0),
      site('bravo', 0, 3),
      site('Alpha', 0, 1),
      site('Site 2', 1, 0),
      site('site 10', 2, 5),
      site('Calm', 0, 0),
    ];
    expect(sites.sort(siteSortOnRisk).map((s) => s.siteName)).toEqual([
      'site 10',
      'Site 2',
      'Alpha',
      'bravo',
      'Calm',
      'Quiet Yard',
    ]);
  });

  it.each([
    [site('A', 0, 9), site('B', 1, 0), 1],
    [site('A', 1, 0), site('A', 3, 3), 0],
    [site('B', 0, 0), site('A', 0, 0), 1],
  ])('%j against %j: %i', (a, b, order) => {
    expect(Math.sign(siteSortOnRisk(a, b))).toBe(order);
  });
});

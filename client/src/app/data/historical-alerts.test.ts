import { noHistoricalAlerts, toHistoricalAlerts } from './historical-alerts';

const site = {
  siteId: 42,
  siteName: 'Yard',
  siteAddress: '2 Elm St',
  siteState: 'OH',
  siteLat: 40,
  siteLon: -83,
};

describe('toHistoricalAlerts', () => {
  it('gives two empty lists for a site without alert days', () => {
    expect(toHistoricalAlerts(site)).toEqual({ ...site, alerts: [], lightningAlerts: [] });
  });

  it.each([
    [
      'daily totals, then new hourly perils',
      { RAINFALL: 1.3 },
      [{ perilName: 'WIND_GUST', hoursAboveThreshold: [14, 15] }],
      [
        ['RAINFALL', [1.3]],
        ['WIND_GUST', [14, 15]],
      ],
    ],
    [
      'a peril in both lists takes the hours in the place of its total',
      { HAIL: 0.5, RAINFALL: 1.2, SNOWFALL: 3 },
      [
        { perilName: 'COLD', hoursAboveThreshold: [2] },
        { perilName: 'RAINFALL', hoursAboveThreshold: [13, 14] },
      ],
      [
        ['HAIL', [0.5]],
        ['RAINFALL', [13, 14]],
        ['SNOWFALL', [3]],
        ['COLD', [2]],
      ],
    ],
    ['only daily totals', { SNOWFALL: 4 }, undefined, [['SNOWFALL', [4]]]],
    [
      'only hourly perils',
      undefined,
      [{ perilName: 'HEAT', hoursAboveThreshold: [15, 16] }],
      [['HEAT', [15, 16]]],
    ],
  ])('orders perils: %s', (_case, dailyTotalsPerils, hourlyTotalsPerils, perils) => {
    const record = toHistoricalAlerts({
      ...site,
      alerts: [{ date: '03/05/2020', dailyTotalsPerils, hourlyTotalsPerils }],
    });
    expect(record.alerts).toHaveLength(1);
    expect(record.alerts[0].date).toBe('03/05/2020');
    expect(Object.entries(record.alerts[0].perils)).toEqual(perils);
  });

  it('keeps only the site members and date and alerts of each lightning day', () => {
    const alert = {
      notificationDate: '2020-03-05T14:10:00-05:00',
      distanceToSite: 4.2,
      distanceToSiteUnits: 'miles',
      latitude: 40.01,
      longitude: -83.02,
      strokes: 3,
    };
    const record = toHistoricalAlerts({
      ...site,
      extra: 'dropped',
      lightningAlerts: [{ date: '03/05/2020', alerts: [alert], region: 'dropped' }],
    } as never);
    expect(record).toEqual({
      ...site,
      alerts: [],
      lightningAlerts: [{ date: '03/05/2020', alerts: [alert] }],
    });
    expect(record.lightningAlerts[0].alerts[0]).toBe(alert);
  });
});

describe('noHistoricalAlerts', () => {
  it('is the requested site as a number with nothing else', () => {
    expect(noHistoricalAlerts('42')).toEqual({
      siteId: 42,
      siteName: null,
      siteAddress: null,
      siteState: null,
      siteLat: null,
      siteLon: null,
      alerts: [],
      lightningAlerts: [],
    });
  });
});

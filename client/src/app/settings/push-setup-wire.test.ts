import type { PushSetupRecord } from '@vantor/wire';

import { defaultConfig } from './push-config';
import { configFromSetup, parseForecastConfiguration, setupBody } from './push-setup-wire';

const sites = [
  { siteId: 3, siteName: 'Alpha Yard', siteAddress: '1 First St' },
  { siteId: 1, siteName: 'Bravo Tower', siteAddress: '2 Second St' },
  { siteId: 2, siteName: 'Charlie Depot', siteAddress: '3 Third St' },
];

function record(overrides: Partial<PushSetupRecord['pushSetup']> = {}, siteIds = [2, 3]): PushSetupRecord {
  return {
    siteIds,
    pushSetup: {
      forecastEnabled: true,
      lightningEnabled: false,
      postEventEnabled: true,
      watchesAndWarningsEnabled: false,
      forecastConfiguration: '{"forecastNumber":[2,4],"days":5}',
      ...overrides,
    },
  };
}

describe('parseForecastConfiguration', () => {
  it.each([
    ['an object', '{"forecastNumber":[1],"days":7}', { forecastNumber: [1], days: 7 }],
    ['three runs', '{"forecastNumber":[1,2,3],"days":2}', { forecastNumber: [1, 2, 3], days: 2 }],
    ['null', null, { forecastNumber: [1, 2, 3, 4], days: 3 }],
    ['an empty text', '', { forecastNumber: [1, 2, 3, 4], days: 3 }],
    ['text that is not JSON', 'every six hours', { forecastNumber: [1, 2, 3, 4], days: 3 }],
    ['JSON of a number', '42', { forecastNumber: [1, 2, 3, 4], days: 3 }],
    ['JSON null', 'null', { forecastNumber: [1, 2, 3, 4], days: 3 }],
    ['JSON of a list', '[1,2]', { forecastNumber: [1, 2, 3, 4], days: 3 }],
    [
      'an object with members of the wrong kind',
      '{"forecastNumber":"1,2","days":"3"}',
      { forecastNumber: [1, 2, 3, 4], days: 3 },
    ],
    ['an object missing days', '{"forecastNumber":[2,4]}', { forecastNumber: [2, 4], days: 3 }],
  ])('reads %s', (_case, text, expected) => {
    expect(parseForecastConfiguration(text)).toEqual(expected);
  });
});

describe('configFromSetup', () => {
  describe('without a stored setup', () => {
    it('gives the defaults with every site off', () => {
      const config = configFromSetup(sites, null);
      expect(config).toEqual({
        ...defaultConfig(),
        sites: [
          { id: 3, name: 'Alpha Yard', address: '1 First St', enabled: false },
          { id: 1, name: 'Bravo Tower', address: '2 Second St', enabled: false },
          { id: 2, name: 'Charlie Depot', address: '3 Third St', enabled: false },
        ],
      });
    });

    it('treats an answer without its setup object as no setup', () => {
      const config = configFromSetup(sites, { siteIds: [3] } as unknown as PushSetupRecord);
      expect(config).toEqual(configFromSetup(sites, null));
    });

    it('gives a fresh copy each time, so a change never reaches the defaults', () => {
      const first = configFromSetup(sites, null);
      first.forecastConfiguration.forecastNumber.push(9);
      first.forecastConfiguration.days = 7;
      expect(configFromSetup(sites, null).forecastConfiguration).toEqual({
        forecastNumber: [1, 2, 3, 4],
        days: 3,
      });
      expect(defaultConfig().forecastConfiguration).toEqual({ forecastNumber: [1, 2, 3, 4], days: 3 });
    });
  });

  describe('with a stored setup', () => {
    it('takes the flags, the parsed configuration and the enabled sites', () => {
      const config = configFromSetup(sites, record());
      expect(config).toEqual({
        forecast: true,
        lightning: false,
        postEvent: true,
        watchesAndWarnings: false,
        forecastConfiguration: { forecastNumber: [2, 4], days: 5 },
        sites: [
          { id: 3, name: 'Alpha Yard', address: '1 First St', enabled: true },
          { id: 1, name: 'Bravo Tower', address: '2 Second St', enabled: false },
          { id: 2, name: 'Charlie Depot', address: '3 Third St', enabled: true },
        ],
      });
    });

    it('keeps the site order it is given, whatever order siteIds has', () => {
      const config = configFromSetup(sites, record({}, [2, 1, 3]));
      expect(config.sites.map((site) => site.id)).toEqual([3, 1, 2]);
      expect(config.sites.every((site) => site.enabled)).toBe(true);
    });

    it('ignores ids of sites the company no longer has', () => {
      const config = configFromSetup(sites, record({}, [99]));
      expect(config.sites.some((site) => site.enabled)).toBe(false);
    });
  });
});

describe('setupBody', () => {
  it('sends the configuration as an object and the enabled sites in list order', () => {
    const config = configFromSetup(sites, record());
    const body = setupBody(config);
    expect(body).toEqual({
      forecast: true,
      lightning: false,
      postEvent: true,
      watchesAndWarnings: false,
      forecastConfiguration: { forecastNumber: [2, 4], days: 5 },
      siteIds: [3, 2],
    });
    expect(Object.keys(body)).toEqual([
      'forecast',
      'lightning',
      'postEvent',
      'watchesAndWarnings',
      'forecastConfiguration',
      'siteIds',
    ]);
  });
});

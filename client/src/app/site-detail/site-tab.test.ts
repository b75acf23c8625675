import { siteTabAt } from './site-tab';

describe('siteTabAt', () => {
  it.each([
    ['/sites/12', 'calendar'],
    ['/sites/12/calendar', 'calendar'],
    ['/sites/12/lost-weather-days?from=push', 'lost-weather-days'],
    ['/sites/12/phase-risk-summary#top', 'phase-risk-summary'],
    ['/sites/120/calendar', undefined],
    ['/sites/99/calendar', undefined],
    ['/sites', undefined],
    ['/sites/map', undefined],
    ['/edit/12', undefined],
  ])('%s shows %s of site 12', (url, tab) => {
    expect(siteTabAt(url, '12')).toBe(tab);
  });
});

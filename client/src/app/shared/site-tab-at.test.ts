import { siteTabAt } from './site-tab-at';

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
  ])('%s shows %s of the site view of site 12', (url, tab) => {
    expect(siteTabAt(url, 'sites', '12', 'calendar')).toBe(tab);
  });

  it('reads the editors frame the same way', () => {
    expect(siteTabAt('/edit/12', 'edit', '12', 'phases')).toBe('phases');
    expect(siteTabAt('/edit/12/alert-recipients', 'edit', '12', 'phases')).toBe('alert-recipients');
    expect(siteTabAt('/sites/12', 'edit', '12', 'phases')).toBeUndefined();
  });
});

import { nextRoute } from './next-route';

describe('nextRoute', () => {
  it.each([
    [null, '/'],
    ['', '/'],
    ['/sites/12/calendar', '/sites/12/calendar'],
    ['/sites/map?siteId=12&eventType=LIGHTNING', '/sites/map?siteId=12&eventType=LIGHTNING'],
    ['/login', '/'],
    ['/sites?from=/login', '/'],
    ['/settings/login/x', '/'],
  ])('back %j goes to %j', (back, expected) => {
    expect(nextRoute(back)).toBe(expected);
  });
});

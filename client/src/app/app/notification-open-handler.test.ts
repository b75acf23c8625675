import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { NotificationOpenHandler, notificationTarget } from './notification-open-handler';

describe('notificationTarget', () => {
  it.each([
    ['no data', null, null],
    ['no site id', { eventType: 'LIGHTNING', latitude: 1, longitude: 2 }, null],
    ['a site id only', { siteId: 12 }, { path: '/sites/12' }],
    ['a site id and an event type only', { siteId: 12, eventType: 'LIGHTNING' }, { path: '/sites/12' }],
    [
      'a site id without a longitude',
      { siteId: '12', eventType: 'LIGHTNING', latitude: 30.1 },
      { path: '/sites/12' },
    ],
    [
      'all four values',
      { siteId: 12, eventType: 'LIGHTNING', latitude: 30.25, longitude: -97.75 },
      {
        path: '/sites/map',
        queryParams: { siteId: '12', eventType: 'LIGHTNING', latitude: '30.25', longitude: '-97.75' },
      },
    ],
  ])('with %s', (_, data, expected) => {
    expect(notificationTarget(data)).toEqual(expected);
  });
});

describe('NotificationOpenHandler', () => {
  it('navigates to the target, and not at all without a site id', () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const handler = TestBed.inject(NotificationOpenHandler);
    handler.open({ eventType: 'LIGHTNING' });
    handler.open({ siteId: 12, eventType: 'LIGHTNING', latitude: 1, longitude: 2 });
    handler.open({ siteId: 12 });
    expect(navigate.mock.calls).toEqual([
      [
        ['/sites/map'],
        { queryParams: { siteId: '12', eventType: 'LIGHTNING', latitude: '1', longitude: '2' } },
      ],
      [['/sites/12'], {}],
    ]);
  });
});

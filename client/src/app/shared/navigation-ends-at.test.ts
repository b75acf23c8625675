import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { navigationEndsAt } from './navigation-ends-at';

@Component({ template: '' })
class Blank {}

describe('navigationEndsAt', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '**', component: Blank }])],
    });
    return TestBed.inject(Router);
  }

  it('emits at every navigation that ends at a matching address, and only then', async () => {
    const router = setUp();
    const seen: string[] = [];
    const subscription = navigationEndsAt(router, /\/sites\/\d+\/lost-weather-days/).subscribe((url) =>
      seen.push(url),
    );
    await router.navigateByUrl('/sites/12/lost-weather-days');
    await router.navigateByUrl('/sites/12/calendar');
    await router.navigateByUrl('/sites/abc/lost-weather-days');
    await router.navigateByUrl('/sites/12/lost-weather-days');
    subscription.unsubscribe();
    expect(seen).toEqual(['/sites/12/lost-weather-days', '/sites/12/lost-weather-days']);
  });

  it('emits at once for a view made after its navigation ended', async () => {
    const router = setUp();
    await router.navigateByUrl('/sites/7/phase-risk-summary');
    const seen: string[] = [];
    navigationEndsAt(router, /\/sites\/\d+\/phase-risk-summary/)
      .subscribe((url) => seen.push(url))
      .unsubscribe();
    expect(seen).toEqual(['/sites/7/phase-risk-summary']);
  });

  it('waits for the navigation in progress instead of taking the old address', async () => {
    const router = setUp();
    await router.navigateByUrl('/sites/7/phase-risk-summary');
    const seen: string[] = [];
    const navigation = router.navigateByUrl('/sites/8/phase-risk-summary');
    const subscription = navigationEndsAt(router, /\/sites\/\d+\/phase-risk-summary/).subscribe((url) =>
      seen.push(url),
    );
    await navigation;
    subscription.unsubscribe();
    expect(seen).toEqual(['/sites/8/phase-risk-summary']);
  });
});

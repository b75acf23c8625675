import { Router, NavigationEnd } from '@angular/router';
import { EMPTY, Observable, filter, map, merge, of } from 'rxjs';

/** Emits the address at which each navigation ends. */
export function navigationEnds(router: Router): Observable<string> {
  return router.events.pipe(
    filter((event): event is NavigationEnd => event instanceof NavigationEnd),
    map((event) => event.urlAfterRedirects),
  );
}

/**
 * Emits the address each time a navigation ends at an address that `pattern` matches, and once at
 * subscription when the view is made after its navigation already ended (a tab created late by its frame).
 */
export function navigationEndsAt(router: Router, pattern: RegExp): Observable<string> {
  const already = router.navigated && !router.currentNavigation() ? of(router.url) : EMPTY;
  return merge(already, navigationEnds(router)).pipe(filter((url) => pattern.test(url)));
}

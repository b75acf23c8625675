import { Injectable, inject } from '@angular/core';
import { Observable, Subject, filter, finalize, map } from 'rxjs';

import { CacheService, SITE } from './cache-service';

/** The key of the dashboard summary: the sites list, its rows and the map's dots. */
export const CACHE_KEY_SUMMARY = 'summary';
/** The key prefixes of the records a single write clears by key rather than by the site's group. */
export const CACHE_PREFIX = {
  recipients: 'sitealertrecipients-',
  lostWeatherDays: 'siteLWD-',
} as const;

/** Every kind of write the app sends. */
export type WriteKind =
  | 'phase-create'
  | 'phase-update'
  | 'phase-delete'
  | 'lost-weather-day-rules'
  | 'recipients'
  | 'site-create'
  | 'site-delete';

/** The cache entries a write makes stale. */
export interface StaleEntries {
  keys: string[];
  groups: string[];
}

/**
 * The one place that knows what a write makes stale. Thresholds and phases feed the site's alerts,
 * calendar marks, day cards, hourly altitude columns and both reports, and the summary's alert counts
 * and current phases: a phase write clears the whole site and the summary. Lost-weather-day rules feed
 * the site's reports (its revision moves on the services); recipients are read by their editor alone.
 */
export const STALE_AFTER_WRITE: Record<WriteKind, (siteId: string) => StaleEntries> = {
  'phase-create': (siteId) => ({ keys: [CACHE_KEY_SUMMARY], groups: [SITE(siteId)] }),
  'phase-update': (siteId) => ({ keys: [CACHE_KEY_SUMMARY], groups: [SITE(siteId)] }),
  'phase-delete': (siteId) => ({ keys: [CACHE_KEY_SUMMARY], groups: [SITE(siteId)] }),
  'lost-weather-day-rules': (siteId) => ({
    keys: [`${CACHE_PREFIX.lostWeatherDays}${siteId}`],
    groups: [SITE(siteId)],
  }),
  recipients: (siteId) => ({ keys: [`${CACHE_PREFIX.recipients}${siteId}`], groups: [] }),
  'site-create': () => ({ keys: [CACHE_KEY_SUMMARY], groups: [] }),
  'site-delete': (siteId) => ({ keys: [CACHE_KEY_SUMMARY], groups: [SITE(siteId)] }),
};

/** One write, of a site or (a new site) of none. */
export interface Write {
  kind: WriteKind;
  siteId: string;
}

/**
 * Clears what writes make stale and tells the views that show it. A write clears when it is called and
 * again when it ends, so a read that was on its way meanwhile cannot keep the old answer.
 */
@Injectable({ providedIn: 'root' })
export class StaleAfterWrite {
  private readonly cache = inject(CacheService);
  private readonly written = new Subject<Write>();

  /** Every write, once it has ended (done, refused or given up). */
  readonly writes: Observable<Write> = this.written.asObservable();

  /** The writes of one site that ended, for a view that shows it to reload when it is shown again. */
  siteWrites(siteId: string): Observable<WriteKind> {
    return this.writes.pipe(
      filter((write) => write.siteId === siteId),
      map((write) => write.kind),
    );
  }

  /**
   * The write's request; what it makes stale is cleared now, at the call, before the request and whatever
   * its outcome, and again when it ends.
   */
  around<T>(kind: WriteKind, siteId: string | number, request: Observable<T>): Observable<T> {
    const write: Write = { kind, siteId: String(siteId) };
    this.clear(write);
    return request.pipe(
      finalize(() => {
        this.clear(write);
        this.written.next(write);
      }),
    );
  }

  private clear({ kind, siteId }: Write): void {
    const { keys, groups } = STALE_AFTER_WRITE[kind](siteId);
    for (const group of groups) this.cache.clearGroup(group);
    for (const key of keys) this.cache.clear(key);
  }
}

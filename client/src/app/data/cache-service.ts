import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, catchError, defer, map, of, share, throwError } from 'rxjs';

import { Connectivity } from './connectivity';
import { KeptAnswers, ReadAnswer } from './kept-answers';

/** One cached value with its lifetime; a lifetime of 0 never expires. */
export class CacheRecord<T = unknown> {
  readonly expires: Date | null;

  constructor(
    readonly value: T,
    readonly created: Date,
    readonly ttlMinutes: number,
    expires?: Date | null,
  ) {
    this.expires = ttlMinutes > 0 ? (expires ?? new Date(created.getTime() + ttlMinutes * 60_000)) : null;
  }

  /** True only for a limited record strictly after its end; the end instant itself still serves. */
  isExpired(now: Date = new Date()): boolean {
    return this.ttlMinutes > 0 && this.expires !== null && now.getTime() > this.expires.getTime();
  }
}

/** What a binding is made from. */
export interface CacheableOptions<A, T> {
  keyPrefix: string;
  makeKeySuffix: (args: A) => string | number;
  getObservable: (args: A) => Observable<T>;
  /** 0 or less: fetched records never expire. */
  ttlMinutes: number;
  fetchHook?: (args: A, value: T) => void;
  clearGroups?: (args: A) => string[];
}

/** The clear group of every record of one site. */
export const SITE = (siteId: string | number): string => `site-${siteId}`;

/** A keyed, time-limited fetch whose results live in the cache. */
export class CacheableBinding<A, T> {
  readonly keyPrefix: string;
  readonly makeKeySuffix: (args: A) => string | number;
  readonly getObservable: (args: A) => Observable<T>;
  readonly ttlMinutes: number;
  readonly fetchHook?: (args: A, value: T) => void;
  readonly makeClearGroups?: (args: A) => string[];

  constructor(
    private readonly cache: CacheService,
    options: CacheableOptions<A, T>,
  ) {
    this.keyPrefix = options.keyPrefix;
    this.makeKeySuffix = options.makeKeySuffix;
    this.getObservable = options.getObservable;
    this.ttlMinutes = options.ttlMinutes;
    this.fetchHook = options.fetchHook;
    this.makeClearGroups = options.clearGroups;
  }

  makeKey(args: A): string {
    return `${this.keyPrefix}${this.makeKeySuffix(args)}`;
  }

  /** The cached value while it lives, else one shared fetch that fills the cache before any caller sees it. */
  get(args: A): Observable<T> {
    let key: string;
    let groups: string[];
    try {
      key = this.makeKey(args);
      groups = this.makeClearGroups?.(args) ?? [];
    } catch (error) {
      // Arguments that make no key (a day that is no date) fail the result like any fetch.
      return throwError(() => error);
    }
    const record = this.cache.getRecord(key);
    if (record && !record.isExpired(this.cache.now())) return of(record.value as T);

    // A replayed share that never restarts: a failed fetch fails every taker once, without a second request.
    // A fetch that cannot reach the services is answered by the answer kept on the device, if any.
    const shared = defer(() => this.getObservable(args)).pipe(
      map((value): ReadAnswer<T> => ({ value, keptFrom: null })),
      catchError((error: unknown) =>
        this.cache.keptAnswers.standIn<T>(key, error, this.cache.now(), this.cache.connectivity),
      ),
      share({
        connector: () => new ReplaySubject<ReadAnswer<T>>(),
        resetOnError: false,
        resetOnComplete: false,
        resetOnRefCountZero: false,
      }),
    );
    // Taken here, so the request starts and the cache fills even when the caller never subscribes.
    shared.subscribe({
      next: ({ value, keptFrom }) => {
        // A kept answer stands in for this read only: the next one asks the services again.
        if (keptFrom) return;
        const now = this.cache.now();
        this.cache.set(key, new CacheRecord(value, now, this.ttlMinutes > 0 ? this.ttlMinutes : 0), groups);
        void this.cache.keptAnswers.keep(key, value, now);
        this.fetchHook?.(args, value);
      },
      error: (error: unknown) => this.cache.reportFailure(error),
    });
    return shared.pipe(map((answer) => answer.value));
  }

  /** Stores value under the key of args for good; no hook runs. */
  put(args: A, value: T): void {
    this.cache.set(
      this.makeKey(args),
      new CacheRecord(value, this.cache.now(), 0, null),
      this.makeClearGroups?.(args) ?? [],
    );
  }

  contains(args: A): boolean {
    return this.cache.contains(this.makeKey(args));
  }

  getRecord(args: A): CacheRecord<T> | undefined {
    return this.cache.getRecord(this.makeKey(args)) as CacheRecord<T> | undefined;
  }
}

/** The one in-memory response cache of the application. */
@Injectable({ providedIn: 'root' })
export class CacheService {
  private readonly errorHandler = inject(ErrorHandler);
  /** The last answers kept on the device, which stand in for reads that cannot reach the services. */
  readonly keptAnswers = inject(KeptAnswers);
  readonly connectivity = inject(Connectivity);
  private readonly records = new Map<string, CacheRecord>();
  private readonly groups = new Map<string, Set<string>>();

  /** The clock of record lifetimes. */
  now(): Date {
    return new Date();
  }

  set(key: string, record: CacheRecord, groups: readonly string[] = []): void {
    this.records.set(key, record);
    for (const group of groups) {
      let keys = this.groups.get(group);
      if (!keys) this.groups.set(group, (keys = new Set()));
      keys.add(key);
    }
  }

  getRecord(key: string): CacheRecord | undefined {
    return this.records.get(key);
  }

  /** True while a record is stored, expired or not. */
  contains(key: string): boolean {
    return this.records.has(key);
  }

  clear(key: string): void {
    this.records.delete(key);
  }

  /** Drops every record entered in the group; the group keeps its keys. */
  clearGroup(name: string): void {
    for (const key of this.groups.get(name) ?? []) this.clear(key);
  }

  /** Drops every record; the group index stays. */
  clearAll(): void {
    this.records.clear();
  }

  bindCacheableObservable<A, T>(options: CacheableOptions<A, T>): CacheableBinding<A, T> {
    return new CacheableBinding(this, options);
  }

  /** A failed fetch reaches the global error handler whatever the calling view does with it. */
  reportFailure(error: unknown): void {
    // Reported, never thrown on: the view that asked shows the failure, so it is no uncaught error.
    try {
      this.errorHandler.handleError(error);
    } catch {
      // the release handler throws every error on after reporting it
    }
  }
}

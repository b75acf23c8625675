import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, defer, of, throwError } from 'rxjs';

import { CacheRecord, CacheService, CacheableBinding, SITE } from './cache-service';

describe('CacheService', () => {
  let cache: CacheService;
  let clock: Date;
  let reported: unknown[];
  let requests: number;

  beforeEach(() => {
    reported = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
      ],
    });
    cache = TestBed.inject(CacheService);
    clock = new Date('2024-05-01T12:00:00Z');
    vi.spyOn(cache, 'now').mockImplementation(() => clock);
    requests = 0;
  });

  const minutes = (n: number) => new Date(clock.getTime() + n * 60_000);

  /** A binding keyed "item-" + id in the group of the site, answering the request count. */
  function countingBinding(
    ttlMinutes: number,
    hook?: (args: { id: number }, value: string) => void,
  ): CacheableBinding<{ id: number }, string> {
    return cache.bindCacheableObservable({
      keyPrefix: 'item-',
      makeKeySuffix: ({ id }) => id,
      getObservable: ({ id }) => defer(() => of(`value ${id} #${++requests}`)),
      ttlMinutes,
      fetchHook: hook,
      clearGroups: ({ id }) => [SITE(id)],
    });
  }

  const take = <T>(source: Observable<T>) => {
    const seen: T[] = [];
    source.subscribe((value) => seen.push(value));
    return seen;
  };

  describe('CacheRecord.isExpired', () => {
    it.each([
      ['before the end', 5, 4, false],
      ['exactly at the end', 5, 5, false],
      ['one millisecond after the end', 5, 5 + 1 / 60_000, true],
      ['a record that never expires, long after', 0, 1e6, false],
    ])('%s', (_case, ttl, later, expired) => {
      const record = new CacheRecord('v', clock, ttl);
      expect(record.isExpired(minutes(later))).toBe(expired);
    });

    it('has no end for a lifetime of 0 and created plus lifetime otherwise', () => {
      expect(new CacheRecord('v', clock, 0).expires).toBeNull();
      expect(new CacheRecord('v', clock, 30).expires).toEqual(minutes(30));
    });
  });

  describe('bindings', () => {
    it('joins prefix and suffix as text', () => {
      expect(countingBinding(5).makeKey({ id: 12 })).toBe('item-12');
    });

    it('fetches once while the record lives, serves the end instant, and fetches again after it', () => {
      const binding = countingBinding(5);
      expect(take(binding.get({ id: 1 }))).toEqual(['value 1 #1']);
      clock = minutes(5);
      expect(take(binding.get({ id: 1 }))).toEqual(['value 1 #1']);
      clock = new Date(clock.getTime() + 1);
      expect(take(binding.get({ id: 1 }))).toEqual(['value 1 #2']);
      expect(requests).toBe(2);
    });

    it.each([0, -3])('with lifetime %d fetches once per key until cleared', (ttl) => {
      const binding = countingBinding(ttl);
      take(binding.get({ id: 1 }));
      clock = minutes(1e6);
      expect(take(binding.get({ id: 1 }))).toEqual(['value 1 #1']);
      expect(cache.getRecord('item-1')).toMatchObject({ ttlMinutes: 0, expires: null });
      cache.clear('item-1');
      expect(take(binding.get({ id: 1 }))).toEqual(['value 1 #2']);
    });

    it('stores the value and runs the hook before the caller sees the value', () => {
      const order: string[] = [];
      const binding = countingBinding(5, (args, value) =>
        order.push(`hook ${args.id} ${value} stored=${cache.contains('item-3')}`),
      );
      binding.get({ id: 3 }).subscribe((value) => order.push(`caller ${value}`));
      expect(order).toEqual(['hook 3 value 3 #1 stored=true', 'caller value 3 #1']);
      expect(cache.getRecord('item-3')).toMatchObject({
        value: 'value 3 #1',
        created: clock,
        ttlMinutes: 5,
        expires: minutes(5),
      });
    });

    it('starts the request at once and fills the cache even when nobody takes the result', () => {
      const binding = countingBinding(5);
      binding.get({ id: 4 });
      expect(requests).toBe(1);
      expect(cache.getRecord('item-4')?.value).toBe('value 4 #1');
    });

    it('shares one fetch with every taker, including one that comes after it finished', () => {
      const answer = new Subject<string>();
      let started = 0;
      const binding = cache.bindCacheableObservable<{ id: number }, string>({
        keyPrefix: 'slow-',
        makeKeySuffix: ({ id }) => id,
        getObservable: () => defer(() => (started++, answer)),
        ttlMinutes: 5,
      });
      const result = binding.get({ id: 1 });
      const early = take(result);
      answer.next('a');
      answer.next('b');
      answer.complete();
      expect(take(result)).toEqual(['a', 'b']);
      expect(early).toEqual(['a', 'b']);
      expect(started).toBe(1);
      expect(cache.getRecord('slow-1')?.value).toBe('b');
    });

    it('starts a second request for a key whose first fetch is still running', () => {
      const answers = [new Subject<string>(), new Subject<string>()];
      const binding = cache.bindCacheableObservable<{ id: number }, string>({
        keyPrefix: 'race-',
        makeKeySuffix: ({ id }) => id,
        getObservable: () => answers[requests++],
        ttlMinutes: 5,
      });
      binding.get({ id: 1 });
      binding.get({ id: 1 });
      expect(requests).toBe(2);
      answers[1].next('second');
      answers[0].next('first');
      expect(cache.getRecord('race-1')?.value).toBe('first');
    });

    it('keeps nothing of a failed fetch, keeps an old record, reports the failure and fetches again next time', () => {
      let fail = true;
      const binding = cache.bindCacheableObservable<{ id: number }, string>({
        keyPrefix: 'flaky-',
        makeKeySuffix: ({ id }) => id,
        getObservable: () =>
          defer(() => (++requests, fail ? throwError(() => new Error('offline')) : of('fresh'))),
        ttlMinutes: 5,
      });
      const old = new CacheRecord('old', minutes(-60), 5);
      cache.set('flaky-1', old);
      const errors: unknown[] = [];
      binding.get({ id: 1 }).subscribe({ error: (error) => errors.push(error) });
      expect(errors).toHaveLength(1);
      expect(reported).toEqual(errors);
      expect(cache.getRecord('flaky-1')).toBe(old);
      fail = false;
      expect(take(binding.get({ id: 1 }))).toEqual(['fresh']);
      expect(requests).toBe(2);
    });

    it('fails the result, without throwing, for arguments that make no key or no fetch', () => {
      const failing = (part: 'key' | 'fetch') =>
        cache.bindCacheableObservable<object, string>({
          keyPrefix: 'bad-',
          makeKeySuffix: () => {
            if (part === 'key') throw new Error('no key');
            return 1;
          },
          getObservable: () => {
            throw new Error('no fetch');
          },
          ttlMinutes: 5,
        });
      for (const part of ['key', 'fetch'] as const) {
        const errors: unknown[] = [];
        failing(part)
          .get({})
          .subscribe({ error: (error: unknown) => errors.push(error) });
        expect(errors).toEqual([new Error(part === 'key' ? 'no key' : 'no fetch')]);
      }
      expect(cache.contains('bad-1')).toBe(false);
    });

    it('put stores a record that never expires, in the groups, without the hook', () => {
      const hook = vi.fn();
      const binding = countingBinding(5, hook);
      binding.put({ id: 8 }, 'put value');
      clock = minutes(1e6);
      expect(take(binding.get({ id: 8 }))).toEqual(['put value']);
      expect(requests).toBe(0);
      expect(hook).not.toHaveBeenCalled();
      cache.clearGroup(SITE(8));
      expect(cache.contains('item-8')).toBe(false);
    });

    it('hands out the stored value itself, not a copy', () => {
      const binding = cache.bindCacheableObservable<object, { rows: number[] }>({
        keyPrefix: 'shared',
        makeKeySuffix: () => '',
        getObservable: () => of({ rows: [1] }),
        ttlMinutes: 5,
      });
      const [first] = take(binding.get({}));
      first.rows.push(2);
      expect(take(binding.get({}))[0].rows).toEqual([1, 2]);
    });
  });

  describe('clearing', () => {
    beforeEach(() => {
      cache.set('historical-12', new CacheRecord('a', clock, 30), [SITE(12)]);
      cache.set('sitephases-12', new CacheRecord('b', clock, 5), [SITE(12)]);
      cache.set('historical-13', new CacheRecord('c', clock, 30), [SITE(13)]);
      cache.set('summary', new CacheRecord('d', clock, 2));
      cache.set('version', new CacheRecord('e', clock, 15));
      cache.set('sitelatlon-12', new CacheRecord('f', clock, 0));
    });

    const kept = () =>
      ['historical-12', 'sitephases-12', 'historical-13', 'summary', 'version', 'sitelatlon-12'].filter(
        (key) => cache.contains(key),
      );

    it('clearGroup of site 12 drops the records of site 12 only', () => {
      cache.clearGroup(SITE(12));
      expect(kept()).toEqual(['historical-13', 'summary', 'version', 'sitelatlon-12']);
    });

    it('clearGroup of a group that is unknown, or emptied before, does nothing', () => {
      cache.clearGroup('site-99');
      cache.clearGroup(SITE(12));
      cache.clearGroup(SITE(12));
      expect(kept()).toEqual(['historical-13', 'summary', 'version', 'sitelatlon-12']);
    });

    it('a group keeps its keys after a clear, so a record stored again is dropped by the next clear', () => {
      cache.clearGroup(SITE(12));
      cache.set('historical-12', new CacheRecord('again', clock, 30));
      cache.clearGroup(SITE(12));
      expect(cache.contains('historical-12')).toBe(false);
    });

    it('clear drops one key and ignores a missing one', () => {
      cache.clear('summary');
      cache.clear('nothing-here');
      expect(kept()).toEqual(['historical-12', 'sitephases-12', 'historical-13', 'version', 'sitelatlon-12']);
    });

    it('clearAll empties everything, after which clearing old groups fails in no way', () => {
      cache.clearAll();
      expect(kept()).toEqual([]);
      expect(() => cache.clearGroup(SITE(12))).not.toThrow();
    });

    it('contains an expired record until something replaces or clears it', () => {
      clock = minutes(60);
      expect(cache.getRecord('sitephases-12')?.isExpired(clock)).toBe(true);
      expect(cache.contains('sitephases-12')).toBe(true);
    });
  });
});

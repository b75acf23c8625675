import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';

import { KEPT_ANSWERS_STORAGE, MemoryStorage } from '../platform/key-value-storage';
import { CacheService } from './cache-service';
import { Connectivity } from './connectivity';
import { KeptAnswers } from './kept-answers';

const fetchedAt = new Date('2024-05-01T07:12:00Z');
const hoursLater = (hours: number) => new Date(fetchedAt.getTime() + hours * 3_600_000);

describe('KeptAnswers', () => {
  let storage: MemoryStorage;
  let kept: KeptAnswers;

  beforeEach(() => {
    storage = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEPT_ANSWERS_STORAGE, useValue: storage },
        { provide: ErrorHandler, useValue: { handleError: () => undefined } },
      ],
    });
    kept = TestBed.inject(KeptAnswers);
  });

  describe('per user', () => {
    it('gives each user only their own answers, and drops the last user’s at the next one’s sign-in', async () => {
      await kept.signIn('dana@example.com', fetchedAt);
      await kept.keep('summary', { sites: ['Dana’s'] }, fetchedAt);
      expect(await kept.find('summary', fetchedAt)).toEqual({ value: { sites: ['Dana’s'] }, fetchedAt });

      await kept.signIn('marco@example.com', fetchedAt);
      expect(await kept.find('summary', fetchedAt)).toBeNull();
      expect(storage.entries.size).toBe(0);

      await kept.keep('summary', { sites: ['Marco’s'] }, fetchedAt);
      await kept.signIn('dana@example.com', fetchedAt);
      expect(await kept.find('summary', fetchedAt)).toBeNull();
    });

    it('keeps nothing and finds nothing while nobody is signed in', async () => {
      await kept.keep('summary', { sites: [] }, fetchedAt);
      expect(storage.entries.size).toBe(0);
      expect(await kept.find('summary', fetchedAt)).toBeNull();
    });

    it('keeps a copy: a view that changes the value afterwards does not change what is kept', async () => {
      await kept.signIn('dana@example.com', fetchedAt);
      const value = { rows: [{ name: 'A' }] };
      const keeping = kept.keep('summary', value, fetchedAt);
      value.rows[0].name = 'changed';
      await keeping;
      expect((await kept.find<typeof value>('summary', fetchedAt))?.value.rows[0].name).toBe('A');
    });
  });

  describe('24 hours', () => {
    it.each([
      ['an hour later', 1, true],
      ['exactly 24 hours later', 24, true],
      ['a minute after 24 hours', 24 + 1 / 60, false],
    ])('%s the answer is %s kept', async (_case, hours, found) => {
      await kept.signIn('dana@example.com', fetchedAt);
      await kept.keep('summary', 'value', fetchedAt);
      expect((await kept.find('summary', hoursLater(hours)))?.value ?? null).toBe(found ? 'value' : null);
    });

    it('drops expired answers at sign-in and keeps younger ones', async () => {
      await kept.signIn('dana@example.com', fetchedAt);
      await kept.keep('old', 'old', fetchedAt);
      await kept.keep('young', 'young', hoursLater(20));
      await kept.signIn('dana@example.com', hoursLater(30));
      expect(storage.entries.size).toBe(1);
      expect((await kept.find('young', hoursLater(30)))?.value).toBe('young');
    });
  });

  describe('sign-out', () => {
    it('removes every kept answer, even one still being written when it came', async () => {
      await kept.signIn('dana@example.com', fetchedAt);
      await kept.keep('summary', 'value', fetchedAt);
      void kept.keep('historical-12', 'alerts', fetchedAt);
      await kept.signOut();
      expect(storage.entries.size).toBe(0);
      expect(await kept.find('summary', fetchedAt)).toBeNull();
    });
  });
});

describe('CacheService reads that cannot reach the services', () => {
  const offline = new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });
  const refused = new HttpErrorResponse({ status: 500, statusText: 'Server Error' });
  let cache: CacheService;
  let kept: KeptAnswers;
  let connectivity: Connectivity;
  let reported: unknown[];
  let answer: () => Observable<string>;
  let requests: number;

  beforeEach(async () => {
    reported = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: KEPT_ANSWERS_STORAGE, useValue: new MemoryStorage() },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
      ],
    });
    cache = TestBed.inject(CacheService);
    kept = TestBed.inject(KeptAnswers);
    connectivity = TestBed.inject(Connectivity);
    vi.spyOn(cache, 'now').mockImplementation(() => fetchedAt);
    await kept.signIn('dana@example.com', fetchedAt);
    requests = 0;
    answer = () => of('fresh');
  });

  const binding = () =>
    cache.bindCacheableObservable<{ id: number }, string>({
      keyPrefix: 'item-',
      makeKeySuffix: ({ id }) => id,
      getObservable: () => {
        requests++;
        return answer();
      },
      ttlMinutes: 5,
    });

  it('keeps each fresh answer and shows it, with its fetch time, when the services are unreachable', async () => {
    const read = binding();
    expect(await firstValueFrom(read.get({ id: 1 }))).toBe('fresh');
    await vi.waitFor(async () => expect(await kept.find('item-1', fetchedAt)).not.toBeNull());

    cache.clearAll();
    answer = () => throwError(() => offline);
    expect(await firstValueFrom(read.get({ id: 1 }))).toBe('fresh');
    expect(connectivity.keptSince()).toEqual(fetchedAt);
    expect(reported).toEqual([]);

    // The kept answer is not cached: the next read asks the services again.
    answer = () => of('newer');
    expect(await firstValueFrom(read.get({ id: 1 }))).toBe('newer');
    expect(requests).toBe(3);
  });

  it.each([
    ['unreachable with nothing kept', offline, 2],
    ['refused by the services, whatever is kept', refused, 1],
  ])('fails a read %s', async (_case, error, id) => {
    const read = binding();
    await firstValueFrom(read.get({ id: 1 }));
    await vi.waitFor(async () => expect(await kept.find('item-1', fetchedAt)).not.toBeNull());
    cache.clearAll();
    answer = () => throwError(() => error);
    await expect(firstValueFrom(read.get({ id }))).rejects.toBe(error);
    expect(reported).toEqual([error]);
    expect(connectivity.keptSince()).toBeNull();
  });
});

import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom } from 'rxjs';

import { CacheService } from './cache-service';
import { RunningReads } from './running-reads';

describe('RunningReads', () => {
  let answers: Subject<string>[];
  let reads: RunningReads;
  let cache: CacheService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: ErrorHandler, useValue: { handleError: () => undefined } }],
    });
    cache = TestBed.inject(CacheService);
    reads = TestBed.inject(RunningReads);
    answers = [];
  });

  const binding = () =>
    cache.bindCacheableObservable<{ id: number }, string>({
      keyPrefix: 'item-',
      makeKeySuffix: ({ id }) => id,
      getObservable: () => {
        const answer = new Subject<string>();
        answers.push(answer);
        return answer;
      },
      ttlMinutes: 5,
    });
  const answer = (index: number, value: string) => {
    answers[index].next(value);
    answers[index].complete();
  };

  it('joins a read still on its way, and leaves a delivered one to the cache', async () => {
    const items = binding();
    const first = firstValueFrom(reads.read(items, { id: 1 }));
    const joined = firstValueFrom(reads.read(items, { id: 1 }));
    reads.read(items, { id: 2 });
    expect(answers).toHaveLength(2);
    answer(0, 'one');
    expect([await first, await joined]).toEqual(['one', 'one']);
    expect(await firstValueFrom(reads.read(items, { id: 1 }))).toBe('one');
    expect(answers).toHaveLength(2);
    // The cache on its own still asks twice while a read is on its way.
    items.get({ id: 3 });
    items.get({ id: 3 });
    expect(answers).toHaveLength(4);
  });

  it('fails every taker of a failed read once, and the next read asks again', async () => {
    const items = binding();
    const taken = [
      firstValueFrom(reads.read(items, { id: 1 })),
      firstValueFrom(reads.read(items, { id: 1 })),
    ];
    answers[0].error(new Error('offline'));
    for (const read of taken) await expect(read).rejects.toThrow('offline');
    reads.read(items, { id: 1 });
    expect(answers).toHaveLength(2);
  });
});

import { describe, expect, it } from 'vitest';

import { FreshReads } from './fresh-reads';

/** A store read that the test answers by hand, with the value the store holds when it is sent. */
function fakeStore() {
  let value = 0;
  const sent: ((v: number) => void)[] = [];
  return {
    write: () => value++,
    load: () => {
      const seen = value;
      return new Promise<number>((resolve) => sent.push(() => resolve(seen)));
    },
    sent,
    answer: async () => {
      sent.shift()!(0);
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

describe('fresh reads', () => {
  it('answers requests that ask meanwhile with one read sent after they all asked', async () => {
    const store = fakeStore();
    const reads = new FreshReads<number>();
    const first = reads.read('k', store.load);
    store.write();
    const later = [reads.read('k', store.load), reads.read('k', store.load)];
    expect(store.sent).toHaveLength(1);
    await store.answer();
    expect(store.sent).toHaveLength(1);
    await store.answer();
    expect(await first).toBe(0);
    // The write done before they asked shows in their answer.
    expect(await Promise.all(later)).toEqual([1, 1]);
    // With nothing on its way, the next request sends a read of its own.
    store.write();
    const alone = reads.read('k', store.load);
    await store.answer();
    expect(await alone).toBe(2);
  });

  it('reads each key apart, and lets a failed read fail only its own requests', async () => {
    const reads = new FreshReads<number>();
    const failed = reads.read('a', () => Promise.reject(new Error('down')));
    const other = reads.read('b', async () => 7);
    const after = reads.read('a', async () => 3);
    await expect(failed).rejects.toThrow('down');
    expect(await other).toBe(7);
    expect(await after).toBe(3);
  });
});

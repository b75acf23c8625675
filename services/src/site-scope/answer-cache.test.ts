import type { FastifyReply } from 'fastify';
import { describe, expect, it } from 'vitest';

import { AnswerCache, answerKey } from './answer-cache';

// Enough of a reply for the cache: it only sets a type and headers, and sends.
const reply = {
  type: () => reply,
  header: () => reply,
  code: () => reply,
  send: (body: unknown) => body,
} as unknown as FastifyReply;

describe('the answer cache', () => {
  it('lets the answers of a site go once one of its newer revision is kept, and keeps other sites and kinds', async () => {
    const cache = new AnswerCache();
    const keep = (kind: string, id: number, revision: number, ...parts: number[]) =>
      cache.send(reply, answerKey(kind, { id, revision }, ...parts), () => ({ kind, id, revision, parts }));
    await keep('summary', 1, 1, 100);
    await keep('summary', 1, 1, 101);
    await keep('summary', 2, 1, 100);
    await keep('forecast', 1, 1, 100);
    expect(cache.size.answers).toBe(4);

    await keep('summary', 1, 2, 101);
    expect(cache.size.answers).toBe(3);
    // An answer computed for the older revision while the newer one was kept is not kept.
    await keep('summary', 1, 1, 102);
    expect(cache.size.answers).toBe(3);

    let computed = 0;
    const again = () =>
      cache.send(reply, answerKey('summary', { id: 2, revision: 1 }, 100), () => ++computed);
    await again();
    expect(computed).toBe(0);
  });

  it('holds at most its size, dropping the oldest first', async () => {
    const cache = new AnswerCache(3000);
    for (let n = 0; n < 10; n++)
      await cache.send(reply, answerKey('lightning', null, n), () => 'x'.repeat(998));
    expect(cache.size).toEqual({ answers: 3, bytes: 3000 });
  });
});

import { inTransaction, type Db } from './database';

/** A request counted against a limit's key; it counts until its window has passed or it is taken back. */
export interface LimitHit {
  key: string;
  /** The key's hits are numbered in the order they were counted. */
  number: number;
}

/** What counting a request against a key found. */
export interface LimitCount {
  /** The request as counted, or null when the key had used up its hits of the window. */
  hit: LimitHit | null;
  /** Hits of the key in the window with this request; over the most when it was refused. */
  count: number;
  /** Milliseconds until the oldest hit of the window stops counting, so one more request may pass. */
  freesInMs: number;
}

/**
 * Counts a request against `key` unless `max` hits of the last `windowMs` count already. The key's
 * row is written first: it holds the counts of the same key by other connections and processes until
 * this one is done, so requests that arrive at once cannot all slip past the count.
 */
export function countHit(db: Db, key: string, max: number, windowMs: number, now: Date): Promise<LimitCount> {
  const at = now.toISOString();
  const expiresAt = new Date(now.getTime() + windowMs).toISOString();
  return inTransaction(db, async (trx) => {
    const { counted } = await trx
      .insertInto('limit_keys')
      .values({ key, counted: 1, expires_at: expiresAt })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => ({
          counted: eb(eb.ref('limit_keys.counted'), '+', 1),
          expires_at: expiresAt,
        })),
      )
      .returning('counted')
      .executeTakeFirstOrThrow();
    const window = await hitsInWindow(trx, key, windowMs, now);
    const count = window.count;
    const freesInMs = (window.oldest ?? now.getTime()) + windowMs - now.getTime();
    if (count >= max) return { hit: null, count: count + 1, freesInMs };
    const hit = { key, number: Number(counted) };
    await trx
      .insertInto('limit_hits')
      .values({ ...hit, at, expires_at: expiresAt })
      .execute();
    return { hit, count: count + 1, freesInMs };
  });
}

/** How many hits of `key` count in the window that ends at `now`, and when the oldest of them was (ms). */
export async function hitsInWindow(
  db: Db,
  key: string,
  windowMs: number,
  now: Date,
): Promise<{ count: number; oldest: number | null }> {
  const window = await db
    .selectFrom('limit_hits')
    .select((eb) => [eb.fn.countAll().as('count'), eb.fn.min('at').as('oldest')])
    .where('key', '=', key)
    .where('at', '>', new Date(now.getTime() - windowMs).toISOString())
    .executeTakeFirstOrThrow();
  return { count: Number(window.count), oldest: window.oldest ? Date.parse(window.oldest) : null };
}

/** Stores hits of `key` a process counted by itself at the instants `times` (ms, oldest first). */
export function addHits(db: Db, key: string, times: readonly number[], windowMs: number): Promise<void> {
  const expiresAt = new Date(times[times.length - 1] + windowMs).toISOString();
  return inTransaction(db, async (trx) => {
    const { counted } = await trx
      .insertInto('limit_keys')
      .values({ key, counted: times.length, expires_at: expiresAt })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => ({
          counted: eb(eb.ref('limit_keys.counted'), '+', times.length),
          expires_at: expiresAt,
        })),
      )
      .returning('counted')
      .executeTakeFirstOrThrow();
    const first = Number(counted) - times.length + 1;
    const rows = times.map((time, i) => ({
      key,
      number: first + i,
      at: new Date(time).toISOString(),
      expires_at: new Date(time + windowMs).toISOString(),
    }));
    // Within every dialect's limit of parameters per statement.
    for (let i = 0; i < rows.length; i += 1_000)
      await trx
        .insertInto('limit_hits')
        .values(rows.slice(i, i + 1_000))
        .execute();
  });
}

/** Takes back `hit` and the hits of its key counted before it; those counted later still count. */
export async function forgetHitsUpTo(db: Db, hit: LimitHit): Promise<void> {
  await db.deleteFrom('limit_hits').where('key', '=', hit.key).where('number', '<=', hit.number).execute();
}

/** Deletes the hits and keys that no longer count at `now`. */
export async function pruneLimitHits(db: Db, now: Date): Promise<void> {
  const at = now.toISOString();
  await db.deleteFrom('limit_hits').where('expires_at', '<=', at).execute();
  await db.deleteFrom('limit_keys').where('expires_at', '<=', at).execute();
}

import type { Db } from '../store/database';
import {
  countHit,
  forgetHitsUpTo,
  pruneLimitHits,
  type LimitCount,
  type LimitHit,
} from '../store/limit-hits';

const PRUNE_EVERY_MS = 60_000;

/**
 * The request limits of an app, counted in the database, so that every process on it (the workers
 * of one machine, or several machines) counts the same requests. Each key is a sliding window.
 */
export class LimitCounter {
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Db,
    private readonly clock: () => Date,
  ) {}

  /** Counts a request against `key`, or finds that it had `max` requests in the last `windowMs` already. */
  async count(key: string, max: number, windowMs: number): Promise<LimitCount> {
    const now = this.clock();
    await this.prune(now);
    return countHit(this.db, key, max, windowMs, now);
  }

  /** Hits past their window no longer count; clearing them once a minute keeps the tables small. */
  async prune(now = this.clock()): Promise<void> {
    if (Math.abs(now.getTime() - this.prunedAt) < PRUNE_EVERY_MS) return;
    this.prunedAt = now.getTime();
    await pruneLimitHits(this.db, now);
  }

  /** Takes back a counted request and the earlier ones of its key. */
  forget(hit: LimitHit): Promise<void> {
    return forgetHitsUpTo(this.db, hit);
  }
}

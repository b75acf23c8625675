import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { FlushedLimitCounter } from './flushed-counter';
import type { LimitCounter } from './limit-counter';

declare module '@fastify/rate-limit' {
  interface RateLimitOptions {
    /** Counted in each process and written to the store every second (`FlushedLimitCounter`). */
    countedInProcess?: boolean;
  }
}

type Incr = FastifyRateLimitStore['incr'];
type Count = (key: string, max: number, windowMs: number) => Promise<{ count: number; freesInMs: number }>;

/**
 * A store for @fastify/rate-limit that counts through `limits` in the database instead of in the
 * process's memory, or through `flushed` for limits marked `countedInProcess`. Each route with its
 * own limit counts apart, as with the plugin's own store.
 */
export function rateLimitStore(
  limits: LimitCounter,
  flushed: FlushedLimitCounter,
): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    constructor(
      _options: unknown,
      private readonly scope = '',
      private readonly count: Count = (key, max, windowMs) => limits.count(key, max, windowMs),
    ) {}

    incr(key: string, callback: Parameters<Incr>[1], timeWindow?: number, max?: number): void {
      this.count(`${this.scope}${key}`, max!, timeWindow!).then(
        ({ count, freesInMs }) => callback(null, { current: count, ttl: freesInMs }),
        (error: Error) => callback(error),
      );
    }

    // The plugin passes the route's merged limit options, with the route under `routeInfo`.
    child(options: unknown): FastifyRateLimitStore {
      const { routeInfo: route, countedInProcess } = options as {
        routeInfo?: { method?: unknown; url?: unknown };
        countedInProcess?: boolean;
      };
      return new DatabaseStore(
        options,
        route?.url ? `${String(route.method)} ${String(route.url)}|` : '',
        countedInProcess ? (key, max, windowMs) => flushed.count(key, max, windowMs) : undefined,
      );
    }
  }
  return DatabaseStore;
}

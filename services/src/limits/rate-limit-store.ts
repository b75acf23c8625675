import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { LimitCounter } from './limit-counter';

type Incr = FastifyRateLimitStore['incr'];

/**
 * A store for @fastify/rate-limit that counts through `limits` in the database instead of in the
 * process's memory. Each route with its own limit counts apart, as with the plugin's own store.
 */
export function rateLimitStore(limits: LimitCounter): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    constructor(
      _options: unknown,
      private readonly scope = '',
    ) {}

    incr(key: string, callback: Parameters<Incr>[1], timeWindow?: number, max?: number): void {
      limits.count(`${this.scope}${key}`, max!, timeWindow!).then(
        ({ count, freesInMs }) => callback(null, { current: count, ttl: freesInMs }),
        (error: Error) => callback(error),
      );
    }

    // The plugin passes the route's merged limit options, with the route under `routeInfo`.
    child(options: unknown): FastifyRateLimitStore {
      const route = (options as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      return new DatabaseStore(options, route?.url ? `${String(route.method)} ${String(route.url)}|` : '');
    }
  }
  return DatabaseStore;
}

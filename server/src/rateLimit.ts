import type { Settings } from './settings.ts';
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { RateCounts } from './db/rateCounts.ts';

/** Per-route limit for log-in, sign-up, recovery and code checks (keyed by client address). */
export function authRateLimit(settings: Settings): { max: number; timeWindow: number } {
  return { max: settings.authRateLimit.max, timeWindow: settings.authRateLimit.windowMs };
}

type Incr = (err: Error | null, result: { current: number; ttl: number } | null) => void;

/**
 * The rate limiter's store over the database's window counts, so that a client's requests count
 * alike on every instance; each route counts under a key of its own.
 */
export function databaseRateStore(counts: RateCounts): FastifyRateLimitStoreCtor {
  class DatabaseRateStore {
    // the plugin builds the first store with its options, which the counts do not need
    constructor(
      _options?: unknown,
      private readonly prefix = '',
    ) {}

    incr(key: string, done: Incr, timeWindow: number): void {
      counts.hit(`${this.prefix}${key}`, timeWindow).then(
        (r) => done(null, { current: r.count, ttl: r.leftMs }),
        (err: Error) => done(err, null),
      );
    }

    child(routeOptions: { routeInfo: { method?: string | string[]; url?: string } }): DatabaseRateStore {
      const { method, url } = routeOptions.routeInfo;
      return new DatabaseRateStore(undefined, `route ${String(method)} ${url ?? ''} `);
    }
  }
  // the plugin's typings leave out what it passes: the window to incr, the route's merged options to child
  return DatabaseRateStore as unknown as FastifyRateLimitStoreCtor;
}

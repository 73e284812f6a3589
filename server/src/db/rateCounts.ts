// Requests counted in fixed windows, by key, in the database: one count for
// every instance that shares it, so a limit holds however many instances
// answer. A key's window starts at its first request and lasts its length.
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Db } from './connection.ts';
import { DAY_MS } from './authEvents.ts';

export interface WindowCount {
  /** Requests in the key's current window, this one included. */
  count: number;
  /** Time until the window ends. */
  leftMs: number;
}

export class RateCounts {
  constructor(private readonly db: Db) {}

  /** Counts one request under the key, in one statement (two instances counting at once both count). */
  async hit(key: string, windowMs: number, now = Date.now()): Promise<WindowCount> {
    const { rows } = await sql<{ count: number; window_start: number }>`
      INSERT INTO rate_counts (key, window_start, count) VALUES (${key}, ${now}, 1)
      ON CONFLICT (key) DO UPDATE SET
        count = CASE WHEN rate_counts.window_start + ${windowMs} <= ${now} THEN 1 ELSE rate_counts.count + 1 END,
        window_start = CASE WHEN rate_counts.window_start + ${windowMs} <= ${now} THEN ${now} ELSE rate_counts.window_start END
      RETURNING count, window_start`.execute(this.db);
    const row = rows[0];
    return { count: Number(row.count), leftMs: Math.max(0, Number(row.window_start) + windowMs - now) };
  }

  async sweep(now = Date.now()): Promise<void> {
    await this.db.deleteFrom('rate_counts').where('window_start', '<', now - DAY_MS).execute();
  }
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

import type { Sql } from "./sql";

/**
 * Rate-limit counters shared by every instance on one PostgreSQL database, for `@fastify/rate-limit`'s `store`
 * option: one statement per attempt on an unlogged table (`rate_limits`), which counts the attempt and starts
 * the window afresh once it has passed. An unlogged table skips the write-ahead log; a crash of the database
 * empties it, which forgives at most a minute of attempts.
 */
export function sharedRateLimitStore(sql: Sql) {
  type Done = (err: Error | null, res?: { current: number; ttl: number }) => void;
  return class SharedRateLimitStore {
    incr(key: string, done: Done, timeWindow: number): void {
      const now = Date.now();
      sql
        .get<{ count: number; resets_at: number }>(
          `INSERT INTO rate_limits (key, count, resets_at) VALUES (?, 1, ?)
           ON CONFLICT (key) DO UPDATE SET
             count = CASE WHEN rate_limits.resets_at <= ? THEN 1 ELSE rate_limits.count + 1 END,
             resets_at = CASE WHEN rate_limits.resets_at <= ? THEN EXCLUDED.resets_at ELSE rate_limits.resets_at END
           RETURNING count, resets_at`,
          [key, now + timeWindow, now, now],
        )
        .then(
          (row) => done(null, { current: row!.count, ttl: Math.max(0, row!.resets_at - now) }),
          (err) => done(err as Error),
        );
    }

    child(): SharedRateLimitStore {
      return this;
    }
  };
}

/** Forgets the windows that have passed; the sweep does this now and then. */
export async function pruneRateLimits(sql: Sql, nowMs = Date.now()): Promise<number> {
  return (await sql.run("DELETE FROM rate_limits WHERE resets_at <= ?", [nowMs])).changes;
}

import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError } from "./http";
import { sharedRateLimitStore } from "./rateLimitStore";
import type { Sql } from "./sql";

/** Counters each limit keeps; the least recently seen go first, so a flood of new keys cannot grow memory. */
export const RATE_LIMIT_ENTRIES = 10_000;

export const TOO_MANY = "Too many attempts, please wait a minute and try again";

/**
 * Makes `attemptLimit` available to every route; no route is limited unless it asks. On PostgreSQL the
 * counters are in the database, so that every instance counts the same attempts; on SQLite, in memory.
 */
export async function registerRateLimits(app: FastifyInstance, sql?: Sql): Promise<void> {
  const shared = sql?.dialect === "postgres" ? { store: sharedRateLimitStore(sql) } : {};
  await app.register(rateLimit, { global: false, cache: RATE_LIMIT_ENTRIES, timeWindow: 60_000, ...shared });
}

/** One counted attempt under this limit's key for the request; answers whether it went over. */
export type AttemptLimit = (req: FastifyRequest) => Promise<boolean>;

/** At most `max` attempts a minute per key (an address, a number, an account). */
export function attemptLimit(app: FastifyInstance, max: number, key: (req: FastifyRequest) => string): AttemptLimit {
  const check = app.createRateLimit({ max, timeWindow: 60_000, keyGenerator: key });
  return async (req) => {
    const result = await check(req);
    return !result.isAllowed && result.isExceeded;
  };
}

/** Counts the attempt under every limit, then refuses it if any is over. */
export async function limitAttempts(req: FastifyRequest, ...limits: AttemptLimit[]): Promise<void> {
  let over = false;
  for (const limit of limits) if (await limit(req)) over = true;
  if (over) throw new ApiError(429, TOO_MANY);
}

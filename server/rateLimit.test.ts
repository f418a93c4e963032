/*
 * Checks the counters behind attemptLimit as kept in memory: registerRateLimits gets no database
 * here, so the plugin's own bounded store does the counting.
 */
import Fastify, { type FastifyRequest } from "fastify";
import { describe, expect, it } from "vitest";
import { attemptLimit, RATE_LIMIT_ENTRIES, registerRateLimits } from "./rateLimit";

describe("attempt limits", () => {
  it("count per key, and a flood of new keys pushes out the oldest counters instead of growing without end", async () => {
    const app = Fastify();
    await registerRateLimits(app);
    await app.ready();
    const limit = attemptLimit(app, 1, (req) => String(req.headers["x-key"]));
    // A bare object stands in for a request, with the header that the key is read from.
    const from = (key: string) =>
      ({ headers: { "x-key": key }, ip: "127.0.0.1", routeOptions: { config: {} } }) as unknown as FastifyRequest;

    expect(await limit(from("first"))).toBe(false);
    // With a limit of 1, the second attempt under a key is already over.
    expect(await limit(from("first"))).toBe(true);
    expect(await limit(from("second"))).toBe(false);
    for (let i = 0; i < RATE_LIMIT_ENTRIES; i++) await limit(from(`flood-${i}`));
    // Its counter was the least recently used, so it went; the store stayed at its bound.
    expect(await limit(from("first"))).toBe(false);
    await app.close();
  });
});

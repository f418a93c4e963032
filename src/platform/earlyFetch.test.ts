/*
 * Drives fetchEarly and takeEarly against a stubbed global fetch whose first call resolves and
 * whose second rejects. Both functions share one module-level map, so the steps of the single test
 * build on each other.
 */
import { afterEach, expect, it, vi } from "vitest";
import { fetchEarly, takeEarly } from "./earlyFetch";

afterEach(() => vi.unstubAllGlobals());

it("hands an early request's answer to the first request for its address only, and keeps a failure for it", async () => {
  const answer = new Response("{}");
  const fetch = vi.fn().mockResolvedValueOnce(answer).mockRejectedValueOnce(new TypeError("offline"));
  vi.stubGlobal("fetch", fetch);
  fetchEarly("/api/auth/me", { method: "GET" });
  expect(takeEarly("/api/other")).toBeUndefined();
  expect(await takeEarly("/api/auth/me")).toBe(answer);
  expect(takeEarly("/api/auth/me")).toBeUndefined();

  // A failed early request is the reader's to see, not an unhandled rejection meanwhile.
  fetchEarly("/api/auth/me", { method: "GET" });
  // A full timer turn passes with the rejection unread, so it has settled before takeEarly
  // collects it.
  await new Promise((next) => setTimeout(next, 0));
  await expect(takeEarly("/api/auth/me")).rejects.toThrow("offline");
  expect(fetch).toHaveBeenCalledTimes(2);
});

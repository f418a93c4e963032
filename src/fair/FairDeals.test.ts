/*
 * Runs the commitment bookkeeping, the device's seed and the fairness reader against in-memory
 * stores, with a mocked fetch standing in for the server. In the deal tests the callback given to
 * `deal` plays the server: the fairness it returns decides which mark `heldAhead` later reads and
 * whether a next commitment is already waiting. The number of fetches matters as much as the
 * values, since it shows whether a held commitment was reused or asked for again.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryStore } from "../platform/storage";
import { CLIENT_SEED_KEY, deviceClientSeed, saveClientSeed } from "./clientSeed";
import { FairDeals } from "./FairDeals";
import { readFairness } from "./fairness";

/**
 * One hex digit repeated 64 times has the length and alphabet that `prepare` demands of a
 * commitment, so hash("a") is accepted and differs visibly from hash("b").
 */
const hash = (c: string) => c.repeat(64);
const fairness = (commitment: string, extra: object = {}) => ({
  commitment,
  clientSeed: "phone-seed",
  nonce: 3,
  algorithm: "HMAC-SHA256/Fisher-Yates",
  version: 1,
  ...extra,
});

/**
 * The fetch and the test's own send callback write to the same `order` array, which is how a test
 * can prove the commitment was asked for before the seed left.
 */
function setup(next = hash("a")) {
  const order: string[] = [];
  const fetchNext = vi.fn(async () => {
    order.push("asked");
    return { commitment: next, nonce: 3 };
  });
  const store = memoryStore();
  const deals = new FairDeals({ fetchNext, store, clientSeed: () => "phone-seed" });
  return { deals, fetchNext, store, order };
}

describe("FairDeals", () => {
  it("holds the commitment before the seed goes out, and takes the next one from the settled answer", async () => {
    const { deals, fetchNext, order } = setup();
    const first = await deals.deal(async (seed) => {
      order.push(`sent ${seed}`);
      return { fairness: fairness(hash("a"), { serverSeed: hash("5"), nextCommitment: hash("b") }) };
    });
    expect(order).toEqual(["asked", "sent phone-seed"]);
    expect(deals.heldAhead(hash("a"))).toBe(true);
    expect(first.fairness.commitment).toBe(hash("a"));
    // The settled answer handed out the next one: no need to ask again.
    expect(deals.upcoming.value).toBe(hash("b"));
    // This deal spends hash("b"), kept from the first answer, so the fetch count stays at one.
    await deals.deal(async () => ({ fairness: fairness(hash("b")) }));
    expect(fetchNext).toHaveBeenCalledTimes(1);
    expect(deals.heldAhead(hash("b"))).toBe(true);
    // A move's answer that settles the game hands out the next one too.
    deals.seen({ fairness: fairness(hash("b"), { serverSeed: hash("6"), nextCommitment: hash("c") }) });
    expect(deals.upcoming.value).toBe(hash("c"));
  });

  it("says so when a game came under another hash than the one this phone held, and cannot tell without one", async () => {
    const { deals, fetchNext } = setup(hash("a"));
    await deals.deal(async () => ({ fairness: fairness(hash("d")) }));
    // The phone held hash("a") but the game came under hash("d"), so the stored mark is "0" and
    // reads back as false.
    expect(deals.heldAhead(hash("d"))).toBe(false);
    // The first answer named no next commitment, so this deal has to ask. The rejected fetch
    // leaves nothing held, and without a held value no mark is written.
    fetchNext.mockRejectedValueOnce(new Error("offline"));
    await deals.deal(async () => ({ fairness: fairness(hash("e")) }));
    expect(deals.heldAhead(hash("e"))).toBeNull();
    expect(deals.heldAhead(hash("f"))).toBeNull();
  });

  it("asks again after a failed deal, which may have taken the held commitment", async () => {
    const { deals, fetchNext } = setup();
    await expect(
      deals.deal(async () => {
        throw new Error("Network error");
      }),
    ).rejects.toThrow("Network error");
    // The failed deal had already cleared the held commitment before sending, so this one fetches
    // a second time.
    await deals.deal(async () => ({ fairness: fairness(hash("a")) }));
    expect(fetchNext).toHaveBeenCalledTimes(2);
  });
});

describe("the device's seed", () => {
  it("is made once and kept under its key; a kept value that is no seed is replaced", () => {
    const store = memoryStore();
    const seed = deviceClientSeed(store);
    expect(seed).toMatch(/^[0-9a-f]{32}$/);
    expect(store.get(CLIENT_SEED_KEY)).toBe(seed);
    expect(deviceClientSeed(store)).toBe(seed);
    store.set(CLIENT_SEED_KEY, "not a seed!");
    expect(deviceClientSeed(store)).toMatch(/^[0-9a-f]{32}$/);
  });

  // Each row gives the typed text, whether it is saved, and what the store holds afterwards. Outer
  // spaces are trimmed; an empty text, an inner space or 65 characters is refused and leaves the
  // old seed in place.
  it.each([
    ["  lucky_7-seed ", true, "lucky_7-seed"],
    ["", false, "kept"],
    ["two words", false, "kept"],
    ["x".repeat(65), false, "kept"],
  ])("saving %j keeps it: %j", (typed, saved, kept) => {
    const store = memoryStore({ [CLIENT_SEED_KEY]: "kept" });
    expect(saveClientSeed(typed, store)).toBe(saved);
    expect(store.get(CLIENT_SEED_KEY)).toBe(kept);
  });
});

describe("readFairness", () => {
  it("reads a record a check can use and nothing else", () => {
    // Upper-case hex comes back in lower case and the nonce "4" becomes the number 4, so later
    // comparisons of commitments don't depend on how the server wrote them.
    expect(readFairness(fairness(hash("A").toUpperCase(), { serverSeed: hash("B"), nonce: "4" }))).toEqual(
      fairness(hash("a"), { serverSeed: hash("b"), nonce: 4 }),
    );
    for (const bad of [
      null,
      "x",
      {},
      fairness("abc"),
      { ...fairness(hash("a")), nonce: "n" },
      { ...fairness(hash("a")), clientSeed: "" },
    ]) {
      expect(readFairness(bad)).toBeUndefined();
    }
  });
});

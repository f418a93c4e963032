/*
 * Checks when the first-recharge offer is shown and how often the overview is asked for. Each test
 * builds its own FirstRechargeOffer with a fake fetch, so no answers carry over between tests and
 * no network is used.
 */
import { describe, expect, it, vi } from "vitest";
import type { User, WalletOverview } from "../../shared/wire";
import { FirstRechargeOffer } from "./firstRecharge";

/**
 * The defaults show neither cash coins nor a VIP level, the case in which the record cannot tell;
 * a test overrides only the field it is about.
 */
const player = (over: Partial<User> = {}) => ({ id: 7, cashCoins: 0, vipLevel: 0, ...over }) as User;
const flush = async () => {
  // Lets the promise callbacks run by giving up a few microtask turns. This works because the
  // fakes settle without timers.
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

describe("the first-recharge offer", () => {
  it.each([
    ["cash coins, which only a recharge gives", { cashCoins: 200 }],
    ["cash coins sent as text", { cashCoins: "50" as unknown as number }],
    ["a VIP level, which only rupees recharged give", { vipLevel: 1 }],
  ])("is gone for a record showing %s, without asking the server", (_what, over) => {
    const fetchOverview = vi.fn(async () => ({}) as WalletOverview);
    const offer = new FirstRechargeOffer(fetchOverview);
    offer.check(player(over));
    expect(offer.offered(player(over))).toBe(false);
    expect(fetchOverview).not.toHaveBeenCalled();
  });

  it.each([
    ["counts rupees recharged", { totalRecharged: 200 }, false],
    ["counts none", { totalRecharged: 0 }, true],
    ["does not count recharges at all", {}, true],
  ])("for a record that cannot tell, follows an overview that %s", async (_what, overview, offered) => {
    const offer = new FirstRechargeOffer(async () => overview as WalletOverview);
    offer.check(player());
    // The offer stands while the answer is still pending, so this must be read before the flush.
    expect(offer.offered(player())).toBe(true);
    await flush();
    expect(offer.offered(player())).toBe(offered);
  });

  it("asks once per player; a failed ask is made again; a recharge once seen stays seen after the cash is spent", async () => {
    const fetchOverview = vi
      .fn<() => Promise<WalletOverview>>()
      .mockRejectedValueOnce(new Error("Network error"))
      .mockResolvedValue({ totalRecharged: 0 });
    const offer = new FirstRechargeOffer(fetchOverview);
    offer.check(player());
    await flush();
    offer.check(player());
    offer.check(player());
    await flush();
    // The first check fails and frees the player to be asked again, the second sends the new
    // request, and the third finds it already made: two calls in all.
    expect(fetchOverview).toHaveBeenCalledTimes(2);
    expect(offer.offered(player())).toBe(true);
    // The player recharges, then loses every cash coin at a table.
    expect(offer.offered(player({ cashCoins: 100 }))).toBe(false);
    // Depends on the line before it: reading the offer with 100 cash coins is what records player
    // 7 as having recharged. Player 8 has no such mark and still gets the offer.
    expect(offer.offered(player({ cashCoins: 0 }))).toBe(false);
    expect(offer.offered(player({ id: 8 }))).toBe(true);
  });
});

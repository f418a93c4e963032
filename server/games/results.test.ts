/*
 * Tests how wins on bonus stakes are divided between bonus coins and withdrawable winnings. The
 * first three tests go through the HTTP routes for play, recharge, withdrawal and sign-up, then
 * read the balances and the bonus columns of the user's row; the last sets up an exact stake and
 * calls `bookGameResult` directly. The helpers read the shared `built`, so a test has to assign
 * its own server before using them, and that server is closed after it.
 */
import { randomUUID } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import type { BuiltServer } from "../app";
import { applyMovement, balancesOf, chargeStake } from "../ledger";
import { makeTestServer, signUp } from "../testing";
import { expectLedgerBalanced, rechargeAndPay } from "../wallet/testHelpers";
import { bookGameResult } from "./results";

let built: BuiltServer;
afterEach(async () => {
  await built.app.close();
});

const owed = async (userId: number) =>
  (await built.ctx.sql.get<{ n: number }>("SELECT bonus_wager_needed AS n FROM users WHERE id = ?", [userId]))!.n;

type Headers = { authorization: string };

const released = async (userId: number) =>
  (await built.ctx.sql.get<{ n: number }>("SELECT bonus_released AS n FROM users WHERE id = ?", [userId]))!.n;

describe("wins on bonus stakes", () => {
  it("stay bonus coins until the bonus is wagered, so a small recharge cannot turn bonus play into a withdrawal", async () => {
    built = await makeTestServer();
    const { app, ctx } = built;
    const u = await signUp(app);
    await rechargeAndPay(app, u.headers, 50);
    // 500 welcome + 1,000 first-recharge bonus, each to be staked five times.
    expect(await owed(u.id)).toBe(7_500);
    let wins = 0;
    // Twelve rounds of 100 come to 1,200, less than the 1,500 bonus coins, so even twelve losses
    // leave the 50 paid coins unstaked.
    for (let i = 0; i < 12; i++) {
      const res = await app.inject({
        method: "POST",
        url: "/api/game/andar-bahar/play",
        headers: u.headers,
        payload: { betAmount: 100, choice: "BAHAR", clientOpId: randomUUID() },
      });
      if (res.json().data.won) wins += 1;
    }
    // Without a win, the zero winnings checked next would prove nothing.
    expect(wins).toBeGreaterThan(0);
    expect(await balancesOf(ctx.sql, u.id)).toMatchObject({ cash: 50, winnings: 0 });
    // Wagering falls by the whole stake, won or lost: 12 x 100 = 1,200, which leaves 6,300.
    expect(await owed(u.id)).toBe(7_500 - 1_200);
    const overview = (await app.inject({ url: "/api/wallet/overview", headers: u.headers })).json().data;
    expect(overview).toMatchObject({ betAmountNeeded: 0, withdrawable: 50, bonusWagerNeeded: 6_300 });
    const withdraw = await app.inject({
      method: "POST",
      url: "/api/wallet/withdraw",
      headers: u.headers,
      payload: { inrAmount: 100, upiAccount: "asha@okicici" },
    });
    expect(withdraw.json().message).toMatch(/^Not enough withdrawable coins/);
    await expectLedgerBalanced(ctx.sql, u.id);
  });

  it("release at most what was paid in, over fresh accounts until six have played their bonus through and cashed out", async () => {
    built = await makeTestServer({ rechargeMode: "instant" });
    const { app, ctx } = built;
    const post = (headers: Headers, url: string, payload?: object) =>
      app.inject({ method: "POST", url: `/api${url}`, headers, payload }).then((res) => res.json());
    const overview = async (headers: Headers) =>
      (await app.inject({ url: "/api/wallet/overview", headers })).json().data;
    const stake = (headers: Headers, betAmount: number) =>
      post(headers, "/game/andar-bahar/play", { betAmount, choice: "BAHAR", clientOpId: randomUUID() });
    let paidIn = 0;
    let withdrawn = 0;
    let playedThrough = 0;
    let accounts = 0;
    // Whether an account's bonus lasts until it is played through is down to its deals.
    for (; playedThrough < 6; accounts++) {
      // Bounds the search: if 40 accounts have not given six that played through, the test fails
      // here instead of running on.
      expect(accounts, "accounts tried before six played their bonus through").toBeLessThan(40);
      const u = await signUp(app);
      for (let i = 0; i < 3; i++) await post(u.headers, "/reward/daily");
      // 650 bonus coins, staked at 100 a round until played through, and what is left of them after that.
      for (let round = 0; round < 500 && (await overview(u.headers)).bonusCoins >= 100; round++) {
        await stake(u.headers, 100);
      }
      // The rounds above can also end because the coins ran out, so only an account that owes
      // nothing counts. The others still recharge and try to withdraw below, and count towards
      // both totals.
      if ((await owed(u.id)) === 0) playedThrough += 1;
      expect((await post(u.headers, "/wallet/recharge", { inrAmount: 50, paymentMethod: "upi" })).code).toBe(200);
      paidIn += 50;
      await stake(u.headers, 50);
      // Largest plan first, each repeated until it is refused, so that an account takes out as
      // much as the plans let it.
      for (const plan of [5000, 2000, 1000, 500, 200, 100]) {
        while (
          (await post(u.headers, "/wallet/withdraw", { inrAmount: plan, upiAccount: "asha@okicici" })).code === 200
        ) {
          withdrawn += plan;
        }
      }
      // Nothing was won with paid coins: every winning came from bonus play.
      expect(await released(u.id)).toBeLessThanOrEqual(50);
      await expectLedgerBalanced(ctx.sql, u.id);
    }
    // `accounts` goes up after each pass and each pass recharges once, so the two agree when the
    // loop ends.
    expect(paidIn).toBe(accounts * 50);
    expect(withdrawn).toBeLessThanOrEqual(paidIn);
  });

  it("puts invite bonuses under the same rule, for both players", async () => {
    built = await makeTestServer({ bonusWagerMultiplier: 3 });
    const { app, ctx } = built;
    const inviter = await signUp(app);
    const code = (await ctx.sql.get<{ invite_code: string }>("SELECT invite_code FROM users WHERE id = ?", [
      inviter.id,
    ]))!.invite_code;
    const friend = await signUp(app, { inviteCode: code });
    // With a multiplier of 3, 1,800 owed means 600 bonus coins each: the 500 welcome coins and 100
    // for the invite.
    expect([await owed(inviter.id), await owed(friend.id)]).toEqual([1_800, 1_800]);
    const config = (await app.inject({ url: "/api/wallet/config" })).json().data;
    expect(config.bonusWagerMultiplier).toBe(3);
  });

  // A stake from bonus and cash, what is still owed on the bonus, what the account paid in and what bonus play
  // released before; the win of 190 less a fee of 10 lands as `gained`, of which `released` came from bonus play.
  it.each([
    ["all from bonus, wagering owed", { bonus: 100, cash: 0, owed: 500, paidIn: 500, before: 0 }, [180, 0], 0],
    ["mixed, wagering owed", { bonus: 60, cash: 40, owed: 500, paidIn: 500, before: 0 }, [108, 72], 0],
    ["all from bonus, played through", { bonus: 100, cash: 0, owed: 0, paidIn: 500, before: 0 }, [0, 180], 180],
    [
      "all from bonus, played through, nothing paid in",
      { bonus: 100, cash: 0, owed: 0, paidIn: 0, before: 0 },
      [180, 0],
      0,
    ],
    ["all from bonus, 30 left to release", { bonus: 100, cash: 0, owed: 0, paidIn: 50, before: 20 }, [150, 30], 30],
    ["mixed, all released before", { bonus: 60, cash: 40, owed: 0, paidIn: 50, before: 50 }, [108, 72], 0],
    ["all from cash, nothing paid in", { bonus: 0, cash: 100, owed: 0, paidIn: 0, before: 0 }, [0, 180], 0],
    ["all from cash, wagering owed", { bonus: 0, cash: 100, owed: 500, paidIn: 500, before: 0 }, [0, 180], 0],
  ])("splits a win on a stake %s", async (_what, stake, [bonus, winnings], releasedNow) => {
    built = await makeTestServer();
    const { app, ctx } = built;
    const u = await signUp(app);
    const { sql } = ctx;
    // Start from exactly the bonus and cash the stake needs.
    await applyMovement(sql, { userId: u.id, type: "BONUS", delta: { bonus: stake.bonus - 500, cash: stake.cash } });
    // The movement above cuts the 500 welcome coins down to the case's bonus (60 - 500 = -440), so
    // this charge empties the account and the balances checked later hold nothing but the win. The
    // ref must be the one booked below, because the split looks the stakes up by it.
    await chargeStake(sql, u.id, stake.bonus + stake.cash, "stake", "test:game");
    // Set after the charge, because staking itself lowers what is owed: a 500 written earlier
    // would no longer be 500 when the win is booked.
    await sql.run("UPDATE users SET bonus_wager_needed = ?, total_recharged_inr = ?, bonus_released = ? WHERE id = ?", [
      stake.owed,
      stake.paidIn,
      stake.before,
      u.id,
    ]);
    // For 60 bonus and 40 cash, the bonus share is 114 of the win and 6 of the fee. While wagering
    // is owed those 108 stay bonus coins, and 76 - 4 = 72 become winnings. For the case with 30
    // left to release, the bonus share is 190 - 10 = 180, of which 30 become winnings and 150 stay
    // bonus coins.
    await bookGameResult(sql, u.id, { won: true, credit: 190, rake: 10, game: "Test", ref: "test:game" });
    expect(await balancesOf(sql, u.id)).toEqual({ cash: 0, bonus, winnings });
    // The column adds up over the account's life, so the case's starting value is taken off to
    // leave what this win released.
    expect((await released(u.id)) - stake.before).toBe(releasedNow);
    await expectLedgerBalanced(sql, u.id);
  });
});

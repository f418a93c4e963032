/*
 * Checks the daily reward and the bankruptcy aid: amounts, daily limits, the reset at Indian
 * midnight and the need to sign in. Most tests go through the HTTP routes; the midnight test calls
 * the wallet functions directly because they accept a time. chargeStake brings a balance to the
 * level a case needs, and expectLedgerBalanced checks the bookkeeping at the end of the longer
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BuiltServer } from "../app";
import { chargeStake } from "../ledger";
import { makeTestServer, signUp } from "../testing";
import { claimDaily, rewardStatus } from "../wallet/rewards";
import { BANKRUPTCY_AID, DAILY_REWARD, MAX_BANKRUPTCY_CLAIMS, MAX_DAILY_CLAIMS } from "../wallet/rules";
import { expectLedgerBalanced, me, moneyState } from "../wallet/testHelpers";

let built: BuiltServer;
beforeEach(async () => {
  built = await makeTestServer();
});
afterEach(async () => {
  await built.app.close();
});

type Headers = { authorization: string };
const post = (headers: Headers, url: string) => built.app.inject({ method: "POST", url, headers });

describe("daily reward", () => {
  it("pays each claim of the day as bonus coins and answers the updated status", async () => {
    const { app, ctx } = built;
    const u = await signUp(app);
    const status = (await app.inject({ url: "/api/reward/status", headers: u.headers })).json().data;
    // A new player holds 500 coins, well above the aid limit of 50, so canClaimBankruptcy starts
    // out false with no aid used.
    expect(status).toEqual({
      canClaim: true,
      maxDaily: MAX_DAILY_CLAIMS,
      claimedToday: 0,
      rewardAmount: DAILY_REWARD,
      canClaimBankruptcy: false,
      bankruptcyAmount: BANKRUPTCY_AID,
      bankruptcyUsed: 0,
      maxBankruptcy: MAX_BANKRUPTCY_CLAIMS,
      currentBalance: 500,
    });

    for (let i = 1; i <= MAX_DAILY_CLAIMS; i++) {
      const after = (await post(u.headers, "/api/reward/daily")).json().data;
      // canClaim must turn false in the answer to the last allowed claim, not only on the refused
      // one after it.
      expect(after).toMatchObject({ claimedToday: i, canClaim: i < MAX_DAILY_CLAIMS });
      expect(after.currentBalance).toBe(500 + i * DAILY_REWARD);
    }
    // The 500 welcome coins are bonus coins as well, so they are part of this sum.
    expect((await me(app, u.headers)).bonusCoins).toBe(500 + MAX_DAILY_CLAIMS * DAILY_REWARD);

    const before = await moneyState(ctx.sql, u.id);
    const refused = await post(u.headers, "/api/reward/daily");
    expect(refused.json()).toMatchObject({
      code: 400,
      message: "All daily rewards are claimed for today; they reset at midnight IST",
      data: null,
    });
    expect(await moneyState(ctx.sql, u.id)).toEqual(before);
    await expectLedgerBalanced(ctx.sql, u.id);
  });

  it("resets at midnight in India, not in UTC", async () => {
    const { ctx } = built;
    const u = await signUp(built.app);
    // India is 5 hours 30 minutes ahead of UTC, so 18:29 UTC is one minute before midnight there.
    const lateEvening = Date.parse("2026-03-04T18:29:00.000Z"); // 23:59 IST
    for (let i = 0; i < MAX_DAILY_CLAIMS; i++) await claimDaily(ctx.sql, u.id, lateEvening);
    await expect(claimDaily(ctx.sql, u.id, lateEvening)).rejects.toThrow("reset at midnight IST");
    // This is 00:00 on 5 March in India but still 4 March in UTC. A count kept by UTC day would
    // still find all claims used.
    const justAfterMidnight = Date.parse("2026-03-04T18:30:00.000Z");
    expect(await rewardStatus(ctx.sql, u.id, justAfterMidnight)).toMatchObject({ claimedToday: 0, canClaim: true });
    expect((await claimDaily(ctx.sql, u.id, justAfterMidnight)).claimedToday).toBe(1);
  });

  it("cannot be claimed twice at once past the limit", async () => {
    const u = await signUp(built.app);
    // Sends two claims more than the limit allows without waiting between them. If the count were
    // read and written in separate steps, several requests could see the same free claim and too
    // many would be paid.
    const answers = await Promise.all(
      Array.from({ length: MAX_DAILY_CLAIMS + 2 }, () => post(u.headers, "/api/reward/daily")),
    );
    expect(answers.filter((a) => a.json().code === 200)).toHaveLength(MAX_DAILY_CLAIMS);
    expect((await me(built.app, u.headers)).bonusCoins).toBe(500 + MAX_DAILY_CLAIMS * DAILY_REWARD);
  });
});

describe("bankruptcy aid", () => {
  it("is refused while the balance is 50 or more, and moves nothing", async () => {
    const { ctx } = built;
    const u = await signUp(built.app);
    // 500 - 450 = 50, the smallest balance that gets no aid, since the rule asks for less than 50.
    await chargeStake(ctx.sql, u.id, 450, "stake", "test"); // exactly 50 left
    const before = await moneyState(ctx.sql, u.id);
    const res = await post(u.headers, "/api/reward/bankruptcy");
    expect(res.json()).toMatchObject({ code: 400, message: "Bankruptcy aid is only for balances below 50 coins" });
    expect(await moneyState(ctx.sql, u.id)).toEqual(before);
  });

  it("helps a player below 50 a few times a day", async () => {
    const { ctx } = built;
    const u = await signUp(built.app);
    // 500 - 460 = 40, which is below the limit.
    await chargeStake(ctx.sql, u.id, 460, "stake", "test");
    for (let i = 1; i <= MAX_BANKRUPTCY_CLAIMS; i++) {
      const status = (await post(u.headers, "/api/reward/bankruptcy")).json().data;
      // Claims are still left on the first pass, so canClaimBankruptcy is false because the aid
      // lifted the balance to 50 or more. That holds while BANKRUPTCY_AID is at least 10.
      expect(status).toMatchObject({
        bankruptcyUsed: i,
        currentBalance: 40 + BANKRUPTCY_AID,
        canClaimBankruptcy: false,
      });
      // Takes the aid away again, back to 40, so that the next claim is not refused for its
      // balance.
      await chargeStake(ctx.sql, u.id, BANKRUPTCY_AID, "lost again", "test");
    }
    const status = (await built.app.inject({ url: "/api/reward/status", headers: u.headers })).json().data;
    // With 40 coins the balance would qualify, so here the false comes from the used-up daily
    // claims.
    expect(status).toMatchObject({
      currentBalance: 40,
      canClaimBankruptcy: false,
      bankruptcyUsed: MAX_BANKRUPTCY_CLAIMS,
    });
    const before = await moneyState(ctx.sql, u.id);
    const res = await post(u.headers, "/api/reward/bankruptcy");
    expect(res.json().message).toBe("Bankruptcy aid is used up for today; it resets at midnight IST");
    expect(await moneyState(ctx.sql, u.id)).toEqual(before);
    await expectLedgerBalanced(ctx.sql, u.id);
  });
});

it.each(["/api/reward/status", "/api/reward/daily", "/api/reward/bankruptcy"])(
  "%s needs a signed-in player",
  async (url) => {
    // The status route is a GET and the two claims are POSTs; the wrong method would give a 404
    // instead of the 401.
    const res = await built.app.inject({ method: url.endsWith("status") ? "GET" : "POST", url });
    expect(res.statusCode).toBe(401);
  },
);

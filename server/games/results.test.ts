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

const owed = (userId: number) =>
  (built.ctx.db.prepare("SELECT bonus_wager_needed AS n FROM users WHERE id = ?").get(userId) as { n: number }).n;

describe("wins on bonus stakes", () => {
  it("stay bonus coins until the bonus is wagered, so a small recharge cannot turn bonus play into a withdrawal", async () => {
    built = await makeTestServer();
    const { app, ctx } = built;
    const u = await signUp(app);
    await rechargeAndPay(app, u.headers, 50);
    // 500 welcome + 1,000 first-recharge bonus, each to be staked five times.
    expect(owed(u.id)).toBe(7_500);
    let wins = 0;
    for (let i = 0; i < 12; i++) {
      const res = await app.inject({
        method: "POST",
        url: "/api/game/andar-bahar/play",
        headers: u.headers,
        payload: { betAmount: 100, choice: "BAHAR", clientOpId: randomUUID() },
      });
      if (res.json().data.won) wins += 1;
    }
    expect(wins).toBeGreaterThan(0);
    expect(balancesOf(ctx.db, u.id)).toMatchObject({ cash: 50, winnings: 0 });
    expect(owed(u.id)).toBe(7_500 - 1_200);
    const overview = (await app.inject({ url: "/api/wallet/overview", headers: u.headers })).json().data;
    expect(overview).toMatchObject({ betAmountNeeded: 0, withdrawable: 50, bonusWagerNeeded: 6_300 });
    const withdraw = await app.inject({
      method: "POST",
      url: "/api/wallet/withdraw",
      headers: u.headers,
      payload: { inrAmount: 100, upiAccount: "asha@okicici" },
    });
    expect(withdraw.json().message).toMatch(/^Not enough withdrawable coins/);
    expectLedgerBalanced(ctx.db, u.id);
  });

  it("puts invite bonuses under the same rule, for both players", async () => {
    built = await makeTestServer({ bonusWagerMultiplier: 3 });
    const { app, ctx } = built;
    const inviter = await signUp(app);
    const code = (
      ctx.db.prepare("SELECT invite_code FROM users WHERE id = ?").get(inviter.id) as { invite_code: string }
    ).invite_code;
    const friend = await signUp(app, { inviteCode: code });
    expect([owed(inviter.id), owed(friend.id)]).toEqual([1_800, 1_800]);
    const config = (await app.inject({ url: "/api/wallet/config" })).json().data;
    expect(config.bonusWagerMultiplier).toBe(3);
  });

  it.each([
    // staked from bonus / cash, wagering still owed, credit and fee -> bonus and winnings after the win
    ["a stake all from bonus, wagering owed", 100, 0, 500, 190, 10, { bonus: 180, winnings: 0 }],
    ["a mixed stake, wagering owed", 60, 40, 500, 190, 10, { bonus: 108, winnings: 72 }],
    ["a stake all from bonus, wagering done", 100, 0, 0, 190, 10, { bonus: 0, winnings: 180 }],
    ["a stake all from cash", 0, 100, 500, 190, 10, { bonus: 0, winnings: 180 }],
  ])("splits a win on %s", async (_what, fromBonus, fromCash, stillOwed, credit, rake, gained) => {
    built = await makeTestServer();
    const { app, ctx } = built;
    const u = await signUp(app);
    const db = ctx.db;
    // Start from exactly the bonus and cash the stake needs.
    applyMovement(db, { userId: u.id, type: "BONUS", delta: { bonus: fromBonus - 500, cash: fromCash } });
    chargeStake(db, u.id, fromBonus + fromCash, "stake", "test:game");
    db.prepare("UPDATE users SET bonus_wager_needed = ? WHERE id = ?").run(stillOwed, u.id);
    bookGameResult(db, u.id, { won: true, credit, rake, game: "Test", ref: "test:game" });
    expect(balancesOf(db, u.id)).toEqual({ cash: 0, ...gained });
    expectLedgerBalanced(db, u.id);
  });
});

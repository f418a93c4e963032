/*
 * Exercises withdrawals from the player's request to the operator's decision, through the HTTP
 * routes, the decision function and the admin command. Each test gets a new server; the setup
 * signs a player up, pays a recharge and places stakes directly on the ledger, since the wagering
 * rule must be met before a request can succeed. Refusals are checked by comparing a snapshot of
 * the player's money before and after, and successful paths by exact bucket changes and by adding
 * up the ledger again.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runAdmin } from "../admin";
import type { BuiltServer } from "../app";
import { balancesOf, chargeStake, creditWin } from "../ledger";
import { makeTestServer, signUp } from "../testing";
import { expectLedgerBalanced, me, moneyState, rechargeAndPay } from "./testHelpers";
import { decideWithdrawal } from "./withdrawals";

/**
 * Replaced before each test, so the helpers below must read it when called and not keep a server
 * from an earlier test.
 */
let built: BuiltServer;
beforeEach(async () => {
  built = await makeTestServer();
});
afterEach(async () => {
  await built.app.close();
});

type Headers = { authorization: string };
/**
 * The payload is unknown so that tests can send bodies with missing or wrongly typed fields. It
 * talks to the shared server only; a test that starts its own has to post the request itself.
 */
const withdraw = (headers: Headers, payload: unknown) =>
  built.app.inject({ method: "POST", url: "/api/wallet/withdraw", headers, payload: payload as object });
const overview = async (headers: Headers) =>
  (await built.app.inject({ url: "/api/wallet/overview", headers })).json().data;

/** A player who recharged `inr` and has staked enough to withdraw. */
async function readyToWithdraw(inr = 200) {
  // The order matters: a stake counts toward the requirement only after the first recharge. With a
  // multiplier of 1, staking exactly the recharged amount brings the need to 0. The later tests
  // still find the full recharge in cash, so the stake is not taken from it.
  const u = await signUp(built.app);
  await rechargeAndPay(built.app, u.headers, inr);
  await chargeStake(built.ctx.sql, u.id, inr, "Andar Bahar stake", "test");
  return u;
}

describe("wagering requirement", () => {
  it("locks withdrawal until the total recharged has been staked since the first recharge", async () => {
    const { ctx } = built;
    const u = await signUp(built.app);
    // Staked before any recharge, so it must not count later: after recharging 200 and staking 150
    // the need is 50, where counting this 100 would have made it 0.
    await chargeStake(ctx.sql, u.id, 100, "bonus play before any deposit", "test");
    // Nothing recharged means nothing left to wager, yet withdrawal stays shut. A need of 0 alone
    // is not enough, and the refusal asks for a recharge, not for more play.
    expect(await overview(u.headers)).toMatchObject({ betAmountNeeded: 0, withdrawable: 0 });
    expect((await withdraw(u.headers, { inrAmount: 100, upiAccount: "raj@paytm" })).json().message).toBe(
      "Please make a recharge before your first withdrawal",
    );

    await rechargeAndPay(built.app, u.headers, 200);
    await chargeStake(ctx.sql, u.id, 150, "Teen Patti boot", "test");
    expect(await overview(u.headers)).toMatchObject({ betAmountNeeded: 50, withdrawable: 0 });
    const before = await moneyState(ctx.sql, u.id);
    const refused = await withdraw(u.headers, { inrAmount: 100, upiAccount: "raj@paytm" });
    expect(refused.json()).toMatchObject({ code: 400, message: "Wager 50 more coins to unlock withdrawal" });
    expect(await moneyState(ctx.sql, u.id)).toEqual(before);

    // Brings the stakes since the recharge to 150 + 50 = 200, exactly the requirement, which
    // proves that the boundary itself unlocks. Bonus coins stay out of the withdrawable sum.
    await chargeStake(ctx.sql, u.id, 50, "Teen Patti boot", "test");
    const b = await balancesOf(ctx.sql, u.id);
    expect(await overview(u.headers)).toMatchObject({
      betAmountNeeded: 0,
      withdrawable: b.cash + b.winnings,
      winnings: b.winnings,
    });
  });
});

describe("withdraw", () => {
  it("takes winnings first and free, the fee on the cash part, and leaves the request pending", async () => {
    const { app, ctx } = built;
    const u = await readyToWithdraw(200);
    await creditWin(ctx.sql, u.id, 50, "Teen Patti win", "test");
    const before = await balancesOf(ctx.sql, u.id);

    // The spaces around the UPI ID are deliberate: the record must come back with them trimmed. Of
    // the 200 coins, 50 come from winnings and 150 from cash; 5% of 150 is 7.5, rounded up to a
    // fee of 8, so 208 leave the wallet.
    const res = await withdraw(u.headers, { inrAmount: 200, upiAccount: "  9876543210@okicici " });
    expect(res.json().data).toMatchObject({
      inrAmount: 200,
      upiAccount: "9876543210@okicici",
      status: "PENDING",
      coinAmount: 200,
      fromWinnings: 50,
      fromCash: 150,
      fee: 8,
      totalDeducted: 208,
    });
    // Cash pays its share and the whole fee, 150 + 8 = 158, while the bonus bucket must stay as it
    // was.
    expect(await balancesOf(ctx.sql, u.id)).toEqual({ ...before, winnings: 0, cash: before.cash - 158 });
    const list = (await app.inject({ url: "/api/wallet/withdrawals", headers: u.headers })).json().data;
    expect(list).toEqual([
      expect.objectContaining({ status: "PENDING", inrAmount: 200, createdAt: expect.any(String) }),
    ]);
    // The newest ledger row comes first, and get takes just that one. Coins and fee are a single
    // movement of -208, not two rows.
    const row = await ctx.sql.get("SELECT type, amount FROM transactions WHERE user_id = ? ORDER BY id DESC", [u.id]);
    expect(row).toEqual({ type: "WITHDRAW", amount: -208 });
    await expectLedgerBalanced(ctx.sql, u.id);
  });

  it("refuses more than the cash and winnings can pay, fee included", async () => {
    const { ctx } = built;
    const u = await readyToWithdraw(200);
    const before = await moneyState(ctx.sql, u.id);
    // The player holds 200 cash and no winnings, so the coins alone would fit; the fee of 10 lifts
    // the need to 210 and causes the refusal.
    const res = await withdraw(u.headers, { inrAmount: 200, upiAccount: "raj@paytm" });
    expect(res.json()).toMatchObject({
      code: 400,
      message: "Not enough withdrawable coins: this withdrawal needs 210 coins including the fee",
    });
    expect(await moneyState(ctx.sql, u.id)).toEqual(before);
  });

  it("lets only one of two simultaneous requests through when the balance covers one", async () => {
    const { ctx } = built;
    const u = await readyToWithdraw(200); // 200 cash; each request takes 105
    // Both requests start before either is awaited to its end, so the second must not decide on a
    // balance read before the first one's deduction.
    const answers = await Promise.all([
      withdraw(u.headers, { inrAmount: 100, upiAccount: "raj@paytm" }),
      withdraw(u.headers, { inrAmount: 100, upiAccount: "raj@paytm" }),
    ]);
    // Sorted because either request may win. One deduction leaves 200 - 105 = 95; two would have
    // needed 210.
    expect(answers.map((a) => a.json().code).sort()).toEqual([200, 400]);
    expect((await balancesOf(ctx.sql, u.id)).cash).toBe(95);
    expect((await moneyState(ctx.sql, u.id)).withdrawals).toBe(1);
    await expectLedgerBalanced(ctx.sql, u.id);
  });

  // Each row is the test's title, the body sent and the expected message. Rows that only care
  // about the kind of refusal give just the start of the text, which is why the message is matched
  // with toContain.
  it.each([
    ["no UPI ID", { inrAmount: 100, upiAccount: "   " }, "Please enter your UPI ID"],
    [
      "a short name",
      { inrAmount: 100, upiAccount: "ab@paytm" },
      "Invalid format — try: name@paytm or 9876543210@okicici",
    ],
    ["a digit in the handle", { inrAmount: 100, upiAccount: "raj@pay1" }, "Invalid format"],
    ["two at signs", { inrAmount: 100, upiAccount: "raj@x@paytm" }, "Invalid format"],
    ["SQL in the UPI ID", { inrAmount: 100, upiAccount: "x'; DROP TABLE users;--@paytm" }, "Invalid format"],
    ["markup in the UPI ID", { inrAmount: 100, upiAccount: "<img src=x>@paytm" }, "Invalid format"],
    [
      "an unknown amount",
      { inrAmount: 150, upiAccount: "raj@paytm" },
      "Please select a withdrawal amount from the list",
    ],
    ["the amount as text", { inrAmount: "100", upiAccount: "raj@paytm" }, "Invalid request: inrAmount must be integer"],
    [
      "the UPI ID as a number",
      { inrAmount: 100, upiAccount: 9876543210 },
      "Invalid request: upiAccount must be string",
    ],
    ["no amount", { upiAccount: "raj@paytm" }, "Invalid request: inrAmount is required"],
  ])("refuses %s with a clear message and moves nothing", async (_what, payload, message) => {
    const { ctx } = built;
    // The player could pay a valid request of 100, so a refusal here can come only from the body
    // and not from the balance or the wagering rule.
    const u = await readyToWithdraw(200);
    const before = await moneyState(ctx.sql, u.id);
    const res = await withdraw(u.headers, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(message);
    expect(await moneyState(ctx.sql, u.id)).toEqual(before);
  });
});

describe("operator decisions", () => {
  it("approving moves nothing; rejecting refunds exactly what was taken, once", async () => {
    const { app, ctx } = built;
    const u = await readyToWithdraw(500);
    await creditWin(ctx.sql, u.id, 30, "win", "test");
    const start = await balancesOf(ctx.sql, u.id);
    // The order of the two requests sets their split: the first uses up all 30 winnings, so the
    // second takes 200 from cash plus a fee of 10.
    const a = (await withdraw(u.headers, { inrAmount: 100, upiAccount: "raj@paytm" })).json().data;
    const b = (await withdraw(u.headers, { inrAmount: 200, upiAccount: "raj@paytm" })).json().data;
    const afterBoth = await balancesOf(ctx.sql, u.id);

    expect((await decideWithdrawal(ctx.sql, a.id, "approve")).status).toBe("APPROVED");
    expect(await balancesOf(ctx.sql, u.id)).toEqual(afterBoth);

    expect((await decideWithdrawal(ctx.sql, b.id, "reject", "UPI name mismatch")).status).toBe("REJECTED");
    const afterReject = await balancesOf(ctx.sql, u.id);
    // Rejecting the second request returns 210 to cash and nothing to winnings, matching the split
    // recorded with it.
    expect(afterReject.cash - afterBoth.cash).toBe(b.fromCash + b.fee);
    expect(afterReject.winnings - afterBoth.winnings).toBe(b.fromWinnings);

    // A decision is final in both directions: a second rejection would refund twice, and rejecting
    // an approved payout would return coins already paid out.
    await expect(decideWithdrawal(ctx.sql, b.id, "reject")).rejects.toThrow("already REJECTED");
    await expect(decideWithdrawal(ctx.sql, a.id, "reject")).rejects.toThrow("already APPROVED");
    expect(await balancesOf(ctx.sql, u.id)).toEqual(afterReject);
    // Only the approved payout has left the wallet.
    expect(start.cash + start.winnings - (afterReject.cash + afterReject.winnings)).toBe(a.totalDeducted);

    const statuses = (await app.inject({ url: "/api/wallet/withdrawals", headers: u.headers })).json().data;
    // The list runs from the newest request to the oldest, so the rejected second one comes first.
    expect(statuses.map((w: { status: string }) => w.status)).toEqual(["REJECTED", "APPROVED"]);
    await expectLedgerBalanced(ctx.sql, u.id);
  });

  it("runs from the command line on the data directory", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zv-admin-"));
    // This test needs a server with its data on disk, because the admin command is given only the
    // directory and must find the same withdrawal there.
    const onDisk = await makeTestServer({ dataDir: dir });
    try {
      const u = await signUp(onDisk.app);
      await rechargeAndPay(onDisk.app, u.headers, 200);
      await chargeStake(onDisk.ctx.sql, u.id, 200, "stake", "test");
      const w = (
        await onDisk.app.inject({
          method: "POST",
          url: "/api/wallet/withdraw",
          headers: u.headers,
          payload: { inrAmount: 100, upiAccount: "raj@paytm" },
        })
      ).json().data;
      // Collects what the command prints; each pop below reads the last line, so earlier output
      // does not disturb the check.
      const lines: string[] = [];
      const out = (line: string) => lines.push(line);

      expect(await runAdmin(["withdrawal", "list"], { dataDir: dir }, out)).toBe(0);
      expect(lines.pop()).toContain(`#${w.id}  user ${u.id}  ₹100`);
      expect(await runAdmin(["withdrawal", "reject", String(w.id), "wrong", "name"], { dataDir: dir }, out)).toBe(0);
      expect(lines.pop()).toBe(`Withdrawal #${w.id} is now REJECTED`);
      // The exit codes differ by cause: 0 for a command carried out, 1 for a decision refused
      // because the request is already decided or does not exist, and 2 for an id that is not a
      // number.
      expect(await runAdmin(["withdrawal", "approve", String(w.id)], { dataDir: dir }, out)).toBe(1);
      expect(lines.pop()).toBe(`Withdrawal ${w.id} is already REJECTED`);
      expect(await runAdmin(["withdrawal", "approve", "1; DROP TABLE withdrawals"], { dataDir: dir }, out)).toBe(2);
      expect(await runAdmin(["withdrawal", "approve", "999"], { dataDir: dir }, out)).toBe(1);
      expect(lines.pop()).toBe("Withdrawal 999 not found");
      // Read through the running server, which must see the refund made by the command: 105 left
      // the cash at the request and 105 came back.
      expect((await me(onDisk.app, u.headers)).cashCoins).toBe(200);
    } finally {
      // The server is closed before its directory is deleted, and both happen even when an
      // assertion fails.
      await onDisk.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// The ledger is added up again after nearly every step, so a mismatch points at the step that
// caused it.
it("keeps money conserved over recharge, spin, play, withdraw and a rejected withdrawal", async () => {
  const { app, ctx } = built;
  const u = await signUp(app);
  const { order, spinToken } = await rechargeAndPay(app, u.headers, 500);
  await expectLedgerBalanced(ctx.sql, u.id);
  const spun = (
    await app.inject({ method: "POST", url: "/api/wallet/spin", headers: u.headers, payload: { spinToken } })
  ).json().data;
  await expectLedgerBalanced(ctx.sql, u.id);
  // Staking 500 meets the requirement of the 500 recharge; without it the withdrawal below would
  // be refused and there would be no id to reject.
  await chargeStake(ctx.sql, u.id, 500, "Rummy entry", "test");
  await creditWin(ctx.sql, u.id, 120, "Rummy win", "test");
  await expectLedgerBalanced(ctx.sql, u.id);
  const w = (await withdraw(u.headers, { inrAmount: 200, upiAccount: "raj@paytm" })).json().data;
  await expectLedgerBalanced(ctx.sql, u.id);
  await decideWithdrawal(ctx.sql, w.id, "reject");
  await expectLedgerBalanced(ctx.sql, u.id);

  // Everything that came in, less the one stake, is still there.
  const cameIn = 500 + (order.totalCoinsAdded ?? 0) + Number(spun.bonusCoins) + 120;
  // The rejected withdrawal has no place in the sum, since its coins and fee came back in full;
  // only the Rummy entry of 500 is taken off.
  expect((await me(app, u.headers)).totalBalance).toBe(cameIn - 500);
});

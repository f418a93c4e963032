/*
 * Follows money through the wallet endpoints on a server built afresh for each test. A recharge
 * creates an order, paying it on the payment page credits coins and yields a spin token, and
 * spinning the wheel turns that token into bonus coins. In instant mode the payment step falls
 * away. The tests compare account balances, ledger rows and before-and-after snapshots, so a
 * refused or repeated request that still moves coins is caught.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BuiltServer } from "../app";
import { chargeStake } from "../ledger";
import { makeTestServer, signUp } from "../testing";
import { escapeHtml } from "../wallet/payPage";
import { FIRST_RECHARGE_BONUS } from "../wallet/rules";
import { expectLedgerBalanced, me, moneyState, payPage, recharge, rechargeAndPay } from "../wallet/testHelpers";

let built: BuiltServer;
beforeEach(async () => {
  built = await makeTestServer();
});
afterEach(async () => {
  await built.app.close();
});

describe("sandbox recharge", () => {
  it.each([
    ["its own address", null, "http://localhost:8080"],
    ["the public origin setting", "https://play.zorvana.in", "https://play.zorvana.in"],
  ])(
    "answers an order with this server's payment page at %s, whatever the Host header says",
    async (_what, publicOrigin, origin) => {
      // The server from beforeEach has to be closed here, because built is about to be replaced
      // and afterEach closes just the one it then holds.
      await built.app.close();
      built = await makeTestServer({
        publicOrigin,
        port: 8080,
        host: "0.0.0.0",
      });
      const { app } = built;
      const u = await signUp(app);
      // Both host headers are forged. The payment link must come from the server's own settings,
      // or a player could be sent to pay at an address chosen by the request.
      const res = await app.inject({
        method: "POST",
        url: "/api/wallet/recharge",
        headers: { ...u.headers, host: "evil.example:8443", "x-forwarded-host": "evil.example" },
        payload: { inrAmount: 200, paymentMethod: "card" },
      });
      const r = res.json().data;
      // The 200 plan carries a bonus of 30, so the total is 200 + 30 = 230 plus the first-recharge
      // bonus.
      expect(r).toEqual({
        orderNo: expect.stringMatching(/^ZV\d{8}[A-Z2-9]{12}$/),
        paymentUrl: `${origin}/pay/${r.orderNo}`,
        inrAmount: 200,
        cashCoinsAdded: 200,
        bonusCoinsAdded: 30 + FIRST_RECHARGE_BONUS,
        totalCoinsAdded: 230 + FIRST_RECHARGE_BONUS,
      });
      // Placing an order credits nothing: the balance is still the 500 coins from signing up.
      expect((await me(app, u.headers)).totalBalance).toBe(500);
    },
  );

  it("shows the order with Pay and Cancel, locked down against scripts and framing", async () => {
    const { app } = built;
    const u = await signUp(app);
    const r = await recharge(app, u.headers, 500, "netbanking");
    // The link is absolute, while inject needs only the path on this server. No sign-in headers
    // are sent, so the page has to open without them.
    const page = await app.inject({ url: new URL(r.paymentUrl!).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toMatch(/^text\/html/);
    // default-src 'none' blocks scripts and other loads unless another directive allows them;
    // frame-ancestors 'none' keeps other sites from showing the page inside a frame.
    expect(page.headers["content-security-policy"]).toContain("default-src 'none'");
    expect(page.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
    expect(page.body).toContain(r.orderNo);
    expect(page.body).toContain("₹500");
    expect(page.body).toContain("Net Banking");
    expect(page.body).toMatch(/<button[^>]*>Pay<\/button>/);
    expect(page.body).toMatch(/<button[^>]*>Cancel<\/button>/);
    expect(page.body).not.toMatch(/<script/i);
  });

  it("credits the plan, its bonus and the first-recharge bonus exactly once, however often Pay is pressed", async () => {
    const { app, ctx } = built;
    const u = await signUp(app);
    const r = await recharge(app, u.headers, 100);
    // Two presses at the same moment race for one order. Either may win, so the headings are
    // sorted before comparing; exactly one of them must report success.
    const [first, second] = await Promise.all([payPage(app, r, "pay"), payPage(app, r, "pay")]);
    expect([first.heading, second.heading].sort()).toEqual(["Payment successful", "This order is already paid"]);
    expect((await payPage(app, r, "pay")).heading).toBe("This order is already paid");
    // Opening the page again must show the paid state without a Pay button, so a reload does not
    // invite a second payment.
    const again = await app.inject({ url: new URL(r.paymentUrl!).pathname });
    expect(again.body).toContain("This order is already paid");
    expect(again.body).not.toContain(">Pay</button>");

    const user = await me(app, u.headers);
    expect(user).toMatchObject({ cashCoins: 100, bonusCoins: 500 + 10 + FIRST_RECHARGE_BONUS, winnings: 0 });
    // Ordering by id gives the rows as they were written: the plan amount, its bonus and the
    // first-recharge bonus stay separate entries after the welcome bonus.
    const rows = await ctx.sql.all("SELECT type, amount, description FROM transactions WHERE user_id = ? ORDER BY id", [
      u.id,
    ]);
    expect(rows).toEqual([
      { type: "BONUS", amount: 500, description: "Welcome bonus" },
      { type: "RECHARGE", amount: 100, description: "Recharge ₹100 (UPI)" },
      { type: "BONUS", amount: 10, description: "Recharge plan bonus" },
      { type: "BONUS", amount: FIRST_RECHARGE_BONUS, description: "First recharge bonus" },
    ]);
    await expectLedgerBalanced(ctx.sql, u.id);
  });

  it("gives the first-recharge bonus to whichever order is paid first, and to no other", async () => {
    const { app } = built;
    const u = await signUp(app);
    const a = await recharge(app, u.headers, 100);
    const b = await recharge(app, u.headers, 200);
    // The quote for the first order still includes the first-recharge bonus, as nothing has been
    // paid yet.
    expect(a.bonusCoinsAdded).toBe(10 + FIRST_RECHARGE_BONUS);
    // The later order is paid first and takes the bonus, although the earlier one was quoted with
    // it.
    await payPage(app, b, "pay");
    await payPage(app, a, "pay");
    // 500 from signing up, 30 for the 200 plan with the first-recharge bonus, then only 10 for the
    // 100 plan.
    expect((await me(app, u.headers)).bonusCoins).toBe(500 + 30 + FIRST_RECHARGE_BONUS + 10);
    // The 50 plan has no bonus of its own and the first-recharge bonus is used up, so the quote is
    // 0.
    expect((await recharge(app, u.headers, 50)).bonusCoinsAdded).toBe(0);
  });

  it("a cancelled order can never be paid, and a paid one never cancelled", async () => {
    const { app, ctx } = built;
    const u = await signUp(app);
    const r = await recharge(app, u.headers, 100);
    expect((await payPage(app, r, "cancel")).heading).toBe("Payment cancelled");
    // Snapshot after the cancellation; neither the late payment nor the second cancel may change
    // it.
    const before = await moneyState(ctx.sql, u.id);
    expect((await payPage(app, r, "pay")).heading).toBe("This order was cancelled");
    expect((await payPage(app, r, "cancel")).heading).toBe("This order was cancelled");
    expect(await moneyState(ctx.sql, u.id)).toEqual(before);
    // A cancelled order must not earn a spin either.
    expect((await app.inject({ url: "/api/wallet/spin-token", headers: u.headers })).json().data).toBeNull();

    // A new order for the same player shows that the cancellation closed one order and not the
    // account. The later 100 cash coins come from this one alone.
    const paid = await recharge(app, u.headers, 100);
    await payPage(app, paid, "pay");
    expect((await payPage(app, paid, "cancel")).heading).toBe("This order is already paid");
    expect((await me(app, u.headers)).cashCoins).toBe(100);
  });

  it.each([
    ["an unknown order", "/pay/ZV20260101AAAAAAAAAAAA"],
    ["markup in the address", "/pay/%3Cscript%3Ealert(1)%3C%2Fscript%3E"],
    ["SQL in the address", "/pay/x'%20OR%20'1'%3D'1"],
  ])("answers %s with a not-found page that echoes nothing", async (_what, url) => {
    // Tries each address both as the page itself and as the form post behind the Pay button, with
    // the content type a browser form sends.
    for (const req of [{ url }, { url: `${url}/pay`, method: "POST" as const }]) {
      const res = await built.app.inject({ ...req, headers: { "content-type": "application/x-www-form-urlencoded" } });
      expect(res.statusCode).toBe(404);
      expect(res.body).toContain("Order not found");
      expect(res.body).not.toContain("<script>");
      // Looks for the decoded text, since the address was sent percent-encoded and an echo could
      // print it either way.
      expect(res.body).not.toContain("OR '1'");
    }
  });

  it("escapes what it prints", () => {
    // Covers the five characters that matter in HTML text and attributes. The ampersand must be
    // replaced first or in the same pass, or the entities made for the others would be escaped a
    // second time.
    expect(escapeHtml(`<img src=x onerror="a('b')">&`)).toBe(
      "&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;",
    );
  });
});

describe("recharge input", () => {
  // Two kinds of refusal appear here. Wrong types, ranges and fields start with "Invalid request",
  // while a well-formed plan or method that is not offered gets its own sentence. The text "100"
  // is refused and not converted to a number.
  it.each([
    ["an unknown plan", { inrAmount: 150, paymentMethod: "upi" }, "Please choose one of the recharge plans"],
    ["an amount as text", { inrAmount: "100", paymentMethod: "upi" }, "Invalid request: inrAmount must be integer"],
    ["a fractional amount", { inrAmount: 100.5, paymentMethod: "upi" }, "Invalid request: inrAmount must be integer"],
    ["a negative amount", { inrAmount: -100, paymentMethod: "upi" }, "Invalid request: inrAmount must be >= 1"],
    ["an unknown method", { inrAmount: 100, paymentMethod: "bitcoin" }, "Please choose a payment method"],
    ["SQL as the method", { inrAmount: 100, paymentMethod: "upi' OR 1=1 --" }, "Please choose a payment method"],
    ["markup as the method", { inrAmount: 100, paymentMethod: "<b>upi</b>" }, "Please choose a payment method"],
    ["a missing method", { inrAmount: 100 }, "Invalid request: paymentMethod is required"],
    ["an extra member", { inrAmount: 100, paymentMethod: "upi", coins: 1e6 }, "Invalid request: unknown field coins"],
  ])("refuses %s with a clear message and changes nothing", async (_what, payload, message) => {
    const { app, ctx } = built;
    const u = await signUp(app);
    // Taken after signing up, so the welcome bonus is already part of the state that must stay the
    // same.
    const before = await moneyState(ctx.sql, u.id);
    const res = await app.inject({ method: "POST", url: "/api/wallet/recharge", headers: u.headers, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, data: null });
    expect(res.json().message).toContain(message);
    expect(await moneyState(ctx.sql, u.id)).toEqual(before);
  });

  it("needs a signed-in player", async () => {
    // The body is valid, so the missing sign-in is the one reason left for the refusal.
    const res = await built.app.inject({
      method: "POST",
      url: "/api/wallet/recharge",
      payload: { inrAmount: 100, paymentMethod: "upi" },
    });
    expect(res.statusCode).toBe(401);
  });
});

describe("instant recharge", () => {
  it("credits at once, answers the spin token and raises the VIP level", async () => {
    // Needs its own server because the shared one runs in sandbox mode. It is closed in the
    // finally block, as afterEach knows only the shared one.
    const instant = await makeTestServer({ rechargeMode: "instant" });
    try {
      const { app, ctx } = instant;
      const u = await signUp(app);
      const r = await recharge(app, u.headers, 2000, "wallet");
      // No payment page is involved, so the answer has no link and carries the spin token straight
      // away.
      expect(r.paymentUrl).toBeUndefined();
      expect(r).toMatchObject({
        inrAmount: 2000,
        cashCoinsAdded: 2000,
        bonusCoinsAdded: 600 + FIRST_RECHARGE_BONUS,
        spinToken: expect.any(String),
      });
      expect(await me(app, u.headers)).toMatchObject({ cashCoins: 2000, vipLevel: 2 });
      // The token can also be fetched later, so a client that lost the recharge answer can still
      // spin.
      expect((await app.inject({ url: "/api/wallet/spin-token", headers: u.headers })).json().data).toEqual({
        spinToken: r.spinToken,
      });
      await expectLedgerBalanced(ctx.sql, u.id);
    } finally {
      await instant.app.close();
    }
  });
});

describe("lucky wheel", () => {
  // The token is typed unknown so that a test can also send a number.
  const spin = (headers: { authorization: string }, spinToken: unknown) =>
    built.app.inject({ method: "POST", url: "/api/wallet/spin", headers, payload: { spinToken } });

  it("pays the drawn slot's rate of the recharge as bonus coins, once", async () => {
    const { app, ctx } = built;
    const u = await signUp(app);
    // A recharge of 2000 gives VIP level 2, named Gold in the spin result, and is also the amount
    // the drawn rate applies to.
    const { spinToken } = await rechargeAndPay(app, u.headers, 2000);
    const before = await me(app, u.headers);
    expect(before.vipLevel).toBe(2);

    const result = (await spin(u.headers, spinToken)).json().data;
    expect(result.vipLevelName).toBe("Gold");
    expect(result.slotRates).toHaveLength(8);
    expect(result.slotRates[0]).toBe(0.05);
    expect(result.slotRates[7]).toBe(0.15);
    // The rate has to be the one at the winning index, or the wheel on screen would stop at a slot
    // that differs from the payout.
    expect(result.bonusRate).toBe(result.slotRates[result.winningSlotIndex]);
    // Rounds down to whole coins: 0.15 of 2000 is 300. The tiny addition keeps a product that
    // floating point leaves just below a whole number from losing a coin.
    expect(result.bonusCoins).toBe(Math.floor(result.bonusRate * 2000 + 1e-9));
    const after = await me(app, u.headers);
    expect(after.bonusCoins - before.bonusCoins).toBe(result.bonusCoins);
    // The prize goes to bonus coins, so the cash coins must not move.
    expect(after.cashCoins).toBe(before.cashCoins);

    // The token is spent: a retry sees the same outcome and moves nothing.
    const retry = (await spin(u.headers, spinToken)).json();
    expect(retry).toMatchObject({ code: 200, data: result });
    expect((await me(app, u.headers)).totalBalance).toBe(after.totalBalance);
    // A spent token is no longer offered, although sending it again still answers the old result.
    expect((await app.inject({ url: "/api/wallet/spin-token", headers: u.headers })).json().data).toBeNull();
    await expectLedgerBalanced(ctx.sql, u.id);
  });

  it("offers no token before a payment, and refuses someone else's or a made-up one", async () => {
    const { app, ctx } = built;
    const owner = await signUp(app);
    const other = await signUp(app);
    const pending = await recharge(app, owner.headers, 100);
    expect(pending.spinToken).toBeUndefined();
    expect((await app.inject({ url: "/api/wallet/spin-token", headers: owner.headers })).json().data).toBeNull();

    // Pays a second order; the first stays pending and gives no token.
    const { spinToken } = await rechargeAndPay(app, owner.headers, 100);
    const before = await moneyState(ctx.sql, other.id);
    // A real token of another player and two invented ones must get the same answer, so it does
    // not tell which tokens exist.
    for (const token of [spinToken, "no-such-token", "' OR 1=1 --"]) {
      const res = await spin(other.headers, token);
      expect(res.json()).toMatchObject({ code: 404, message: "This spin is not valid for your account" });
    }
    expect(await moneyState(ctx.sql, other.id)).toEqual(before);
    // A number fails the field check before the token is looked up, hence the different message.
    expect((await spin(other.headers, 12345)).json().message).toBe("Invalid request: spinToken must be string");
    // The owner can still spin it.
    expect((await spin(owner.headers, spinToken)).json().code).toBe(200);
  });
});

describe("transactions", () => {
  it("pages the ledger newest first", async () => {
    const { app, ctx } = built;
    const u = await signUp(app);
    await rechargeAndPay(app, u.headers, 100);
    // The stake is passed as a positive 30 and appears in the ledger as -30.
    await chargeStake(ctx.sql, u.id, 30, "Teen Patti boot", "game:1");
    const all = (await app.inject({ url: "/api/wallet/transactions", headers: u.headers })).json().data;
    // Read from the bottom: the welcome bonus, the recharge, its plan bonus, the first-recharge
    // bonus and last the stake.
    expect(all.content.map((t: { type: string }) => t.type)).toEqual([
      "GAME_BET",
      "BONUS",
      "BONUS",
      "RECHARGE",
      "BONUS",
    ]);
    expect(all.content[0]).toMatchObject({ amount: -30, createdAt: expect.any(String), id: expect.any(Number) });
    expect(all).toMatchObject({ page: 0, size: 20, totalElements: 5, totalPages: 1 });

    // Pages count from 0, so page 1 of size 2 skips two rows and returns the third and fourth.
    // Five rows at two a page make three pages.
    const second = (await app.inject({ url: "/api/wallet/transactions?page=1&size=2", headers: u.headers })).json()
      .data;
    expect(second.content).toEqual(all.content.slice(2, 4));
    expect(second.totalPages).toBe(3);
  });

  // The sizes 0 and 101 lie just outside the limits. A size that merely begins with a digit is
  // refused as a whole, not read as 1.
  it.each([
    ["page=-1", "page must be a whole number from 0 to 1000000"],
    ["page=abc", "page must be a whole number from 0 to 1000000"],
    ["page=1.5", "page must be a whole number from 0 to 1000000"],
    ["size=0", "size must be a whole number from 1 to 100"],
    ["size=101", "size must be a whole number from 1 to 100"],
    ["size=1;DROP%20TABLE%20transactions", "size must be a whole number from 1 to 100"],
    ["limit=5", "Invalid request: unknown field limit"],
  ])("refuses ?%s", async (query, message) => {
    const u = await signUp(built.app);
    const res = await built.app.inject({ url: `/api/wallet/transactions?${query}`, headers: u.headers });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(message);
  });

  it("shows only the player's own rows", async () => {
    const { app } = built;
    const a = await signUp(app);
    const b = await signUp(app);
    await rechargeAndPay(app, a.headers, 100);
    const page = (await app.inject({ url: "/api/wallet/transactions", headers: b.headers })).json().data;
    // The one row is this player's own welcome bonus; the other player's recharge must not appear.
    expect(page.content).toHaveLength(1);
  });
});

it("answers the configuration without signing in", async () => {
  // Sent without headers, so the settings must be readable before signing in.
  const res = await built.app.inject({ url: "/api/wallet/config" });
  expect(res.json().data).toMatchObject({
    wagerMultiplier: 1,
    bonusWagerMultiplier: 5,
    bonusReleaseLimit: 1,
    firstRechargeBonus: FIRST_RECHARGE_BONUS,
    rechargeMode: "sandbox",
  });
  expect(res.json().data.vipLevels).toHaveLength(7);
});

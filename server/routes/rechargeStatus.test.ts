/*
 * Checks the order-status route: the figures it reports while an order is pending, paid or
 * cancelled, and who may read them. Orders are created through recharge and settled through
 * payPage, then read back with status.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BuiltServer } from "../app";
import { makeTestServer, signUp } from "../testing";
import { FIRST_RECHARGE_BONUS } from "../wallet/rules";
import { payPage, recharge } from "../wallet/testHelpers";

let built: BuiltServer;
beforeEach(async () => {
  built = await makeTestServer();
});
afterEach(async () => {
  await built.app.close();
});

/**
 * Encoding keeps the malformed number, with its quotes and spaces, inside one path segment so that
 * it reaches this route.
 */
const status = (headers: { authorization: string } | undefined, orderNo: string) =>
  built.app.inject({ url: `/api/wallet/recharge/${encodeURIComponent(orderNo)}`, headers });

describe("order status", () => {
  it("follows an order from pending to paid, with the figures it credited", async () => {
    const u = await signUp(built.app);
    const order = await recharge(built.app, u.headers, 200);
    // 200 rupees bring 200 cash coins and 30 bonus coins, 230 in all, plus the first-recharge
    // bonus. The same object is expected before and after payment, so the pending order must
    // already promise what will be credited.
    const figures = {
      orderNo: order.orderNo,
      inrAmount: 200,
      cashCoinsAdded: 200,
      bonusCoinsAdded: 30 + FIRST_RECHARGE_BONUS,
      totalCoinsAdded: 230 + FIRST_RECHARGE_BONUS,
    };
    expect((await status(u.headers, order.orderNo)).json()).toEqual({
      code: 200,
      message: "success",
      data: { ...figures, status: "pending" },
    });
    await payPage(built.app, order, "pay");
    expect((await status(u.headers, order.orderNo)).json().data).toEqual({ ...figures, status: "paid" });
  });

  it("reports a cancelled order, and a later paid one no longer counts the first-recharge bonus for it", async () => {
    const u = await signUp(built.app);
    // Both orders are opened before either is paid. Once a is cancelled and b is paid, the
    // first-recharge bonus belongs to b, and a falls back to its own 10 bonus coins.
    const a = await recharge(built.app, u.headers, 100);
    const b = await recharge(built.app, u.headers, 100);
    await payPage(built.app, a, "cancel");
    await payPage(built.app, b, "pay");
    expect((await status(u.headers, a.orderNo)).json().data).toMatchObject({
      status: "cancelled",
      bonusCoinsAdded: 10,
    });
    expect((await status(u.headers, b.orderNo)).json().data).toMatchObject({
      status: "paid",
      bonusCoinsAdded: 10 + FIRST_RECHARGE_BONUS,
    });
  });

  // One answer for all three cases, so a player cannot learn from it that another player's order
  // exists.
  it.each([
    ["someone else's order", "other"],
    ["an unknown order", "ZV20260101AAAAAAAAAAAA"],
    ["a malformed number", "x' OR '1'='1"],
  ])("answers %s with the not-found envelope", async (_what, which) => {
    const owner = await signUp(built.app);
    const other = await signUp(built.app);
    const order = await recharge(built.app, owner.headers, 100);
    // "other" stands for the real order of the first player; the remaining values are sent as they
    // are.
    const res = await status(other.headers, which === "other" ? order.orderNo : which);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, message: "Order not found", data: null });
  });

  it("needs a signed-in player", async () => {
    const u = await signUp(built.app);
    const order = await recharge(built.app, u.headers, 100);
    expect((await status(undefined, order.orderNo)).statusCode).toBe(401);
  });
});

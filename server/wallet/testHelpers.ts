// Shared by the wallet, reward and profile tests.

import type { FastifyInstance } from "fastify";
import { expect } from "vitest";
import type { RechargeResult } from "../../shared/wire";
import { balancesOf, total } from "../ledger";
import type { Queryable } from "../sql";

/**
 * The payment page's forms are posted in this encoding, even when the payload is an empty text.
 */
export const FORM = { "content-type": "application/x-www-form-urlencoded" };

/** Everything a refused request must leave as it was. */
export async function moneyState(sql: Queryable, userId: number) {
  // The table name is put into the SQL text because a placeholder can stand only for a value; the
  // calls below pass fixed names. COUNT(*) gives one row even when nothing matches, so the
  // non-null assertion holds.
  const count = async (table: string) =>
    (await sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, [userId]))!.n;
  const user = await sql.get(
    "SELECT nickname, avatar, vip_level, total_recharged_inr, deleted FROM users WHERE id = ?",
    [userId],
  );
  // A plain object, so a test can take it before and after a refused request and compare the two
  // with toEqual.
  return {
    balances: await balancesOf(sql, userId),
    user,
    ledgerRows: await count("transactions"),
    orders: await count("recharge_orders"),
    withdrawals: await count("withdrawals"),
    claims: await count("reward_claims"),
  };
}

/** The ledger alone must explain the balance, bucket by bucket. */
export async function expectLedgerBalanced(sql: Queryable, userId: number) {
  // SUM over no rows is NULL, so COALESCE makes an account without movements compare as zeros.
  const sums = (await sql.get<{ cash: number; bonus: number; winnings: number; amount: number }>(
    `SELECT COALESCE(SUM(cash_delta), 0) AS cash, COALESCE(SUM(bonus_delta), 0) AS bonus,
            COALESCE(SUM(winnings_delta), 0) AS winnings, COALESCE(SUM(amount), 0) AS amount
     FROM transactions WHERE user_id = ?`,
    [userId],
  ))!;
  const b = await balancesOf(sql, userId);
  expect({ cash: sums.cash, bonus: sums.bonus, winnings: sums.winnings }).toEqual(b);
  // The amount column is stored beside the three deltas, so it is checked separately: a withdrawal
  // of 158 cash and 50 winnings must carry -208.
  expect(sums.amount).toBe(total(b));
}

type Headers = { authorization: string };

export async function recharge(
  app: FastifyInstance,
  headers: Headers,
  inrAmount = 100,
  paymentMethod = "upi",
): Promise<RechargeResult> {
  // Success is read from the code in the body, and any other code throws with the server's
  // message, so a broken setup step shows up here and not in a later assertion.
  const res = await app.inject({
    method: "POST",
    url: "/api/wallet/recharge",
    headers,
    payload: { inrAmount, paymentMethod },
  });
  const body = res.json();
  if (body.code !== 200) throw new Error(`recharge failed: ${body.message}`);
  return body.data;
}

/** Posts one of the payment page's forms; answers the page's heading. */
export async function payPage(app: FastifyInstance, r: RechargeResult, action: "pay" | "cancel") {
  // Only the path is kept because inject takes the request inside the process. The order must
  // carry a payment URL.
  const path = new URL(r.paymentUrl!).pathname;
  const res = await app.inject({ method: "POST", url: `${path}/${action}`, headers: FORM, payload: "" });
  // A page without a heading answers an empty text, and the body goes back too for closer checks.
  return { status: res.statusCode, heading: /<h1>(.*?)<\/h1>/.exec(res.body)?.[1] ?? "", body: res.body };
}

/** A sandbox recharge paid on its page; answers the order and its spin token. */
export async function rechargeAndPay(app: FastifyInstance, headers: Headers, inrAmount = 100) {
  const order = await recharge(app, headers, inrAmount);
  const paid = await payPage(app, order, "pay");
  if (paid.heading !== "Payment successful") throw new Error(`payment page said ${paid.heading}`);
  // The token is asked for only after the page has confirmed the payment. The cast hides that it
  // is undefined when the answer has no data.
  const token = (await app.inject({ url: "/api/wallet/spin-token", headers })).json().data?.spinToken as string;
  return { order, spinToken: token };
}

export async function me(app: FastifyInstance, headers: Headers) {
  return (await app.inject({ url: "/api/auth/me", headers })).json().data;
}

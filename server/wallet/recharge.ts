import { randomBytes } from "node:crypto";
import type { RechargeOrderStatus, RechargeResult, SpinResult } from "../../shared/wire";
import { nowIso } from "../db";
import { ApiError } from "../http";
import { applyMovement, grantBonus, lockAccount } from "../ledger";
import type { Rng } from "../rng";
import { newToken } from "../security";
import type { Queryable } from "../sql";
import {
  drawSlot,
  FIRST_RECHARGE_BONUS,
  istDay,
  PAYMENT_METHODS,
  paymentMethodName,
  vipLevelFor,
  wheelRates,
  wheelTier,
} from "./rules";

export interface RechargeOrder {
  id: number;
  order_no: string;
  user_id: number;
  inr_amount: number;
  cash_coins: number;
  bonus_coins: number;
  first_bonus: number;
  payment_method: string;
  status: "PENDING" | "PAID" | "CANCELLED";
  spin_token: string | null;
  spin_tier: string | null;
  spin_rates: string | null;
  spin_slot: number | null;
  spin_bonus: number | null;
  spun_at: string | null;
  created_at: string;
  paid_at: string | null;
  cancelled_at: string | null;
}

interface PlanRow {
  inr_amount: number;
  cash_coins: number;
  bonus_coins: number;
}

const ORDER_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
export const ORDER_NO_PATTERN = /^ZV\d{8}[A-Z2-9]{12}$/;

/** "ZV", the India date, then 60 random bits: the payment page is reached by this number alone. */
function newOrderNo(nowMs: number): string {
  const random = Array.from(randomBytes(12), (b) => ORDER_ALPHABET[b % ORDER_ALPHABET.length]).join("");
  return `ZV${istDay(nowMs).replaceAll("-", "")}${random}`;
}

/** An order by id; inside a transaction its row stays locked until the commit. */
const orderById = async (sql: Queryable, id: number) =>
  (await sql.get<RechargeOrder>(`SELECT * FROM recharge_orders WHERE id = ?${sql.forUpdate}`, [id]))!;

export function findOrder(sql: Queryable, orderNo: string): Promise<RechargeOrder | undefined> {
  return sql.get<RechargeOrder>("SELECT * FROM recharge_orders WHERE order_no = ?", [orderNo]);
}

const hasPaidRecharge = async (sql: Queryable, userId: number) =>
  !!(await sql.get("SELECT 1 FROM recharge_orders WHERE user_id = ? AND status = 'PAID' LIMIT 1", [userId]));

/** What an order credits: for a pending one, what it will credit if it is the first to be paid. */
export async function resultOf(sql: Queryable, order: RechargeOrder, paymentUrl?: string): Promise<RechargeResult> {
  const firstBonus =
    order.status === "PAID"
      ? order.first_bonus
      : (await hasPaidRecharge(sql, order.user_id))
        ? 0
        : FIRST_RECHARGE_BONUS;
  const bonus = order.bonus_coins + firstBonus;
  const result: RechargeResult = {
    orderNo: order.order_no,
    inrAmount: order.inr_amount,
    cashCoinsAdded: order.cash_coins,
    bonusCoinsAdded: bonus,
    totalCoinsAdded: order.cash_coins + bonus,
  };
  if (paymentUrl) result.paymentUrl = paymentUrl;
  if (order.status === "PAID" && order.spin_token) result.spinToken = order.spin_token;
  return result;
}

const ORDER_STATES = { PENDING: "pending", PAID: "paid", CANCELLED: "cancelled" } as const;

/** One of the player's own orders; someone else's answers exactly as an unknown one does. */
export async function orderStatus(sql: Queryable, userId: number, orderNo: string): Promise<RechargeOrderStatus> {
  const order = ORDER_NO_PATTERN.test(orderNo) ? await findOrder(sql, orderNo) : undefined;
  if (!order || order.user_id !== userId) throw new ApiError(404, "Order not found");
  const { paymentUrl: _url, spinToken: _token, ...figures } = await resultOf(sql, order);
  return {
    ...figures,
    status: ORDER_STATES[order.status],
    cashCoinsAdded: figures.cashCoinsAdded ?? 0,
    bonusCoinsAdded: figures.bonusCoinsAdded ?? 0,
    totalCoinsAdded: figures.totalCoinsAdded ?? 0,
  };
}

/** Refuses anything but a listed plan and one of the four methods. */
async function checkOrder(sql: Queryable, inrAmount: number, paymentMethod: string): Promise<PlanRow> {
  const plan = await sql.get<PlanRow>(
    "SELECT inr_amount, cash_coins, bonus_coins FROM recharge_plans WHERE inr_amount = ?",
    [inrAmount],
  );
  if (!plan) throw new ApiError(400, "Please choose one of the recharge plans");
  if (!PAYMENT_METHODS.some((m) => m.id === paymentMethod)) {
    throw new ApiError(400, "Please choose a payment method: UPI, card, net banking or e-wallet");
  }
  return plan;
}

/**
 * Credits a pending order once: coins, first-recharge bonus, VIP progress and the spin token. The order's
 * row is locked first, then the player's, so two presses of "Pay" on two instances credit it once.
 */
function creditOrder(sql: Queryable, orderId: number): Promise<{ order: RechargeOrder; credited: boolean }> {
  return sql.transaction(async (tx) => {
    const order = await orderById(tx, orderId);
    if (order.status !== "PENDING") return { order, credited: false };
    await lockAccount(tx, order.user_id);
    const firstBonus = (await hasPaidRecharge(tx, order.user_id)) ? 0 : FIRST_RECHARGE_BONUS;
    await tx.run(
      "UPDATE recharge_orders SET status = 'PAID', paid_at = ?, first_bonus = ?, spin_token = ? WHERE id = ? AND status = 'PENDING'",
      [nowIso(), firstBonus, newToken(), order.id],
    );
    const ref = `recharge:${order.order_no}`;
    await applyMovement(tx, {
      userId: order.user_id,
      type: "RECHARGE",
      delta: { cash: order.cash_coins },
      description: `Recharge ₹${Number(order.inr_amount).toLocaleString("en-IN")} (${paymentMethodName(order.payment_method, "short")})`,
      ref,
    });
    if (order.bonus_coins > 0) await grantBonus(tx, order.user_id, order.bonus_coins, "Recharge plan bonus", ref);
    if (firstBonus > 0) await grantBonus(tx, order.user_id, firstBonus, "First recharge bonus", ref);
    const user = (await tx.get<{ vip_level: number; total_recharged_inr: number }>(
      "SELECT vip_level, total_recharged_inr FROM users WHERE id = ?",
      [order.user_id],
    ))!;
    const total = user.total_recharged_inr + order.inr_amount;
    await tx.run("UPDATE users SET total_recharged_inr = ?, vip_level = ? WHERE id = ?", [
      total,
      Math.max(user.vip_level, vipLevelFor(total)),
      order.user_id,
    ]);
    return { order: await orderById(tx, order.id), credited: true };
  });
}

/**
 * Opens an order for a plan. In sandbox mode it waits for the payment page; in instant mode it is
 * paid at once and the answer carries the spin token.
 */
export async function createRecharge(
  sql: Queryable,
  userId: number,
  inrAmount: number,
  paymentMethod: string,
  mode: "sandbox" | "instant",
  payPageBase: string,
  nowMs = Date.now(),
): Promise<RechargeResult> {
  const plan = await checkOrder(sql, inrAmount, paymentMethod);
  return sql.transaction(async (tx) => {
    // Order numbers are 60 random bits: one already taken is drawn again rather than refused.
    let id: number | undefined;
    let orderNo = "";
    while (id === undefined) {
      orderNo = newOrderNo(nowMs);
      id = (
        await tx.get<{ id: number }>(
          `INSERT INTO recharge_orders (order_no, user_id, inr_amount, cash_coins, bonus_coins, payment_method, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (order_no) DO NOTHING RETURNING id`,
          [orderNo, userId, plan.inr_amount, plan.cash_coins, plan.bonus_coins, paymentMethod, nowIso()],
        )
      )?.id;
    }
    if (mode === "instant") return resultOf(tx, (await creditOrder(tx, id)).order);
    return resultOf(tx, await orderById(tx, id), `${payPageBase}/pay/${orderNo}`);
  });
}

export type PayOutcome = "paid" | "already-paid" | "cancelled" | "already-cancelled" | "not-found";

/** The payment page's "Pay": credits a pending order; anything else moves nothing. */
export async function payOrder(
  sql: Queryable,
  orderNo: string,
): Promise<{ outcome: PayOutcome; order?: RechargeOrder }> {
  const found = await findOrder(sql, orderNo);
  if (!found) return { outcome: "not-found" };
  const { order, credited } = await creditOrder(sql, found.id);
  if (credited) return { outcome: "paid", order };
  return { outcome: order.status === "PAID" ? "already-paid" : "already-cancelled", order };
}

/** The payment page's "Cancel": only a pending order can be cancelled. */
export async function cancelOrder(
  sql: Queryable,
  orderNo: string,
): Promise<{ outcome: PayOutcome; order?: RechargeOrder }> {
  return sql.transaction(async (tx) => {
    const { changes } = await tx.run(
      "UPDATE recharge_orders SET status = 'CANCELLED', cancelled_at = ? WHERE order_no = ? AND status = 'PENDING'",
      [nowIso(), orderNo],
    );
    const order = await findOrder(tx, orderNo);
    if (!order) return { outcome: "not-found" };
    if (changes === 1) return { outcome: "cancelled", order };
    return { outcome: order.status === "PAID" ? "already-paid" : "already-cancelled", order };
  });
}

/** The spin token of the player's latest paid recharge, while it is still unspun. */
export async function latestSpinToken(sql: Queryable, userId: number): Promise<string | null> {
  const row = await sql.get<{ spin_token: string | null; spun_at: string | null }>(
    "SELECT spin_token, spun_at FROM recharge_orders WHERE user_id = ? AND status = 'PAID' ORDER BY paid_at DESC, id DESC LIMIT 1",
    [userId],
  );
  return row?.spin_token && !row.spun_at ? row.spin_token : null;
}

function spinResultOf(order: RechargeOrder): SpinResult {
  const rates = JSON.parse(order.spin_rates ?? "[]") as number[];
  const slot = order.spin_slot ?? 0;
  return {
    slotRates: rates,
    winningSlotIndex: slot,
    vipLevelName: order.spin_tier ?? "Bronze",
    bonusCoins: order.spin_bonus ?? 0,
    bonusRate: rates[slot] ?? 0,
  };
}

/**
 * Spends a spin token: draws a slot on the player's VIP band and credits the won rate of the
 * recharge's rupees as bonus coins. A token already spent answers its first result and moves nothing.
 */
export function spinWheel(sql: Queryable, userId: number, spinToken: string, rng: Rng): Promise<SpinResult> {
  return sql.transaction(async (tx): Promise<SpinResult> => {
    const order = await tx.get<RechargeOrder>(
      `SELECT * FROM recharge_orders WHERE spin_token = ? AND user_id = ? AND status = 'PAID'${tx.forUpdate}`,
      [spinToken, userId],
    );
    if (!order) throw new ApiError(404, "This spin is not valid for your account");
    if (order.spun_at) return spinResultOf(order);
    const user = (await tx.get<{ vip_level: number }>(`SELECT vip_level FROM users WHERE id = ?${tx.forUpdate}`, [
      userId,
    ]))!;
    const rates = wheelRates(user.vip_level);
    const slot = drawSlot(rng());
    // Whole basis points keep the product exact: 0.29 * 100 in floating point is 28.999...
    const bonus = Math.floor((Math.round(rates[slot] * 10_000) * order.inr_amount) / 10_000);
    if (bonus > 0) {
      await grantBonus(
        tx,
        userId,
        bonus,
        `Lucky wheel ${Math.round(rates[slot] * 100)}% return`,
        `spin:${order.order_no}`,
      );
    }
    await tx.run(
      "UPDATE recharge_orders SET spun_at = ?, spin_tier = ?, spin_rates = ?, spin_slot = ?, spin_bonus = ? WHERE id = ?",
      [nowIso(), wheelTier(user.vip_level).name, JSON.stringify(rates), slot, bonus, order.id],
    );
    return spinResultOf(await orderById(tx, order.id));
  });
}

import { randomBytes } from "node:crypto";
import type { RechargeOrderStatus, RechargeResult, SpinResult } from "../../shared/wire";
import { type Db, nowIso } from "../db";
import { ApiError } from "../http";
import { applyMovement, grantBonus } from "../ledger";
import type { Rng } from "../rng";
import { newToken } from "../security";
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

const orderById = (db: Db, id: number) =>
  db.prepare("SELECT * FROM recharge_orders WHERE id = ?").get(id) as RechargeOrder;

export function findOrder(db: Db, orderNo: string): RechargeOrder | undefined {
  return db.prepare("SELECT * FROM recharge_orders WHERE order_no = ?").get(orderNo) as RechargeOrder | undefined;
}

const hasPaidRecharge = (db: Db, userId: number) =>
  !!db.prepare("SELECT 1 FROM recharge_orders WHERE user_id = ? AND status = 'PAID' LIMIT 1").get(userId);

/** What an order credits: for a pending one, what it will credit if it is the first to be paid. */
export function resultOf(db: Db, order: RechargeOrder, paymentUrl?: string): RechargeResult {
  const firstBonus =
    order.status === "PAID" ? order.first_bonus : hasPaidRecharge(db, order.user_id) ? 0 : FIRST_RECHARGE_BONUS;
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
export function orderStatus(db: Db, userId: number, orderNo: string): RechargeOrderStatus {
  const order = ORDER_NO_PATTERN.test(orderNo) ? findOrder(db, orderNo) : undefined;
  if (!order || order.user_id !== userId) throw new ApiError(404, "Order not found");
  const { paymentUrl: _url, spinToken: _token, ...figures } = resultOf(db, order);
  return {
    ...figures,
    status: ORDER_STATES[order.status],
    cashCoinsAdded: figures.cashCoinsAdded ?? 0,
    bonusCoinsAdded: figures.bonusCoinsAdded ?? 0,
    totalCoinsAdded: figures.totalCoinsAdded ?? 0,
  };
}

/** Refuses anything but a listed plan and one of the four methods. */
function checkOrder(db: Db, inrAmount: number, paymentMethod: string): PlanRow {
  const plan = db
    .prepare("SELECT inr_amount, cash_coins, bonus_coins FROM recharge_plans WHERE inr_amount = ?")
    .get(inrAmount) as PlanRow | undefined;
  if (!plan) throw new ApiError(400, "Please choose one of the recharge plans");
  if (!PAYMENT_METHODS.some((m) => m.id === paymentMethod)) {
    throw new ApiError(400, "Please choose a payment method: UPI, card, net banking or e-wallet");
  }
  return plan;
}

/** Credits a pending order once: coins, first-recharge bonus, VIP progress and the spin token. */
function creditOrder(db: Db, orderId: number): { order: RechargeOrder; credited: boolean } {
  return db
    .transaction(() => {
      const order = orderById(db, orderId);
      if (order.status !== "PENDING") return { order, credited: false };
      const firstBonus = hasPaidRecharge(db, order.user_id) ? 0 : FIRST_RECHARGE_BONUS;
      db.prepare(
        "UPDATE recharge_orders SET status = 'PAID', paid_at = ?, first_bonus = ?, spin_token = ? WHERE id = ? AND status = 'PENDING'",
      ).run(nowIso(), firstBonus, newToken(), order.id);
      const ref = `recharge:${order.order_no}`;
      applyMovement(db, {
        userId: order.user_id,
        type: "RECHARGE",
        delta: { cash: order.cash_coins },
        description: `Recharge ₹${Number(order.inr_amount).toLocaleString("en-IN")} (${paymentMethodName(order.payment_method, "short")})`,
        ref,
      });
      if (order.bonus_coins > 0) grantBonus(db, order.user_id, order.bonus_coins, "Recharge plan bonus", ref);
      if (firstBonus > 0) grantBonus(db, order.user_id, firstBonus, "First recharge bonus", ref);
      const user = db.prepare("SELECT vip_level, total_recharged_inr FROM users WHERE id = ?").get(order.user_id) as {
        vip_level: number;
        total_recharged_inr: number;
      };
      const total = user.total_recharged_inr + order.inr_amount;
      db.prepare("UPDATE users SET total_recharged_inr = ?, vip_level = ? WHERE id = ?").run(
        total,
        Math.max(user.vip_level, vipLevelFor(total)),
        order.user_id,
      );
      return { order: orderById(db, order.id), credited: true };
    })
    .immediate();
}

/**
 * Opens an order for a plan. In sandbox mode it waits for the payment page; in instant mode it is
 * paid at once and the answer carries the spin token.
 */
export function createRecharge(
  db: Db,
  userId: number,
  inrAmount: number,
  paymentMethod: string,
  mode: "sandbox" | "instant",
  payPageBase: string,
  nowMs = Date.now(),
): RechargeResult {
  const plan = checkOrder(db, inrAmount, paymentMethod);
  const orderNo = newOrderNo(nowMs);
  const info = db
    .prepare(
      `INSERT INTO recharge_orders (order_no, user_id, inr_amount, cash_coins, bonus_coins, payment_method, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(orderNo, userId, plan.inr_amount, plan.cash_coins, plan.bonus_coins, paymentMethod, nowIso());
  const id = Number(info.lastInsertRowid);
  if (mode === "instant") return resultOf(db, creditOrder(db, id).order);
  return resultOf(db, orderById(db, id), `${payPageBase}/pay/${orderNo}`);
}

export type PayOutcome = "paid" | "already-paid" | "cancelled" | "already-cancelled" | "not-found";

/** The payment page's "Pay": credits a pending order; anything else moves nothing. */
export function payOrder(db: Db, orderNo: string): { outcome: PayOutcome; order?: RechargeOrder } {
  const found = findOrder(db, orderNo);
  if (!found) return { outcome: "not-found" };
  const { order, credited } = creditOrder(db, found.id);
  if (credited) return { outcome: "paid", order };
  return { outcome: order.status === "PAID" ? "already-paid" : "already-cancelled", order };
}

/** The payment page's "Cancel": only a pending order can be cancelled. */
export function cancelOrder(db: Db, orderNo: string): { outcome: PayOutcome; order?: RechargeOrder } {
  const changed = db
    .prepare(
      "UPDATE recharge_orders SET status = 'CANCELLED', cancelled_at = ? WHERE order_no = ? AND status = 'PENDING'",
    )
    .run(nowIso(), orderNo).changes;
  const order = findOrder(db, orderNo);
  if (!order) return { outcome: "not-found" };
  if (changed === 1) return { outcome: "cancelled", order };
  return { outcome: order.status === "PAID" ? "already-paid" : "already-cancelled", order };
}

/** The spin token of the player's latest paid recharge, while it is still unspun. */
export function latestSpinToken(db: Db, userId: number): string | null {
  const row = db
    .prepare(
      "SELECT spin_token, spun_at FROM recharge_orders WHERE user_id = ? AND status = 'PAID' ORDER BY paid_at DESC, id DESC LIMIT 1",
    )
    .get(userId) as { spin_token: string | null; spun_at: string | null } | undefined;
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
export function spinWheel(db: Db, userId: number, spinToken: string, rng: Rng): SpinResult {
  return db
    .transaction((): SpinResult => {
      const order = db
        .prepare("SELECT * FROM recharge_orders WHERE spin_token = ? AND user_id = ? AND status = 'PAID'")
        .get(spinToken, userId) as RechargeOrder | undefined;
      if (!order) throw new ApiError(404, "This spin is not valid for your account");
      if (order.spun_at) return spinResultOf(order);
      const user = db.prepare("SELECT vip_level FROM users WHERE id = ?").get(userId) as { vip_level: number };
      const rates = wheelRates(user.vip_level);
      const slot = drawSlot(rng());
      // Whole basis points keep the product exact: 0.29 * 100 in floating point is 28.999...
      const bonus = Math.floor((Math.round(rates[slot] * 10_000) * order.inr_amount) / 10_000);
      if (bonus > 0) {
        grantBonus(db, userId, bonus, `Lucky wheel ${Math.round(rates[slot] * 100)}% return`, `spin:${order.order_no}`);
      }
      db.prepare(
        "UPDATE recharge_orders SET spun_at = ?, spin_tier = ?, spin_rates = ?, spin_slot = ?, spin_bonus = ? WHERE id = ?",
      ).run(nowIso(), wheelTier(user.vip_level).name, JSON.stringify(rates), slot, bonus, order.id);
      return spinResultOf(orderById(db, order.id));
    })
    .immediate();
}

import type { Db } from "./db";
import { nowIso } from "./db";
import { ApiError } from "./http";

export type TransactionType = "RECHARGE" | "BONUS" | "GAME_BET" | "GAME_WIN" | "GAME_RAKE" | "WITHDRAW" | "REFUND";
export type Bucket = "cash" | "bonus" | "winnings";

export interface Balances {
  cash: number;
  bonus: number;
  winnings: number;
}

export interface Movement {
  userId: number;
  type: TransactionType;
  /** Per-bucket change; positive is money in. */
  delta: Partial<Balances>;
  description?: string;
  ref?: string | null;
}

export interface LedgerRow {
  id: number;
  balanceAfter: number;
  delta: Balances;
}

export const total = (b: Balances) => b.cash + b.bonus + b.winnings;

export function balancesOf(db: Db, userId: number): Balances {
  const row = db.prepare("SELECT cash_coins, bonus_coins, winnings FROM users WHERE id = ?").get(userId) as
    | { cash_coins: number; bonus_coins: number; winnings: number }
    | undefined;
  if (!row) throw new ApiError(404, "Account not found");
  return { cash: row.cash_coins, bonus: row.bonus_coins, winnings: row.winnings };
}

/**
 * The one place coins move: changes the balances and writes the transaction row in one SQLite
 * transaction. Refuses (and changes nothing) when any bucket would go below zero.
 */
export function applyMovement(db: Db, m: Movement): LedgerRow {
  return db.transaction((): LedgerRow => {
    const d: Balances = { cash: m.delta.cash ?? 0, bonus: m.delta.bonus ?? 0, winnings: m.delta.winnings ?? 0 };
    for (const v of Object.values(d)) {
      if (!Number.isSafeInteger(v)) throw new Error("ledger amounts must be whole coins");
    }
    const before = balancesOf(db, m.userId);
    const after: Balances = {
      cash: before.cash + d.cash,
      bonus: before.bonus + d.bonus,
      winnings: before.winnings + d.winnings,
    };
    if (after.cash < 0 || after.bonus < 0 || after.winnings < 0) throw new ApiError(400, "Insufficient balance");
    db.prepare("UPDATE users SET cash_coins = ?, bonus_coins = ?, winnings = ? WHERE id = ?").run(
      after.cash,
      after.bonus,
      after.winnings,
      m.userId,
    );
    const balanceAfter = total(after);
    const info = db
      .prepare(
        `INSERT INTO transactions (user_id, type, amount, cash_delta, bonus_delta, winnings_delta, balance_after, description, ref, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        m.userId,
        m.type,
        total(d),
        d.cash,
        d.bonus,
        d.winnings,
        balanceAfter,
        m.description ?? "",
        m.ref ?? null,
        nowIso(),
      );
    return { id: Number(info.lastInsertRowid), balanceAfter, delta: d };
  })();
}

/**
 * How a stake is taken from the three buckets: bonus coins first, then cash, then winnings, so
 * that withdrawable money is spent last.
 */
export function stakeSplit(b: Balances, amount: number): Balances {
  if (amount > total(b)) throw new ApiError(400, "Insufficient balance");
  const bonus = Math.min(b.bonus, amount);
  const cash = Math.min(b.cash, amount - bonus);
  const winnings = amount - bonus - cash;
  return { cash, bonus, winnings };
}

/** Takes a game stake; answers the balance after. */
export function chargeStake(db: Db, userId: number, amount: number, description: string, ref: string): number {
  return db.transaction(() => {
    const split = stakeSplit(balancesOf(db, userId), amount);
    return applyMovement(db, {
      userId,
      type: "GAME_BET",
      delta: { cash: -split.cash, bonus: -split.bonus, winnings: -split.winnings },
      description,
      ref,
    }).balanceAfter;
  })();
}

/** Credits a game win to `winnings`; answers the balance after. */
export function creditWin(db: Db, userId: number, amount: number, description: string, ref: string): number {
  if (amount <= 0) return total(balancesOf(db, userId));
  return applyMovement(db, { userId, type: "GAME_WIN", delta: { winnings: amount }, description, ref }).balanceAfter;
}

/** Grants bonus coins. */
export function grantBonus(
  db: Db,
  userId: number,
  amount: number,
  description: string,
  ref: string | null = null,
): number {
  return applyMovement(db, { userId, type: "BONUS", delta: { bonus: amount }, description, ref }).balanceAfter;
}

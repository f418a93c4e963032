import type { Db } from "./db";
import { atomic, nowIso } from "./db";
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

/** The ledger's configurable rules on bonus coins. */
export interface BonusRules {
  /** How many times granted bonus coins must be staked before wins on bonus stakes are withdrawable. */
  bonusWagerMultiplier: number;
  /** The most wins on bonus stakes may ever add to an account's winnings, as a multiple of what it paid in. */
  bonusReleaseLimit: number;
}

/** The defaults of `ZORVANA_BONUS_WAGER_MULTIPLIER` and `ZORVANA_BONUS_RELEASE_LIMIT`. */
export const DEFAULT_BONUS_RULES: Readonly<BonusRules> = { bonusWagerMultiplier: 5, bonusReleaseLimit: 1 };

const bonusRulesByDb = new WeakMap<Db, BonusRules>();

/** Sets the bonus rules; the server does this once at start. */
export function configureLedger(db: Db, rules: BonusRules): void {
  bonusRulesByDb.set(db, {
    bonusWagerMultiplier: rules.bonusWagerMultiplier,
    bonusReleaseLimit: rules.bonusReleaseLimit,
  });
}

export const bonusRules = (db: Db): Readonly<BonusRules> => bonusRulesByDb.get(db) ?? DEFAULT_BONUS_RULES;
export const bonusWagerMultiplier = (db: Db) => bonusRules(db).bonusWagerMultiplier;

export function balancesOf(db: Db, userId: number): Balances {
  const row = db.prepare("SELECT cash_coins, bonus_coins, winnings FROM users WHERE id = ?").get(userId) as
    | { cash_coins: number; bonus_coins: number; winnings: number }
    | undefined;
  if (!row) throw new ApiError(404, "Account not found");
  return { cash: row.cash_coins, bonus: row.bonus_coins, winnings: row.winnings };
}

/**
 * The one place coins move: changes the balances and writes the transaction row in one SQLite
 * transaction. Refuses (and changes nothing) when any bucket would go below zero. It also keeps the
 * wagering totals: a stake counts toward the deposit turnover once the account has recharged, and
 * pays off the bonus wagering; a bonus grant adds its amount times the multiplier to what is owed.
 */
export function applyMovement(db: Db, m: Movement, known?: Balances): LedgerRow {
  return atomic(db, (): LedgerRow => {
    const d: Balances = { cash: m.delta.cash ?? 0, bonus: m.delta.bonus ?? 0, winnings: m.delta.winnings ?? 0 };
    for (const v of Object.values(d)) {
      if (!Number.isSafeInteger(v)) throw new Error("ledger amounts must be whole coins");
    }
    // A caller that has just read the balances in this transaction may hand them in.
    const before = known ?? balancesOf(db, m.userId);
    const after: Balances = {
      cash: before.cash + d.cash,
      bonus: before.bonus + d.bonus,
      winnings: before.winnings + d.winnings,
    };
    if (after.cash < 0 || after.bonus < 0 || after.winnings < 0) throw new ApiError(400, "Insufficient balance");
    const stake = m.type === "GAME_BET" ? -total(d) : 0;
    const owed = m.type === "BONUS" && d.bonus > 0 ? d.bonus * bonusWagerMultiplier(db) : -stake;
    db.prepare(
      `UPDATE users SET cash_coins = ?, bonus_coins = ?, winnings = ?,
         wagered_since_deposit = wagered_since_deposit + CASE WHEN total_recharged_inr > 0 THEN ? ELSE 0 END,
         bonus_wager_needed = MAX(0, bonus_wager_needed + ?)
       WHERE id = ?`,
    ).run(after.cash, after.bonus, after.winnings, stake, owed, m.userId);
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
  });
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
  return atomic(db, () => {
    const before = balancesOf(db, userId);
    const split = stakeSplit(before, amount);
    return applyMovement(
      db,
      {
        userId,
        type: "GAME_BET",
        delta: { cash: -split.cash, bonus: -split.bonus, winnings: -split.winnings },
        description,
        ref,
      },
      before,
    ).balanceAfter;
  });
}

/** Credits coins to `winnings` as a game win; answers the balance after. */
export function creditWin(db: Db, userId: number, amount: number, description: string, ref: string): number {
  if (amount <= 0) return total(balancesOf(db, userId));
  return applyMovement(db, { userId, type: "GAME_WIN", delta: { winnings: amount }, description, ref }).balanceAfter;
}

/** What a game's stakes came to, and how much of that was paid with bonus coins. */
export function stakesOf(db: Db, ref: string): { staked: number; fromBonus: number } {
  return db
    .prepare(
      `SELECT COALESCE(-SUM(amount), 0) AS staked, COALESCE(-SUM(bonus_delta), 0) AS fromBonus
       FROM transactions WHERE ref = ? AND type = 'GAME_BET'`,
    )
    .get(ref) as { staked: number; fromBonus: number };
}

/** Stakes still owed on granted bonus coins before wins on bonus stakes are withdrawable. */
export function bonusWagerNeeded(db: Db, userId: number): number {
  const row = db.prepare("SELECT bonus_wager_needed AS n FROM users WHERE id = ?").get(userId) as
    | { n: number }
    | undefined;
  return row?.n ?? 0;
}

/**
 * Where an account stands with its bonus: the stakes still owed on it, and how much more wins on bonus
 * stakes may add to its winnings (the release limit times what it has paid in, less what they added before).
 */
export function bonusStanding(db: Db, userId: number): { owed: number; releasable: number } {
  const row = db
    .prepare(
      "SELECT bonus_wager_needed AS owed, total_recharged_inr AS paidIn, bonus_released AS released FROM users WHERE id = ?",
    )
    .get(userId) as { owed: number; paidIn: number; released: number } | undefined;
  if (!row) return { owed: 0, releasable: 0 };
  const limit = Math.floor(row.paidIn * bonusRules(db).bonusReleaseLimit);
  return { owed: row.owed, releasable: Math.max(0, limit - row.released) };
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

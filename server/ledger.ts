import { nowIso } from "./db";
import { ApiError } from "./http";
import type { Queryable, Sql } from "./sql";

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

/** What a movement did: its change and the balances after, for the next movement in the same transaction. */
export interface Moved {
  balanceAfter: number;
  delta: Balances;
  balances: Balances;
}

export interface LedgerRow extends Moved {
  id: number;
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

const bonusRulesByDb = new WeakMap<Sql, BonusRules>();

/** Sets the bonus rules of a database's ledger; the server does this once at start. */
export function configureLedger(sql: Sql, rules: BonusRules): void {
  bonusRulesByDb.set(sql, {
    bonusWagerMultiplier: rules.bonusWagerMultiplier,
    bonusReleaseLimit: rules.bonusReleaseLimit,
  });
}

export const bonusRules = (sql: Queryable): Readonly<BonusRules> => bonusRulesByDb.get(sql.root) ?? DEFAULT_BONUS_RULES;
export const bonusWagerMultiplier = (sql: Queryable) => bonusRules(sql).bonusWagerMultiplier;

/**
 * The player's balances. Inside a transaction that is about to move coins, the row is locked first
 * (`FOR UPDATE` on PostgreSQL), so that two requests of one player on two instances take turns on it.
 */
export async function balancesOf(sql: Queryable, userId: number): Promise<Balances> {
  const row = await sql.get<{ cash_coins: number; bonus_coins: number; winnings: number }>(
    `SELECT cash_coins, bonus_coins, winnings FROM users WHERE id = ?${sql.forUpdate}`,
    [userId],
  );
  if (!row) throw new ApiError(404, "Account not found");
  return { cash: row.cash_coins, bonus: row.bonus_coins, winnings: row.winnings };
}

/**
 * Locks the player's row for the rest of the transaction before it checks anything the row guards (claims
 * per day, a spin, a withdrawal's rules); on SQLite, whose one writer already excludes everyone, it does nothing.
 */
export async function lockAccount(tx: Queryable, userId: number): Promise<void> {
  if (tx.forUpdate) await tx.get(`SELECT id FROM users WHERE id = ?${tx.forUpdate}`, [userId]);
}

const SET_BALANCES = `UPDATE users SET cash_coins = ?, bonus_coins = ?, winnings = ?,
    wagered_since_deposit = wagered_since_deposit + CASE WHEN total_recharged_inr > 0 THEN ? ELSE 0 END,
    bonus_wager_needed = CASE WHEN bonus_wager_needed + ? > 0 THEN bonus_wager_needed + ? ELSE 0 END
  WHERE id = ?`;
const INSERT_ENTRY = `INSERT INTO transactions (user_id, type, amount, cash_delta, bonus_delta, winnings_delta, balance_after, description, ref, created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`;
/** PostgreSQL: the account's row and its ledger row in one statement (SQLite has no UPDATE in a WITH). */
const MOVE_IN_ONE = `WITH u AS (${SET_BALANCES} RETURNING id)
  INSERT INTO transactions (user_id, type, amount, cash_delta, bonus_delta, winnings_delta, balance_after, description, ref, created_at)
  SELECT u.id, ?::text, ?::bigint, ?::bigint, ?::bigint, ?::bigint, ?::bigint, ?::text, ?::text, ?::text FROM u RETURNING id`;

/**
 * The one place coins move: changes the balances and writes the transaction row in one database
 * transaction. Refuses (and changes nothing) when any bucket would go below zero. It also keeps the
 * wagering totals: a stake counts toward the deposit turnover once the account has recharged, and
 * pays off the bonus wagering; a bonus grant adds its amount times the multiplier to what is owed.
 * Answers the ledger row's id with what it did.
 */
export function applyMovement(sql: Queryable, m: Movement, known?: Balances): Promise<LedgerRow> {
  return move(sql, m, known, true);
}

/**
 * `applyMovement` for a caller that needs no id: on PostgreSQL its one statement is sent with the next
 * instead of waiting for its answer, a round trip fewer.
 */
export function moveCoins(sql: Queryable, m: Movement, known?: Balances): Promise<Moved> {
  return move(sql, m, known, false);
}

function move(sql: Queryable, m: Movement, known: Balances | undefined, withId: true): Promise<LedgerRow>;
function move(sql: Queryable, m: Movement, known: Balances | undefined, withId: boolean): Promise<Moved>;
function move(sql: Queryable, m: Movement, known: Balances | undefined, withId: boolean): Promise<Moved> {
  return sql.transaction(async (tx): Promise<Moved | LedgerRow> => {
    const d: Balances = { cash: m.delta.cash ?? 0, bonus: m.delta.bonus ?? 0, winnings: m.delta.winnings ?? 0 };
    for (const v of Object.values(d)) {
      if (!Number.isSafeInteger(v)) throw new Error("ledger amounts must be whole coins");
    }
    // A caller that has just read (and locked) the balances in this transaction may hand them in.
    const before = known ?? (await balancesOf(tx, m.userId));
    const after: Balances = {
      cash: before.cash + d.cash,
      bonus: before.bonus + d.bonus,
      winnings: before.winnings + d.winnings,
    };
    if (after.cash < 0 || after.bonus < 0 || after.winnings < 0) throw new ApiError(400, "Insufficient balance");
    const stake = m.type === "GAME_BET" ? -total(d) : 0;
    const owed = m.type === "BONUS" && d.bonus > 0 ? d.bonus * bonusWagerMultiplier(tx) : -stake;
    const balanceAfter = total(after);
    const balances = [after.cash, after.bonus, after.winnings, stake, owed, owed, m.userId];
    const entry = [
      m.type,
      total(d),
      d.cash,
      d.bonus,
      d.winnings,
      balanceAfter,
      m.description ?? "",
      m.ref ?? null,
      nowIso(),
    ];
    const moved = { balanceAfter, delta: d, balances: after };
    if (tx.dialect === "postgres") {
      // One round trip to the database instead of two, or none of its own when the id is not wanted.
      if (withId) return { id: (await tx.get<{ id: number }>(MOVE_IN_ONE, [...balances, ...entry]))!.id, ...moved };
      await tx.write(MOVE_IN_ONE, [...balances, ...entry]);
      return moved;
    }
    await tx.run(SET_BALANCES, balances);
    return { id: (await tx.get<{ id: number }>(INSERT_ENTRY, [m.userId, ...entry]))!.id, ...moved };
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

/** Takes a game stake from balances just read (and locked) in this transaction, or read now; answers what it did. */
export function takeStake(
  sql: Queryable,
  userId: number,
  amount: number,
  description: string,
  ref: string,
  known?: Balances,
): Promise<Moved> {
  return sql.transaction(async (tx) => {
    const before = known ?? (await balancesOf(tx, userId));
    const split = stakeSplit(before, amount);
    return moveCoins(
      tx,
      {
        userId,
        type: "GAME_BET",
        delta: { cash: -split.cash, bonus: -split.bonus, winnings: -split.winnings },
        description,
        ref,
      },
      before,
    );
  });
}

/** Takes a game stake; answers the balance after. */
export async function chargeStake(
  sql: Queryable,
  userId: number,
  amount: number,
  description: string,
  ref: string,
): Promise<number> {
  return (await takeStake(sql, userId, amount, description, ref)).balanceAfter;
}

/** Credits coins to `winnings` as a game win; answers the balance after. */
export async function creditWin(
  sql: Queryable,
  userId: number,
  amount: number,
  description: string,
  ref: string,
): Promise<number> {
  if (amount <= 0) return total(await balancesOf(sql, userId));
  return (await moveCoins(sql, { userId, type: "GAME_WIN", delta: { winnings: amount }, description, ref }))
    .balanceAfter;
}

/** What a game's stakes came to, and how much of that was paid with bonus coins. */
export async function stakesOf(sql: Queryable, ref: string): Promise<{ staked: number; fromBonus: number }> {
  return (await sql.get<{ staked: number; fromBonus: number }>(
    `SELECT COALESCE(-SUM(amount), 0) AS staked, COALESCE(-SUM(bonus_delta), 0) AS "fromBonus"
     FROM transactions WHERE ref = ? AND type = 'GAME_BET'`,
    [ref],
  ))!;
}

/** Stakes still owed on granted bonus coins before wins on bonus stakes are withdrawable. */
export async function bonusWagerNeeded(sql: Queryable, userId: number): Promise<number> {
  const row = await sql.get<{ n: number }>("SELECT bonus_wager_needed AS n FROM users WHERE id = ?", [userId]);
  return row?.n ?? 0;
}

/**
 * Where an account stands with its bonus: the stakes still owed on it, and how much more wins on bonus
 * stakes may add to its winnings (the release limit times what it has paid in, less what they added before).
 */
export async function bonusStanding(sql: Queryable, userId: number): Promise<{ owed: number; releasable: number }> {
  const row = await sql.get<{ owed: number; paidIn: number; released: number }>(
    `SELECT bonus_wager_needed AS owed, total_recharged_inr AS "paidIn", bonus_released AS released FROM users WHERE id = ?`,
    [userId],
  );
  if (!row) return { owed: 0, releasable: 0 };
  const limit = Math.floor(row.paidIn * bonusRules(sql).bonusReleaseLimit);
  return { owed: row.owed, releasable: Math.max(0, limit - row.released) };
}

/** Grants bonus coins. */
export async function grantBonus(
  sql: Queryable,
  userId: number,
  amount: number,
  description: string,
  ref: string | null = null,
): Promise<number> {
  return (await applyMovement(sql, { userId, type: "BONUS", delta: { bonus: amount }, description, ref })).balanceAfter;
}

/*
 * Hands out the daily reward and bankruptcy aid as bonus coins, each limited per India day. The
 * limits rest on counting `reward_claims` rows, so nothing has to be reset at midnight: a new day
 * simply has no rows yet. Status reads and claims share the same calculation, and a claim repeats
 * it under the player's lock before crediting.
 */
import type { RewardStatus } from "../../shared/wire";
import { nowIso } from "../db";
import { ApiError } from "../http";
import { applyMovement, balancesOf, lockAccount, total } from "../ledger";
import type { Queryable } from "../sql";
import {
  BANKRUPTCY_AID,
  BANKRUPTCY_BELOW,
  DAILY_REWARD,
  istDay,
  MAX_BANKRUPTCY_CLAIMS,
  MAX_DAILY_CLAIMS,
} from "./rules";

/**
 * Stored as it is in `reward_claims.kind`; renaming a value would hide earlier claims from the
 * count.
 */
type Kind = "DAILY" | "BANKRUPTCY";

/**
 * `COUNT(*)` answers a row even when nothing matches, hence the `!`.
 */
const claimsOn = async (sql: Queryable, userId: number, kind: Kind, day: string) =>
  (await sql.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM reward_claims WHERE user_id = ? AND kind = ? AND ist_day = ?",
    [userId, kind, day],
  ))!.n;

/** Counts reset at midnight in India. */
export async function rewardStatus(sql: Queryable, userId: number, nowMs = Date.now()): Promise<RewardStatus> {
  const day = istDay(nowMs);
  const claimedToday = await claimsOn(sql, userId, "DAILY", day);
  const bankruptcyUsed = await claimsOn(sql, userId, "BANKRUPTCY", day);
  const currentBalance = total(await balancesOf(sql, userId));
  return {
    canClaim: claimedToday < MAX_DAILY_CLAIMS,
    maxDaily: MAX_DAILY_CLAIMS,
    claimedToday,
    rewardAmount: DAILY_REWARD,
    canClaimBankruptcy: currentBalance < BANKRUPTCY_BELOW && bankruptcyUsed < MAX_BANKRUPTCY_CLAIMS,
    bankruptcyAmount: BANKRUPTCY_AID,
    bankruptcyUsed,
    maxBankruptcy: MAX_BANKRUPTCY_CLAIMS,
    currentBalance,
  };
}

/** A claim, with the player's row locked before its day's claims are counted. */
function claim(sql: Queryable, userId: number, kind: Kind, nowMs: number): Promise<RewardStatus> {
  return sql.transaction(async (tx): Promise<RewardStatus> => {
    await lockAccount(tx, userId);
    // Counted after the lock, so of two simultaneous claims for the last reward the second sees
    // the first and is refused.
    const status = await rewardStatus(tx, userId, nowMs);
    if (kind === "DAILY" && !status.canClaim) {
      throw new ApiError(400, "All daily rewards are claimed for today; they reset at midnight IST");
    }
    if (kind === "BANKRUPTCY" && !status.canClaimBankruptcy) {
      // When both conditions fail, the balance is the reason given. A balance of exactly
      // `BANKRUPTCY_BELOW` is already too high.
      throw new ApiError(
        400,
        status.currentBalance >= BANKRUPTCY_BELOW
          ? `Bankruptcy aid is only for balances below ${BANKRUPTCY_BELOW} coins`
          : "Bankruptcy aid is used up for today; it resets at midnight IST",
      );
    }
    // Uses the same `nowMs` as the count, so a claim running across midnight is recorded on the
    // day it was checked against.
    const day = istDay(nowMs);
    const amount = kind === "DAILY" ? DAILY_REWARD : BANKRUPTCY_AID;
    // Credited first because the claim row stores the movement's `ledgerId`. The ref repeats for
    // claims of one kind on one day.
    const { id: ledgerId } = await applyMovement(tx, {
      userId,
      type: "BONUS",
      delta: { bonus: amount },
      description: kind === "DAILY" ? "Daily reward" : "Bankruptcy aid",
      ref: `reward:${kind.toLowerCase()}:${day}`,
    });
    await tx.run(
      "INSERT INTO reward_claims (user_id, kind, ist_day, amount, ledger_id, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      [userId, kind, day, amount, ledgerId, nowIso()],
    );
    // Read again so the answer includes this claim and its coins.
    return rewardStatus(tx, userId, nowMs);
  });
}

export const claimDaily = (sql: Queryable, userId: number, nowMs = Date.now()) => claim(sql, userId, "DAILY", nowMs);
export const claimBankruptcy = (sql: Queryable, userId: number, nowMs = Date.now()) =>
  claim(sql, userId, "BANKRUPTCY", nowMs);

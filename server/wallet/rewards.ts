import type { RewardStatus } from "../../shared/wire";
import { type Db, nowIso } from "../db";
import { ApiError } from "../http";
import { applyMovement, balancesOf, total } from "../ledger";
import {
  BANKRUPTCY_AID,
  BANKRUPTCY_BELOW,
  DAILY_REWARD,
  istDay,
  MAX_BANKRUPTCY_CLAIMS,
  MAX_DAILY_CLAIMS,
} from "./rules";

type Kind = "DAILY" | "BANKRUPTCY";

const claimsOn = (db: Db, userId: number, kind: Kind, day: string) =>
  (
    db
      .prepare("SELECT COUNT(*) AS n FROM reward_claims WHERE user_id = ? AND kind = ? AND ist_day = ?")
      .get(userId, kind, day) as { n: number }
  ).n;

/** Counts reset at midnight in India. */
export function rewardStatus(db: Db, userId: number, nowMs = Date.now()): RewardStatus {
  const day = istDay(nowMs);
  const claimedToday = claimsOn(db, userId, "DAILY", day);
  const bankruptcyUsed = claimsOn(db, userId, "BANKRUPTCY", day);
  const currentBalance = total(balancesOf(db, userId));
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

function claim(db: Db, userId: number, kind: Kind, nowMs: number): RewardStatus {
  return db
    .transaction((): RewardStatus => {
      const status = rewardStatus(db, userId, nowMs);
      if (kind === "DAILY" && !status.canClaim) {
        throw new ApiError(400, "All daily rewards are claimed for today; they reset at midnight IST");
      }
      if (kind === "BANKRUPTCY" && !status.canClaimBankruptcy) {
        throw new ApiError(
          400,
          status.currentBalance >= BANKRUPTCY_BELOW
            ? `Bankruptcy aid is only for balances below ${BANKRUPTCY_BELOW} coins`
            : "Bankruptcy aid is used up for today; it resets at midnight IST",
        );
      }
      const day = istDay(nowMs);
      const amount = kind === "DAILY" ? DAILY_REWARD : BANKRUPTCY_AID;
      const { id: ledgerId } = applyMovement(db, {
        userId,
        type: "BONUS",
        delta: { bonus: amount },
        description: kind === "DAILY" ? "Daily reward" : "Bankruptcy aid",
        ref: `reward:${kind.toLowerCase()}:${day}`,
      });
      db.prepare(
        "INSERT INTO reward_claims (user_id, kind, ist_day, amount, ledger_id, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      ).run(userId, kind, day, amount, ledgerId, nowIso());
      return rewardStatus(db, userId, nowMs);
    })
    .immediate();
}

export const claimDaily = (db: Db, userId: number, nowMs = Date.now()) => claim(db, userId, "DAILY", nowMs);
export const claimBankruptcy = (db: Db, userId: number, nowMs = Date.now()) => claim(db, userId, "BANKRUPTCY", nowMs);

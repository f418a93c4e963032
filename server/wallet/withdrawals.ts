import type { WalletOverview, WithdrawalRecord, WithdrawalStatus, WithdrawPlan } from "../../shared/wire";
import { withdrawalBreakdown } from "../../shared/withdrawal";
import { type Db, nowIso } from "../db";
import { ApiError } from "../http";
import { applyMovement, balancesOf, bonusWagerNeeded } from "../ledger";
import { validateUpiId, WAGER_MULTIPLIER } from "./rules";

interface WithdrawalRow {
  id: number;
  user_id: number;
  inr_amount: number;
  coin_amount: number;
  from_winnings: number;
  from_cash: number;
  fee: number;
  upi_account: string;
  status: WithdrawalStatus;
  ledger_id: number;
  refund_ledger_id: number | null;
  note: string | null;
  created_at: string;
  decided_at: string | null;
}

export function withdrawPlans(db: Db): WithdrawPlan[] {
  return db
    .prepare(
      "SELECT inr_amount AS inrAmount, coin_amount AS coinAmount, fee_percent AS feePercent FROM withdraw_plans ORDER BY sort, inr_amount",
    )
    .all() as WithdrawPlan[];
}

/** Winnings first and free, the rest from cash with the fee on that part rounded up. */
export { withdrawalBreakdown };

/**
 * The wagering requirement: everything recharged times the multiplier, less every stake placed
 * since the first recharge. Stakes before any deposit (bonus play) do not count toward it. Both
 * figures are running totals on the account.
 */
export function wagering(db: Db, userId: number): { required: number; staked: number; needed: number } {
  const user = db.prepare("SELECT total_recharged_inr, wagered_since_deposit FROM users WHERE id = ?").get(userId) as
    | { total_recharged_inr: number; wagered_since_deposit: number }
    | undefined;
  if (!user) throw new ApiError(404, "Account not found");
  const required = user.total_recharged_inr * WAGER_MULTIPLIER;
  const staked = user.wagered_since_deposit;
  return { required, staked, needed: Math.max(0, required - staked) };
}

const hasRecharged = (db: Db, userId: number) =>
  !!db.prepare("SELECT 1 FROM transactions WHERE user_id = ? AND type = 'RECHARGE' LIMIT 1").get(userId);

export function walletOverview(db: Db, userId: number): WalletOverview {
  const b = balancesOf(db, userId);
  const { needed } = wagering(db, userId);
  const open = needed === 0 && hasRecharged(db, userId);
  const user = db.prepare("SELECT total_recharged_inr FROM users WHERE id = ?").get(userId) as {
    total_recharged_inr: number;
  };
  return {
    withdrawable: open ? b.cash + b.winnings : 0,
    betAmountNeeded: needed,
    winnings: b.winnings,
    cashCoins: b.cash,
    bonusCoins: b.bonus,
    totalBalance: b.cash + b.bonus + b.winnings,
    totalRecharged: user.total_recharged_inr,
    wagerMultiplier: WAGER_MULTIPLIER,
    bonusWagerNeeded: bonusWagerNeeded(db, userId),
  };
}

const toRecord = (r: WithdrawalRow): WithdrawalRecord => ({
  id: r.id,
  inrAmount: r.inr_amount,
  upiAccount: r.upi_account,
  createdAt: r.created_at,
  status: r.status,
  coinAmount: r.coin_amount,
  fromWinnings: r.from_winnings,
  fromCash: r.from_cash,
  fee: r.fee,
  totalDeducted: r.coin_amount + r.fee,
  decidedAt: r.decided_at,
});

export function listWithdrawals(db: Db, userId: number, limit = 50): WithdrawalRecord[] {
  const rows = db
    .prepare("SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ?")
    .all(userId, limit) as WithdrawalRow[];
  return rows.map(toRecord);
}

/**
 * A withdrawal request: checks the plan, the UPI ID and the wagering requirement, then deducts the
 * coins and the fee at once and leaves the request pending, all in one transaction, so two requests
 * at the same moment see each other's deduction.
 */
export function requestWithdrawal(db: Db, userId: number, inrAmount: number, upiAccount: string): WithdrawalRecord {
  const upi = upiAccount.trim();
  const upiProblem = validateUpiId(upi);
  if (upiProblem) throw new ApiError(400, upiProblem);
  return db
    .transaction((): WithdrawalRecord => {
      const plan = db
        .prepare("SELECT coin_amount, fee_percent FROM withdraw_plans WHERE inr_amount = ?")
        .get(inrAmount) as { coin_amount: number; fee_percent: number } | undefined;
      if (!plan) throw new ApiError(400, "Please select a withdrawal amount from the list");
      if (!hasRecharged(db, userId)) throw new ApiError(400, "Please make a recharge before your first withdrawal");
      const { needed } = wagering(db, userId);
      if (needed > 0) throw new ApiError(400, `Wager ${needed} more coins to unlock withdrawal`);
      const b = balancesOf(db, userId);
      const split = withdrawalBreakdown(plan.coin_amount, b.winnings, plan.fee_percent);
      if (split.fromCash + split.fee > b.cash) {
        throw new ApiError(
          400,
          `Not enough withdrawable coins: this withdrawal needs ${split.total} coins including the fee`,
        );
      }
      const row = applyMovement(db, {
        userId,
        type: "WITHDRAW",
        delta: { winnings: -split.fromWinnings, cash: -(split.fromCash + split.fee) },
        description: split.fee > 0 ? `Withdrawal ₹${inrAmount} (fee ${split.fee})` : `Withdrawal ₹${inrAmount}`,
        ref: null,
      });
      const info = db
        .prepare(
          `INSERT INTO withdrawals (user_id, inr_amount, coin_amount, from_winnings, from_cash, fee, upi_account, ledger_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, inrAmount, plan.coin_amount, split.fromWinnings, split.fromCash, split.fee, upi, row.id, nowIso());
      const id = Number(info.lastInsertRowid);
      db.prepare("UPDATE transactions SET ref = ? WHERE id = ?").run(`withdrawal:${id}`, row.id);
      return toRecord(db.prepare("SELECT * FROM withdrawals WHERE id = ?").get(id) as WithdrawalRow);
    })
    .immediate();
}

export type Decision = "approve" | "reject";

/**
 * The operator's decision on a pending withdrawal. Approving moves no coins (they left at the
 * request); rejecting refunds exactly what was taken, fee included, into the buckets it came from.
 */
export function decideWithdrawal(db: Db, id: number, decision: Decision, note: string | null = null): WithdrawalRecord {
  return db
    .transaction((): WithdrawalRecord => {
      const w = db.prepare("SELECT * FROM withdrawals WHERE id = ?").get(id) as WithdrawalRow | undefined;
      if (!w) throw new ApiError(404, `Withdrawal ${id} not found`);
      if (w.status !== "PENDING") throw new ApiError(409, `Withdrawal ${id} is already ${w.status}`);
      let refundId: number | null = null;
      if (decision === "reject") {
        refundId = applyMovement(db, {
          userId: w.user_id,
          type: "REFUND",
          delta: { winnings: w.from_winnings, cash: w.from_cash + w.fee },
          description: `Withdrawal ₹${w.inr_amount} rejected, coins returned`,
          ref: `withdrawal:${w.id}`,
        }).id;
      }
      db.prepare(
        "UPDATE withdrawals SET status = ?, refund_ledger_id = ?, note = ?, decided_at = ? WHERE id = ? AND status = 'PENDING'",
      ).run(decision === "approve" ? "APPROVED" : "REJECTED", refundId, note, nowIso(), id);
      return toRecord(db.prepare("SELECT * FROM withdrawals WHERE id = ?").get(id) as WithdrawalRow);
    })
    .immediate();
}

/** Pending requests, oldest first, for the operator. */
export function pendingWithdrawals(db: Db): Array<WithdrawalRecord & { userId: number }> {
  const rows = db.prepare("SELECT * FROM withdrawals WHERE status = 'PENDING' ORDER BY id").all() as WithdrawalRow[];
  return rows.map((r) => ({ ...toRecord(r), userId: r.user_id }));
}

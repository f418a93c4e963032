/*
 * Handles a player's withdrawals: the amounts on offer, the wagering requirement, the wallet
 * summary, the request and the operator's decision. A request takes the coins at once through a
 * ledger movement and stores how they were split between winnings and cash; a rejection reads that
 * stored split to pay them back. The balance change, the ledger row and the withdrawal row are
 * written in one transaction, so a failure part-way leaves none of them. A withdrawal starts as
 * PENDING and is decided once.
 */
import type { WalletOverview, WithdrawalRecord, WithdrawalStatus, WithdrawPlan } from "../../shared/wire";
import { withdrawalBreakdown } from "../../shared/withdrawal";
import { nowIso } from "../db";
import { ApiError } from "../http";
import { applyMovement, balancesOf, bonusWagerNeeded } from "../ledger";
import type { Queryable } from "../sql";
import { validateUpiId, WAGER_MULTIPLIER } from "./rules";

/**
 * A row as the database returns it. The split and the fee are kept as taken at the request, so a
 * refund never has to work them out again. ledger_id points at the deduction's transactions row;
 * refund_ledger_id stays null unless the request is rejected.
 */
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

export function withdrawPlans(sql: Queryable): Promise<WithdrawPlan[]> {
  // The aliases are quoted to keep their capital letters, which some databases fold to lower case
  // otherwise.
  return sql.all<WithdrawPlan>(
    `SELECT inr_amount AS "inrAmount", coin_amount AS "coinAmount", fee_percent AS "feePercent" FROM withdraw_plans ORDER BY sort, inr_amount`,
  );
}

/** Winnings first and free, the rest from cash with the fee on that part rounded up. */
export { withdrawalBreakdown };

/**
 * The wagering requirement: everything recharged times the multiplier, less every stake placed
 * since the first recharge. Stakes before any deposit (bonus play) do not count toward it. Both
 * figures are running totals on the account.
 */
export async function wagering(
  sql: Queryable,
  userId: number,
): Promise<{ required: number; staked: number; needed: number }> {
  const user = await sql.get<{ total_recharged_inr: number; wagered_since_deposit: number }>(
    "SELECT total_recharged_inr, wagered_since_deposit FROM users WHERE id = ?",
    [userId],
  );
  if (!user) throw new ApiError(404, "Account not found");
  const required = user.total_recharged_inr * WAGER_MULTIPLIER;
  const staked = user.wagered_since_deposit;
  // Never below zero: 200 recharged and 150 staked leaves 50, while 300 staked leaves 0 and not
  // -100.
  return { required, staked, needed: Math.max(0, required - staked) };
}

/**
 * Needed beside the wagering figure, because an account that never recharged has a requirement of
 * 0 and would otherwise look unlocked.
 */
const hasRecharged = async (sql: Queryable, userId: number) =>
  !!(await sql.get("SELECT 1 FROM transactions WHERE user_id = ? AND type = 'RECHARGE' LIMIT 1", [userId]));

export async function walletOverview(sql: Queryable, userId: number): Promise<WalletOverview> {
  const b = await balancesOf(sql, userId);
  const { needed } = await wagering(sql, userId);
  const open = needed === 0 && (await hasRecharged(sql, userId));
  // The row surely exists here, since wagering has already thrown a 404 for an unknown account.
  const user = (await sql.get<{ total_recharged_inr: number }>("SELECT total_recharged_inr FROM users WHERE id = ?", [
    userId,
  ]))!;
  // The withdrawable sum leaves out bonus coins and does not subtract a fee: with 200 in cash it
  // shows 200, though a request for 200 needs 210.
  return {
    withdrawable: open ? b.cash + b.winnings : 0,
    betAmountNeeded: needed,
    winnings: b.winnings,
    cashCoins: b.cash,
    bonusCoins: b.bonus,
    totalBalance: b.cash + b.bonus + b.winnings,
    totalRecharged: user.total_recharged_inr,
    wagerMultiplier: WAGER_MULTIPLIER,
    bonusWagerNeeded: await bonusWagerNeeded(sql, userId),
  };
}

/**
 * The total is derived, not stored: coin_amount already covers the winnings and cash parts, so
 * only the fee is added, as in 200 + 8 = 208. The owner, the note and the ledger ids are not
 * passed on.
 */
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

export async function listWithdrawals(sql: Queryable, userId: number, limit = 50): Promise<WithdrawalRecord[]> {
  const rows = await sql.all<WithdrawalRow>("SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ?", [
    userId,
    limit,
  ]);
  return rows.map(toRecord);
}

/**
 * A withdrawal request: checks the plan, the UPI ID and the wagering requirement, then deducts the
 * coins and the fee at once and leaves the request pending, all in one transaction with the player's row
 * locked first, so two requests at the same moment (on one instance or two) see each other's deduction.
 */
export async function requestWithdrawal(
  sql: Queryable,
  userId: number,
  inrAmount: number,
  upiAccount: string,
): Promise<WithdrawalRecord> {
  // Trimmed before the check, so the text that is checked is the same text that is stored.
  const upi = upiAccount.trim();
  const upiProblem = validateUpiId(upi);
  if (upiProblem) throw new ApiError(400, upiProblem);
  return sql.transaction(async (tx): Promise<WithdrawalRecord> => {
    // Read inside the transaction and before everything else; the split, the affordability check
    // and the movement below all work from this one reading.
    const b = await balancesOf(tx, userId);
    const plan = await tx.get<{ coin_amount: number; fee_percent: number }>(
      "SELECT coin_amount, fee_percent FROM withdraw_plans WHERE inr_amount = ?",
      [inrAmount],
    );
    if (!plan) throw new ApiError(400, "Please select a withdrawal amount from the list");
    // Comes before the wagering check, which would let an account without a recharge through with
    // a need of 0.
    if (!(await hasRecharged(tx, userId)))
      throw new ApiError(400, "Please make a recharge before your first withdrawal");
    const { needed } = await wagering(tx, userId);
    if (needed > 0) throw new ApiError(400, `Wager ${needed} more coins to unlock withdrawal`);
    const split = withdrawalBreakdown(plan.coin_amount, b.winnings, plan.fee_percent);
    // Only cash can fall short, because the split takes no more winnings than there are. With 50
    // winnings and 150 cash, a request for 200 needs 150 + 8 = 158 cash and is refused.
    if (split.fromCash + split.fee > b.cash) {
      throw new ApiError(
        400,
        `Not enough withdrawable coins: this withdrawal needs ${split.total} coins including the fee`,
      );
    }
    // The deduction and the withdrawal point at each other, so one must be written first: the
    // ledger row goes in without a ref, its id goes into the withdrawal, and the ref is filled in
    // afterwards.
    const row = await applyMovement(
      tx,
      {
        userId,
        type: "WITHDRAW",
        delta: { winnings: -split.fromWinnings, cash: -(split.fromCash + split.fee) },
        description: split.fee > 0 ? `Withdrawal ₹${inrAmount} (fee ${split.fee})` : `Withdrawal ₹${inrAmount}`,
        ref: null,
      },
      b,
    );
    const { id } = (await tx.get<{ id: number }>(
      `INSERT INTO withdrawals (user_id, inr_amount, coin_amount, from_winnings, from_cash, fee, upi_account, ledger_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [userId, inrAmount, plan.coin_amount, split.fromWinnings, split.fromCash, split.fee, upi, row.id, nowIso()],
    ))!;
    await tx.run("UPDATE transactions SET ref = ? WHERE id = ?", [`withdrawal:${id}`, row.id]);
    // Read back from the table because the insert does not set the status; the answer then shows
    // what the database stored.
    return toRecord((await tx.get<WithdrawalRow>("SELECT * FROM withdrawals WHERE id = ?", [id]))!);
  });
}

export type Decision = "approve" | "reject";

/**
 * The operator's decision on a pending withdrawal. Approving moves no coins (they left at the
 * request); rejecting refunds exactly what was taken, fee included, into the buckets it came from.
 */
export function decideWithdrawal(
  sql: Queryable,
  id: number,
  decision: Decision,
  note: string | null = null,
): Promise<WithdrawalRecord> {
  return sql.transaction(async (tx): Promise<WithdrawalRecord> => {
    const w = await tx.get<WithdrawalRow>(`SELECT * FROM withdrawals WHERE id = ?${tx.forUpdate}`, [id]);
    if (!w) throw new ApiError(404, `Withdrawal ${id} not found`);
    // Checked before any coins move, so repeating a decision or reversing one ends in a 409 and no
    // second refund.
    if (w.status !== "PENDING") throw new ApiError(409, `Withdrawal ${id} is already ${w.status}`);
    let refundId: number | null = null;
    if (decision === "reject") {
      // Uses the figures stored at the request, so a later change to the plans cannot alter the
      // refund. A request that took 50 winnings, 150 cash and a fee of 8 returns 50 to winnings
      // and 158 to cash.
      refundId = (
        await applyMovement(tx, {
          userId: w.user_id,
          type: "REFUND",
          delta: { winnings: w.from_winnings, cash: w.from_cash + w.fee },
          description: `Withdrawal ₹${w.inr_amount} rejected, coins returned`,
          ref: `withdrawal:${w.id}`,
        })
      ).id;
    }
    // The condition on the status repeats the check above in the write itself, so a decided row is
    // never overwritten. An approval stores no refund id.
    await tx.run(
      "UPDATE withdrawals SET status = ?, refund_ledger_id = ?, note = ?, decided_at = ? WHERE id = ? AND status = 'PENDING'",
      [decision === "approve" ? "APPROVED" : "REJECTED", refundId, note, nowIso(), id],
    );
    return toRecord((await tx.get<WithdrawalRow>("SELECT * FROM withdrawals WHERE id = ?", [id]))!);
  });
}

/** Pending requests, oldest first, for the operator. */
export async function pendingWithdrawals(sql: Queryable): Promise<Array<WithdrawalRecord & { userId: number }>> {
  const rows = await sql.all<WithdrawalRow>("SELECT * FROM withdrawals WHERE status = 'PENDING' ORDER BY id");
  // The user id is added here because the player's own record leaves it out, and the operator has
  // to know whose request it is.
  return rows.map((r) => ({ ...toRecord(r), userId: r.user_id }));
}

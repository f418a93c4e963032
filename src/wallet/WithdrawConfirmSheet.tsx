/*
 * Shows the last step before a withdrawal is sent: the amount, the UPI account and how the coins
 * are made up. It reads the plan, breakdown and account text live from the shared WalletModel and
 * calculates nothing itself. Cancelling or closing the sheet calls the model's closeConfirm, and
 * the confirm button calls its confirmWithdrawal.
 */
import { walletTexts } from "../i18n/wallet";
import { formatCoins } from "../utils/formatCoins";
import { BottomSheet } from "./BottomSheet";
import type { WalletModel } from "./WalletModel";

export function WithdrawConfirmSheet({ model }: { model: WalletModel }) {
  const plan = model.selectedPlan.value;
  // The winnings row appears only when winnings are used. The fee row depends on cash being used,
  // not on the fee, so a plan with a 0 percent fee that draws on cash still shows the row, with a
  // fee of 0.
  const split = model.breakdown.value;
  // Only while a plan is selected: after a withdrawal the selection is gone and the sheet with it.
  if (!plan || !split) return null;
  // Read after the guard, so from here on both the plan and its breakdown are present and the rows
  // can use them without null checks.
  const t = walletTexts.value;
  return (
    <BottomSheet label={t.confirmTitle} onClose={model.closeConfirm}>
      <div class="zw-sheet__body">
        <h2 class="zw-sheet__title">{t.confirmTitle}</h2>
        <p class="zw-confirm__lead">{t.youWillWithdraw}</p>
        <p class="zw-confirm__amount">₹{formatCoins(plan.inrAmount)}</p>
        <p class="zw-confirm__coins">{t.coinsDeducted(formatCoins(plan.coinAmount))}</p>
        <dl class="zw-facts">
          <div class="zw-facts__row">
            <dt>{t.toUpi}</dt>
            <dd class="zw-facts__upi">{model.upiText.value.trim()}</dd>
          </div>
          {split.fromWinnings > 0 && (
            <div class="zw-facts__row">
              <dt>{t.fromWinningsRow}</dt>
              <dd class="zw-good">{t.freeRow(formatCoins(split.fromWinnings))}</dd>
            </div>
          )}
          {split.fromCash > 0 && (
            <div class="zw-facts__row">
              <dt>{t.serviceFee(String(plan.feePercent))}</dt>
              <dd class="zw-gold">🪙 {formatCoins(split.fee)}</dd>
            </div>
          )}
          <div class="zw-facts__row zw-facts__row--total">
            <dt>{t.totalDeductedRow}</dt>
            <dd>🪙 {formatCoins(split.total)}</dd>
          </div>
        </dl>
        <div class="zw-sheet__actions">
          <button type="button" class="zw-ghost" onClick={model.closeConfirm}>
            {t.cancel}
          </button>
          <button type="button" class="zw-cta zw-cta--compact" onClick={() => void model.confirmWithdrawal()}>
            {t.confirmTitle}
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}

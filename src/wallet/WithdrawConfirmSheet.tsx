import { formatCoins } from "../utils/formatCoins";
import { BottomSheet } from "./BottomSheet";
import type { WalletModel } from "./WalletModel";

export function WithdrawConfirmSheet({ model }: { model: WalletModel }) {
  const plan = model.selectedPlan.value;
  const split = model.breakdown.value;
  // Only while a plan is selected: after a withdrawal the selection is gone and the sheet with it.
  if (!plan || !split) return null;
  return (
    <BottomSheet label="Confirm Withdrawal" onClose={model.closeConfirm}>
      <div class="zw-sheet__body">
        <h2 class="zw-sheet__title">Confirm Withdrawal</h2>
        <p class="zw-confirm__lead">You will withdraw</p>
        <p class="zw-confirm__amount">₹{formatCoins(plan.inrAmount)}</p>
        <p class="zw-confirm__coins">🪙 {formatCoins(plan.coinAmount)} coins deducted</p>
        <dl class="zw-facts">
          <div class="zw-facts__row">
            <dt>To UPI</dt>
            <dd class="zw-facts__upi">{model.upiText.value.trim()}</dd>
          </div>
          {split.fromWinnings > 0 && (
            <div class="zw-facts__row">
              <dt>From Winnings</dt>
              <dd class="zw-good">🪙 {formatCoins(split.fromWinnings)} — Free</dd>
            </div>
          )}
          {split.fromCash > 0 && (
            <div class="zw-facts__row">
              <dt>Service fee ({String(plan.feePercent)}%)</dt>
              <dd class="zw-gold">🪙 {formatCoins(split.fee)}</dd>
            </div>
          )}
          <div class="zw-facts__row zw-facts__row--total">
            <dt>Total deducted</dt>
            <dd>🪙 {formatCoins(split.total)}</dd>
          </div>
        </dl>
        <div class="zw-sheet__actions">
          <button type="button" class="zw-ghost" onClick={model.closeConfirm}>
            Cancel
          </button>
          <button type="button" class="zw-cta zw-cta--compact" onClick={() => void model.confirmWithdrawal()}>
            Confirm Withdrawal
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}

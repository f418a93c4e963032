import { toNumber } from "../lib/wireRead";
import { formatCoins } from "../utils/formatCoins";
import { BottomSheet } from "./BottomSheet";
import type { RechargeResultView } from "./RechargeFlow";

export interface RechargeResultSheetProps {
  result: RechargeResultView;
  spinToken: string | null;
  /** The payment page did not open by itself. */
  paymentPageBlocked?: boolean;
  onClose: () => void;
  onSpin: () => void;
  onOpenPaymentPage?: () => void;
}

function Row({ label, value, tone }: { label: string; value: string; tone?: "good" | "gold" }) {
  return (
    <div class="zw-facts__row">
      <dt>{label}</dt>
      <dd class={tone ? `zw-${tone}` : undefined}>{value}</dd>
    </div>
  );
}

/** The bonus row, or when there is no bonus but a spin is held, the spin offer. */
function BonusOrSpin({ result, spinToken }: { result: RechargeResultView; spinToken: string | null }) {
  const bonus = toNumber(result.bonusCoinsAdded);
  if (bonus > 0) return <Row label="🎁 Bonus Coins" value={`+${formatCoins(bonus)}`} tone="gold" />;
  if (spinToken) return <Row label="🎰 Spin Wheel" value="Available!" tone="gold" />;
  return null;
}

function Buttons({ spinToken, onClose, onSpin }: Pick<RechargeResultSheetProps, "spinToken" | "onClose" | "onSpin">) {
  if (!spinToken) {
    return (
      <div class="zw-sheet__actions zw-sheet__actions--stack">
        <button type="button" class="zw-cta" onClick={onClose}>
          Start Playing! 🎮
        </button>
      </div>
    );
  }
  return (
    <div class="zw-sheet__actions zw-sheet__actions--stack">
      <button type="button" class="zw-cta zw-cta--spin" onClick={onSpin}>
        Spin the Wheel! 🎰
      </button>
      <button type="button" class="zw-skip" onClick={onClose}>
        Skip
      </button>
    </div>
  );
}

export function RechargeResultSheet(props: RechargeResultSheetProps) {
  const { result, spinToken, onClose } = props;
  const cash = toNumber(result.cashCoinsAdded);
  const bonus = toNumber(result.bonusCoinsAdded);
  const total = toNumber(result.totalCoinsAdded);

  if (result.pending) {
    return (
      <BottomSheet label="Payment Page Opened" onClose={onClose}>
        <div class="zw-sheet__body zw-result">
          <div class="zw-result__icon zw-result__icon--wait" aria-hidden="true">
            ⏳
          </div>
          <h2 class="zw-sheet__title">Payment Page Opened</h2>
          <p class="zw-result__order">
            Order: <b>{String(result.orderNo ?? "")}</b>
          </p>
          <p class="zw-result__checking" role="status">
            <span class="zw-spinner" aria-hidden="true">
              ⟳
            </span>
            Checking payment status automatically...
          </p>
          <div class="zw-steps">
            <p class="zw-steps__head">📋 What to do next:</p>
            <p>1. Complete the payment on the page that just opened.</p>
            <p>
              2. Coins will be <b class="zw-good">credited automatically</b> — this page will update once confirmed.
            </p>
            <p class="zw-steps__hint">If the page didn't open, check your browser's pop-up blocker.</p>
          </div>
          <dl class="zw-facts">
            <Row label="💳 Amount" value={`₹${formatCoins(result.inrAmount)}`} />
            <Row label="🪙 Cash Coins (pending)" value={formatCoins(cash)} />
            {bonus > 0 && <Row label="🎁 Bonus Coins (pending)" value={formatCoins(bonus)} />}
          </dl>
          <div class="zw-sheet__actions zw-sheet__actions--stack">
            {props.paymentPageBlocked && props.onOpenPaymentPage && (
              <button type="button" class="zw-cta" onClick={props.onOpenPaymentPage}>
                Open payment page
              </button>
            )}
            <button type="button" class="zw-ghost" onClick={onClose}>
              Close (check later)
            </button>
          </div>
        </div>
      </BottomSheet>
    );
  }

  if (result.cancelled) {
    return (
      <BottomSheet label="Payment Cancelled" onClose={onClose}>
        <div class="zw-sheet__body zw-result">
          <div class="zw-result__icon zw-result__icon--bad" aria-hidden="true">
            ✕
          </div>
          <h2 class="zw-sheet__title">Payment Cancelled</h2>
          <p class="zw-result__order">
            Order: <b>{String(result.orderNo ?? "")}</b>
          </p>
          <p class="zw-result__text">
            No money was taken and no coins were added. You can start a new recharge any time.
          </p>
          <div class="zw-sheet__actions zw-sheet__actions--stack">
            <button type="button" class="zw-ghost" onClick={onClose}>
              Close
            </button>
          </div>
        </div>
      </BottomSheet>
    );
  }

  if (result.confirmed) {
    return (
      <BottomSheet label="Payment Confirmed!" onClose={onClose}>
        <div class="zw-sheet__body zw-result">
          <div class="zw-result__icon zw-result__icon--good" aria-hidden="true">
            ✅
          </div>
          <h2 class="zw-sheet__title">Payment Confirmed!</h2>
          <p class="zw-result__text">Coins have been added to your wallet</p>
          <dl class="zw-facts">
            <Row label="💳 Amount Paid" value={`₹${formatCoins(result.inrAmount)}`} />
            <Row label="🪙 Cash Coins" value={`+${formatCoins(cash)}`} tone="good" />
            <BonusOrSpin result={result} spinToken={spinToken} />
          </dl>
          <Buttons {...props} />
        </div>
      </BottomSheet>
    );
  }

  return (
    <BottomSheet label="Recharge Successful!" onClose={onClose}>
      <div class="zw-sheet__body zw-result">
        <div class="zw-result__icon zw-result__icon--good zw-result__icon--check" aria-hidden="true">
          ✓
        </div>
        <h2 class="zw-sheet__title">Recharge Successful!</h2>
        <p class="zw-result__big">🪙 +{formatCoins(total)}</p>
        <dl class="zw-facts">
          <Row label="💰 Cash Coins" value={`+${formatCoins(cash)}`} tone="good" />
          <BonusOrSpin result={result} spinToken={spinToken} />
          <div class="zw-facts__divider" />
          <div class="zw-facts__row zw-facts__row--total">
            <dt>Total Added</dt>
            <dd class="zw-good">+{formatCoins(total)}</dd>
          </div>
        </dl>
        <p class="zw-result__text">Coins have been added to your wallet</p>
        <Buttons {...props} />
      </div>
    </BottomSheet>
  );
}

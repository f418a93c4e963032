/*
 * Draws the outcome of a recharge inside a bottom sheet, in one of four forms: waiting for
 * payment, cancelled, confirmed or plain success. The flags on the result are tested in that order
 * and the first one set wins; with none set, the success form is drawn. Coin amounts become
 * numbers once at the top and are formatted where they are shown. The confirmed and success forms
 * share the same bonus row and buttons, both steered by the spin token. The sheet keeps no state,
 * so each tap goes straight to a callback of the parent.
 */
import { walletTexts } from "../i18n/wallet";
import { toNumber } from "../lib/wireRead";
import { formatCoins } from "../utils/formatCoins";
import { BottomSheet } from "./BottomSheet";
import type { RechargeResultView } from "./RechargeFlow";

export interface RechargeResultSheetProps {
  result: RechargeResultView;
  /**
   * Tested only for being truthy, so null and an empty string both mean no spin. The token is not
   * handed to onSpin; the parent has to know which spin it stands for.
   */
  spinToken: string | null;
  /** The payment page did not open by itself. */
  paymentPageBlocked?: boolean;
  onClose: () => void;
  onSpin: () => void;
  /**
   * When this is left out, the waiting form has no button for opening the payment page, even if
   * paymentPageBlocked is true.
   */
  onOpenPaymentPage?: () => void;
}

/**
 * One label and value pair, meant to sit inside a dl. The value arrives already formatted, sign
 * included. A tone becomes the class zw-good or zw-gold, and without one no class is set.
 */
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
  const t = walletTexts.value;
  // The bonus takes the single row first. With a bonus of 250 and a token, the row reads +250 and
  // the spin is offered only by the buttons below.
  if (bonus > 0) return <Row label={t.bonusCoins} value={`+${formatCoins(bonus)}`} tone="gold" />;
  if (spinToken) return <Row label={t.spinWheelRow} value={t.available} tone="gold" />;
  return null;
}

/**
 * Takes just the props it needs, so both callers can spread their whole props into it. Without a
 * spin the main button closes the sheet; with one it starts the spin, and closing moves to the
 * smaller skip button.
 */
function Buttons({ spinToken, onClose, onSpin }: Pick<RechargeResultSheetProps, "spinToken" | "onClose" | "onSpin">) {
  const t = walletTexts.value;
  if (!spinToken) {
    return (
      <div class="zw-sheet__actions zw-sheet__actions--stack">
        <button type="button" class="zw-cta" onClick={onClose}>
          {t.startPlaying}
        </button>
      </div>
    );
  }
  return (
    <div class="zw-sheet__actions zw-sheet__actions--stack">
      <button type="button" class="zw-cta zw-cta--spin" onClick={onSpin}>
        {t.spinTheWheel}
      </button>
      <button type="button" class="zw-skip" onClick={onClose}>
        {t.skip}
      </button>
    </div>
  );
}

/**
 * The order of the tests below matters when more than one flag is set: a result both pending and
 * confirmed still shows the waiting form.
 */
export function RechargeResultSheet(props: RechargeResultSheetProps) {
  const { result, spinToken, onClose } = props;
  const cash = toNumber(result.cashCoinsAdded);
  const bonus = toNumber(result.bonusCoinsAdded);
  // Taken from the result as given, not summed here, so whoever builds the view must keep it equal
  // to cash plus bonus.
  const total = toNumber(result.totalCoinsAdded);
  const t = walletTexts.value;

  // The coins are not credited yet, so they are shown without a plus sign and under pending
  // labels, and no spin is offered even if a token is held.
  if (result.pending) {
    return (
      <BottomSheet label={t.pageOpened} onClose={onClose}>
        <div class="zw-sheet__body zw-result">
          <div class="zw-result__icon zw-result__icon--wait" aria-hidden="true">
            ⏳
          </div>
          <h2 class="zw-sheet__title">{t.pageOpened}</h2>
          <p class="zw-result__order">
            {t.order}
            <b>{String(result.orderNo ?? "")}</b>
          </p>
          <p class="zw-result__checking" role="status">
            <span class="zw-spinner" aria-hidden="true">
              ⟳
            </span>
            {t.checkingPayment}
          </p>
          <div class="zw-steps">
            <p class="zw-steps__head">{t.nextSteps}</p>
            <p>{t.step1}</p>
            <p>
              {t.step2[0]}
              <b class="zw-good">{t.step2[1]}</b>
              {t.step2[2]}
            </p>
            <p class="zw-steps__hint">{t.popupHint}</p>
          </div>
          <dl class="zw-facts">
            <Row label={t.amount} value={`₹${formatCoins(result.inrAmount)}`} />
            <Row label={t.cashPending} value={formatCoins(cash)} />
            {bonus > 0 && <Row label={t.bonusPending} value={formatCoins(bonus)} />}
          </dl>
          <div class="zw-sheet__actions zw-sheet__actions--stack">
            {props.paymentPageBlocked && props.onOpenPaymentPage && (
              <button type="button" class="zw-cta" onClick={props.onOpenPaymentPage}>
                {t.openPaymentPage}
              </button>
            )}
            <button type="button" class="zw-ghost" onClick={onClose}>
              {t.closeCheckLater}
            </button>
          </div>
        </div>
      </BottomSheet>
    );
  }

  // Leaves out coins and rupees, since nothing was added, but keeps the order number so the player
  // can still refer to the payment.
  if (result.cancelled) {
    return (
      <BottomSheet label={t.cancelledTitle} onClose={onClose}>
        <div class="zw-sheet__body zw-result">
          <div class="zw-result__icon zw-result__icon--bad" aria-hidden="true">
            ✕
          </div>
          <h2 class="zw-sheet__title">{t.cancelledTitle}</h2>
          <p class="zw-result__order">
            {t.order}
            <b>{String(result.orderNo ?? "")}</b>
          </p>
          <p class="zw-result__text">{t.cancelledText}</p>
          <div class="zw-sheet__actions zw-sheet__actions--stack">
            <button type="button" class="zw-ghost" onClick={onClose}>
              {t.close}
            </button>
          </div>
        </div>
      </BottomSheet>
    );
  }

  // States the rupees paid and the coins by kind, without a total; the total belongs to the form
  // below.
  if (result.confirmed) {
    return (
      <BottomSheet label={t.confirmedTitle} onClose={onClose}>
        <div class="zw-sheet__body zw-result">
          <div class="zw-result__icon zw-result__icon--good" aria-hidden="true">
            ✅
          </div>
          <h2 class="zw-sheet__title">{t.confirmedTitle}</h2>
          <p class="zw-result__text">{t.coinsAdded}</p>
          <dl class="zw-facts">
            <Row label={t.amountPaid} value={`₹${formatCoins(result.inrAmount)}`} />
            <Row label={t.cashCoins} value={`+${formatCoins(cash)}`} tone="good" />
            <BonusOrSpin result={result} spinToken={spinToken} />
          </dl>
          <Buttons {...props} />
        </div>
      </BottomSheet>
    );
  }

  // Reached when no flag is set. The total appears twice, as the headline and as the last row:
  // cash 1,000 and bonus 250 with a total of 1,250 give +1,250, +1,000, +250 and +1,250 again.
  return (
    <BottomSheet label={t.successTitle} onClose={onClose}>
      <div class="zw-sheet__body zw-result">
        <div class="zw-result__icon zw-result__icon--good zw-result__icon--check" aria-hidden="true">
          ✓
        </div>
        <h2 class="zw-sheet__title">{t.successTitle}</h2>
        <p class="zw-result__big">🪙 +{formatCoins(total)}</p>
        <dl class="zw-facts">
          <Row label={t.cashCoinsRow} value={`+${formatCoins(cash)}`} tone="good" />
          <BonusOrSpin result={result} spinToken={spinToken} />
          <div class="zw-facts__divider" />
          <div class="zw-facts__row zw-facts__row--total">
            <dt>{t.totalAdded}</dt>
            <dd class="zw-good">+{formatCoins(total)}</dd>
          </div>
        </dl>
        <p class="zw-result__text">{t.coinsAdded}</p>
        <Buttons {...props} />
      </div>
    </BottomSheet>
  );
}

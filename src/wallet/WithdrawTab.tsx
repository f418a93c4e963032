/*
 * Renders the withdrawal side of the wallet from the WalletModel's signals: what can be withdrawn
 * now, the amounts on offer, the cost breakdown, the UPI field and past withdrawals. Clicks and
 * typing go back to the model, which holds the selection, the text and the errors, so this code
 * only turns that state into words and disabled flags. The helpers below the tab choose the
 * wording: one translates the UPI check's result and another explains greyed-out amounts. The
 * history list has its own loading, failed and empty views.
 */
import { MSG_UPI_EMPTY, MSG_UPI_INVALID } from "../../shared/withdrawal";
import { walletTexts } from "../i18n/wallet";
import { formatCoins } from "../utils/formatCoins";
import { SkeletonBlock } from "../utils/SkeletonBlock";
import { LoadFailed } from "./LoadFailed";
import type { WalletModel } from "./WalletModel";
import { formatWithdrawalDate, withdrawalStatus } from "./walletFormat";

export function WithdrawTab({ model }: { model: WalletModel }) {
  // The first value is the list holder's signal and the second reads it. The skeleton needs both
  // an empty list and a running load, so plans already held stay visible during a reload.
  const plans = model.withdrawPlans.value.value;
  // Matched to the plans by index, so both lists must keep the same order.
  const costs = model.planCosts.value;
  // Empty when there is nothing to explain. The same text decides whether disabled buttons point
  // to the hint through aria-describedby, so they do not refer to an element that was not
  // rendered.
  const reachHint = reachText(model);
  const selected = model.selectedIndex.value;
  const plan = model.selectedPlan.value;
  const split = model.breakdown.value;
  const upi = model.upiText.value;
  const t = walletTexts.value;
  // An empty result means the account passed the check. The mark, the note and the red border also
  // require some typed text, so an untouched field shows no error.
  const upiError = upiMessage(model.upiError.value);
  // Submitting is tested before the plan, so the progress text replaces the amount while a request
  // is running.
  const label = model.submitting.value
    ? t.submitting
    : plan
      ? t.withdrawAmount(formatCoins(plan.inrAmount))
      : t.selectAmount;

  return (
    <div class="zw-panel">
      <WithdrawStatus model={model} />

      <h2 class="zw-h">{t.selectAmountTitle}</h2>
      {plans.length === 0 && model.withdrawPlans.loading.value ? (
        <div class="zw-amounts" aria-hidden="true">
          {[0, 1, 2].map((i) => (
            <SkeletonBlock key={i} width="100%" height={64} />
          ))}
        </div>
      ) : plans.length === 0 ? (
        <p class="zw-empty">{t.noAmounts}</p>
      ) : (
        <>
          {reachHint && (
            <p class="zw-note zw-reach" id="zw-reach">
              {reachHint}
            </p>
          )}
          <div class="zw-amounts">
            {plans.map((p, i) => {
              const cost = costs[i];
              // A plan without a matching cost counts as out of reach: the optional read gives
              // undefined, and its negation is true. The button then stays disabled until a cost
              // says otherwise.
              const out = !cost?.affordable;
              return (
                <button
                  key={i}
                  type="button"
                  class={`zw-amount${selected === i ? " is-selected" : ""}${out ? " is-out" : ""}`}
                  aria-pressed={selected === i}
                  disabled={out}
                  aria-describedby={out && reachHint ? "zw-reach" : undefined}
                  onClick={() => model.selectPlan(i)}
                >
                  <span class="zw-amount__inr">₹{formatCoins(p.inrAmount)}</span>
                  <span class="zw-amount__coins">🪙 {formatCoins(p.coinAmount)}</span>
                </button>
              );
            })}
          </div>
        </>
      )}

      {plan && split && (
        <div class="zw-breakdown" data-testid="breakdown">
          {split.fromWinnings > 0 && (
            <p class="zw-breakdown__line zw-breakdown__line--free">
              {t.fromWinnings(formatCoins(split.fromWinnings))}
              <b>{t.free}</b>
            </p>
          )}
          {split.fromCash > 0 && (
            <p class="zw-breakdown__line zw-breakdown__line--fee">
              {t.fromCash(formatCoins(split.fromCash), String(plan.feePercent), formatCoins(split.fee))}
            </p>
          )}
          <p class="zw-breakdown__total">
            <b>{t.totalDeducted(formatCoins(split.total))}</b>
            {split.fee === 0 && <span class="zw-good">{t.noFee}</span>}
          </p>
        </div>
      )}

      <label class="zw-h zw-label" for="zw-upi">
        {t.upiAccount}
      </label>
      <div class="zw-field">
        <input
          id="zw-upi"
          class={`zw-input${upi !== "" && upiError ? " is-bad" : ""}`}
          type="text"
          inputMode="email"
          autoComplete="off"
          autoCapitalize="none"
          spellcheck={false}
          placeholder={t.upiPlaceholder}
          value={upi}
          aria-invalid={upi !== "" && upiError !== ""}
          aria-describedby={upi !== "" ? "zw-upi-note" : undefined}
          onInput={(e) => model.setUpiText((e.currentTarget as HTMLInputElement).value)}
        />
        {upi !== "" && (
          <span class="zw-field__mark" aria-hidden="true">
            {upiError ? "❌" : "✅"}
          </span>
        )}
      </div>
      {upi !== "" && (
        <p id="zw-upi-note" class={upiError ? "zw-note zw-bad" : "zw-note zw-good"}>
          {upiError || t.upiValid}
        </p>
      )}

      {model.withdrawError.value && (
        <p class="zw-alert zw-alert--bad" role="alert">
          {model.withdrawError.value}
        </p>
      )}
      {model.submitted.value && (
        <p class="zw-alert zw-alert--good" role="status">
          {t.submitted}
        </p>
      )}

      <button
        type="button"
        class="zw-cta"
        disabled={!model.canWithdraw.value}
        aria-busy={model.submitting.value}
        onClick={model.withdraw}
      >
        {label}
      </button>

      <h2 class="zw-h">{t.withdrawalHistory}</h2>
      <WithdrawalHistory model={model} />
    </div>
  );
}

/** The UPI check's message (the check both sides share words it in English) in the player's language. */
function upiMessage(problem: string): string {
  // Matches against the shared constants instead of repeating their text, so a rewording there
  // still translates. Any other text, including the empty string for no problem, is returned
  // unchanged.
  const t = walletTexts.value;
  return problem === MSG_UPI_EMPTY ? t.upiEmpty : problem === MSG_UPI_INVALID ? t.upiInvalid : problem;
}

/** Why some or all amounts are greyed out; nothing when every amount can be picked. */
function reachText(model: WalletModel): string {
  const costs = model.planCosts.value;
  const t = walletTexts.value;
  // The length test only states the empty case openly, since every() is already true for an empty
  // list. Past this line at least one amount is out of reach.
  if (costs.length === 0 || costs.every((c) => c.affordable)) return "";
  // A lock or a missing recharge blocks withdrawing whatever the amounts are, so those reasons
  // come before any comparison of costs.
  switch (model.withdrawState.value) {
    case "locked":
      return t.openAfterWagering;
    case "no-recharge":
      return t.openAfterRecharge;
    default: {
      const cheapest = model.cheapestCost.value;
      // If some amounts can be picked, the hint gives the withdrawable limit for the others. With
      // costs of 100 and 500 and only the first affordable, it names the withdrawable sum; with
      // neither affordable, and 100 reported as the cheapest, it says the smallest needs 100. A
      // null cheapest cost has no figure to quote and falls back to the limit.
      if (costs.some((c) => c.affordable) || cheapest === null)
        return t.aboveWithdrawable(formatCoins(model.withdrawable.value));
      return t.smallestNeeds(formatCoins(cheapest));
    }
  }
}

/** What can be withdrawn now, said plainly: a green tick only when there is something to withdraw. */
function WithdrawStatus({ model }: { model: WalletModel }) {
  const state = model.withdrawState.value;
  const t = walletTexts.value;
  // The wagering text comes as two pieces placed around the bold amount, which lets each language
  // put the number where its sentence needs it.
  if (state === "locked") {
    return (
      <div class="zw-status zw-status--locked" role="status">
        <div class="zw-status__title">{t.wageringNotMet}</div>
        <p class="zw-status__text">
          {t.wagerMore[0]}
          <b>{formatCoins(model.betAmountNeeded.value)}</b>
          {t.wagerMore[1]}
        </p>
      </div>
    );
  }
  if (state === "open") {
    return (
      <div class="zw-status" role="status">
        <div class="zw-status__title">{t.withdrawableOpen}</div>
        <div class="zw-status__figure">🪙 {formatCoins(model.withdrawable.value)}</div>
        <p class="zw-status__text">{t.withdrawableNote}</p>
      </div>
    );
  }
  // Reached for any state other than locked or open. The figure is a fixed 0 and is not read from
  // the model; only the sentence below it depends on whether a recharge is missing.
  return (
    <div class="zw-status zw-status--empty" role="status">
      <div class="zw-status__title">{t.withdrawable}</div>
      <div class="zw-status__figure">🪙 0</div>
      <p class="zw-status__text">{state === "no-recharge" ? t.openAfterFirstRecharge : t.nothingToWithdraw}</p>
    </div>
  );
}

function WithdrawalHistory({ model }: { model: WalletModel }) {
  const list = model.withdrawals;
  const t = walletTexts.value;
  // The order of the checks matters. Loading comes first, so a retry replaces the failure notice
  // with the skeleton, and failure comes before the empty test, so a failed load is not reported
  // as having no withdrawals.
  if (list.loading.value) {
    return (
      <ul class="zw-rows" aria-label={t.loadingWithdrawals}>
        {[0, 1, 2].map((i) => (
          <li key={i} class="zw-row" aria-hidden="true">
            <SkeletonBlock width={36} height={36} circle />
            <span class="zw-row__main">
              <SkeletonBlock width="60%" height={12} />
              <SkeletonBlock width="35%" height={10} />
            </span>
            <SkeletonBlock width={56} height={22} class="zw-pill-skeleton" />
          </li>
        ))}
      </ul>
    );
  }
  if (list.failed.value) return <LoadFailed what={t.yourWithdrawals} onRetry={() => void list.load()} />;
  const rows = list.value.value;
  if (rows.length === 0) return <p class="zw-empty">{t.noWithdrawals}</p>;
  return (
    <ul class="zw-rows">
      {rows.map((w, i) => {
        // Gives both the pill's text and its tone class. In the row below, the key falls back to
        // the index when a withdrawal has no id, and a missing account prints as nothing instead
        // of the word "undefined".
        const status = withdrawalStatus(w.status);
        return (
          <li key={String(w.id ?? i)} class="zw-row">
            <span class="zw-row__icon zw-tint--grey" aria-hidden="true">
              💸
            </span>
            <span class="zw-row__main">
              <span class="zw-row__title">
                ₹{formatCoins(w.inrAmount)} · {String(w.upiAccount ?? "")}
              </span>
              <span class="zw-row__sub">{formatWithdrawalDate(w.createdAt)}</span>
            </span>
            <span class={`zw-pill zw-tone--${status.tone}`}>{status.label}</span>
          </li>
        );
      })}
    </ul>
  );
}

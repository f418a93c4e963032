/*
 * Draws the wallet page: the balance card, a two-tab switch between recharging and withdrawing,
 * and the sheets for confirming a withdrawal and reading the history. The two halves get their
 * state from different places. Recharge state comes down through props and goes back up through
 * callbacks, while the current tab, the open sheets and the withdrawal side live in a WalletModel
 * built here. The model is given the endpoint functions, the user signal and the success callback,
 * and its signals decide which tab panel and sheets are rendered. One panel is mounted at a time,
 * so switching tabs unmounts the other.
 */
import type { ReadonlySignal } from "@preact/signals";
import type { RechargePlan, User } from "../../shared/wire";
import {
  fetchTransactions,
  fetchWalletOverview,
  fetchWithdrawals,
  fetchWithdrawPlans,
  requestWithdrawal,
} from "../api/endpoints";
import { walletTexts } from "../i18n/wallet";
import { useController } from "../lib/useController";
import { toNumber } from "../lib/wireRead";
import { PaymentMethods } from "../lobby/catalog";
import { formatCoins } from "../utils/formatCoins";
import { TransactionHistorySheet } from "./TransactionHistorySheet";
import { WalletModel } from "./WalletModel";
import { WithdrawConfirmSheet } from "./WithdrawConfirmSheet";
import { WithdrawTab } from "./WithdrawTab";
import "./wallet.css";

// The recharge overlays live in this chunk too: they only ever follow a recharge started here.
export { RechargeOverlays } from "./RechargeOverlays";

export interface WalletScreenProps {
  user: ReadonlySignal<User | null>;
  plans: RechargePlan[];
  /**
   * A position in plans, not an id, with null for no choice. It has meaning only against the plans
   * list passed beside it, so reordering that list changes which plan is chosen.
   */
  selectedPlan: number | null;
  setSelectedPlan: (index: number | null) => void;
  paymentMethod: string;
  setPaymentMethod: (id: string) => void;
  onRecharge: () => void;
  rechargeLoading: boolean;
  /**
   * The empty string means there is no error, and the alert is then left out.
   */
  rechargeError: string;
  onClearRechargeError: () => void;
  onWithdrawSuccess: () => void;
}

/**
 * Built once when the module loads, so renders share the same object instead of making a new one
 * each time.
 */
const walletApi = { fetchWalletOverview, fetchWithdrawPlans, fetchWithdrawals, requestWithdrawal, fetchTransactions };

export function WalletScreen(props: WalletScreenProps) {
  const { user, onWithdrawSuccess } = props;
  // The model receives the user signal itself, not its present value, so it can read a later
  // record without being rebuilt. The balance card below gets the unwrapped value and follows
  // changes through this component's render.
  const model = useController(() => new WalletModel({ api: walletApi, user, onWithdrawSuccess }));
  const tab = model.tab.value;
  const t = walletTexts.value;

  return (
    <main class="zw-wallet">
      <BalanceCard user={user.value} />
      <div class="zw-tabs" role="tablist" aria-label={t.walletLabel}>
        {(["recharge", "withdraw"] as const).map((id) => (
          <button
            key={id}
            type="button"
            role="tab"
            id={`zw-tab-${id}`}
            aria-selected={tab === id}
            aria-controls={`zw-panel-${id}`}
            class={`zw-tabs__tab${tab === id ? " is-active" : ""}`}
            onClick={() => model.setTab(id)}
          >
            {t.tabs[id]}
          </button>
        ))}
      </div>
      <div id={`zw-panel-${tab}`} role="tabpanel" aria-labelledby={`zw-tab-${tab}`}>
        {tab === "recharge" ? <RechargeTab {...props} onHistory={model.openHistory} /> : <WithdrawTab model={model} />}
      </div>
      {model.confirmOpen.value && <WithdrawConfirmSheet model={model} />}
      {model.historyOpen.value && <TransactionHistorySheet model={model} />}
    </main>
  );
}

/**
 * The total is taken from the record as sent, not added up from the three parts, so the card does
 * not make them agree. A null user passes undefined to the formatter for all four figures.
 */
function BalanceCard({ user }: { user: User | null }) {
  const t = walletTexts.value;
  return (
    <section class="zw-balance" aria-label={t.balanceLabel}>
      <div class="zw-balance__label">{t.totalBalance}</div>
      <div class="zw-balance__total">🪙 {formatCoins(user?.totalBalance)}</div>
      <div class="zw-balance__split">
        {(
          [
            ["cash", "green", user?.cashCoins],
            ["bonus", "gold", user?.bonusCoins],
            ["winnings", "blue", user?.winnings],
          ] as const
        ).map(([name, tone, value]) => (
          <div key={name} class="zw-balance__cell">
            <span class="zw-balance__name">
              <span class={`zw-dot zw-dot--${tone}`} aria-hidden="true" />
              {t.split[name]}
            </span>
            <span class="zw-balance__figure">{formatCoins(value)}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Keeps no state of its own: each choice goes to the parent through a callback and returns as a
 * prop. The history link is the one piece wired to the model.
 */
function RechargeTab(props: WalletScreenProps & { onHistory: () => void }) {
  const { plans, selectedPlan, paymentMethod, rechargeLoading, rechargeError } = props;
  // Compares with null because index 0 is a valid choice that a truthiness test would drop. An
  // index beyond the list also gives undefined: with three plans, 0 picks the first, while 5 picks
  // nothing, which shows the select-a-plan label and disables the button.
  const chosen = selectedPlan === null ? undefined : plans[selectedPlan];
  const t = walletTexts.value;
  // Loading is tested first, so the processing text wins even while a plan is chosen. The button's
  // disabled test below covers the same two conditions, no plan or a recharge under way.
  const label = rechargeLoading
    ? t.processing
    : chosen
      ? t.rechargeAmount(formatCoins(chosen.inrAmount))
      : t.selectPlan;
  return (
    <div class="zw-panel">
      <h2 class="zw-h">{t.plansTitle}</h2>
      {plans.length === 0 ? (
        <p class="zw-empty">{t.noPlans}</p>
      ) : (
        <div class="zw-plans">
          {plans.map((plan, i) => {
            // Converted once so that the comparison and the printed figure use the same number; a
            // bonus of 0 shows no bonus line.
            const bonus = toNumber(plan.bonusCoins);
            // A missing, non-text or blank tag becomes the empty string, which renders no badge.
            // The trim is only for the test: " Hot " would be passed on with its spaces.
            const tag = typeof plan.tag === "string" && plan.tag.trim() !== "" ? plan.tag : "";
            return (
              <button
                key={i}
                type="button"
                class={`zw-plan${selectedPlan === i ? " is-selected" : ""}`}
                aria-pressed={selectedPlan === i}
                onClick={() => {
                  // Picking a plan also clears the last recharge error, so a message from an
                  // earlier attempt does not stay beside a new choice. Changing the payment method
                  // leaves the error in place.
                  props.setSelectedPlan(i);
                  props.onClearRechargeError();
                }}
              >
                {tag && <span class="zw-plan__tag">{t.planTag(tag)}</span>}
                <span class="zw-plan__price">₹{formatCoins(plan.inrAmount)}</span>
                <span class="zw-plan__coins">🪙 {formatCoins(plan.cashCoins)}</span>
                {bonus > 0 && <span class="zw-plan__bonus">{t.planBonus(formatCoins(bonus))}</span>}
              </button>
            );
          })}
        </div>
      )}
      <h2 class="zw-h" id="zw-methods">
        {t.paymentMethod}
      </h2>
      <div class="zw-methods" role="radiogroup" aria-labelledby="zw-methods">
        {PaymentMethods.map((m) => (
          <label key={m.id} class={`zw-method${paymentMethod === m.id ? " is-selected" : ""}`}>
            <input
              type="radio"
              name="zw-payment-method"
              class="zw-method__input"
              value={m.id}
              checked={paymentMethod === m.id}
              onChange={() => props.setPaymentMethod(m.id)}
            />
            <span class="zw-method__icon" aria-hidden="true">
              {m.icon}
            </span>
            <span class="zw-method__name">{t.methods[m.id] ?? m.name}</span>
            <span class="zw-radio" aria-hidden="true" />
          </label>
        ))}
      </div>
      {rechargeError && (
        <p class="zw-alert zw-alert--bad" role="alert">
          ⚠️ {rechargeError}
        </p>
      )}
      <button
        type="button"
        class="zw-cta"
        disabled={!chosen || rechargeLoading}
        aria-busy={rechargeLoading}
        onClick={props.onRecharge}
      >
        {label}
      </button>
      <button type="button" class="zw-link" onClick={props.onHistory}>
        {t.transactionHistory}
      </button>
    </div>
  );
}

/**
 * The recharge flow: the order, the external payment page and the wait for its payment, the result sheet
 * and the hand-over to the lucky wheel. The root owns one for its whole life and re-exports what the screens
 * read; it is headless so a test drives it with fakes and fake timers.
 */
import { batch, type ReadonlySignal, signal } from "@preact/signals";
import type { RechargeOrderStatus, RechargePlan, RechargeResult, User } from "../../shared/wire";
import { errorText } from "../api/client";
import { toNumber } from "../utils/formatCoins";

export const PAYMENT_CHECK_MS = 5_000;
export const PAYMENT_GIVE_UP_MS = 10 * 60_000;
export const RECHARGE_ERROR_MS = 4_000;
export const MSG_RECHARGE_FAILED = "Recharge failed";
export const MSG_PAYMENT_PAGE_REFUSED = "This payment page cannot be opened. Please try another method.";

/** A recharge result as the sheet shows it, with the marks of an awaited external payment. */
export interface RechargeResultView extends RechargeResult {
  pending?: boolean;
  confirmed?: boolean;
  cancelled?: boolean;
}

/** How opening the payment page went: refused is an address the client will not open at all. */
export type OpenOutcome = "opened" | "blocked" | "refused";

export interface RechargeFlowDeps {
  api: {
    recharge(inrAmount: number, paymentMethod: string): Promise<RechargeResult>;
    fetchMe(): Promise<User>;
    /** Null when the backend cannot tell where the order stands. */
    fetchOrder(orderNo: string): Promise<RechargeOrderStatus | null>;
    fetchSpinToken(): Promise<string | null>;
  };
  openPaymentPage(url: string): OpenOutcome;
  hapticMedium(): void;
  hapticSuccess(): void;
  plans: ReadonlySignal<RechargePlan[]>;
  user: ReadonlySignal<User | null>;
  /** Hands the root a player record fetched by the wait. */
  setUser(user: User): void;
  refreshUser(): Promise<void>;
  goHome(): void;
  /** Calls back each time the page comes back into view; answers the way to stop. */
  onPageVisible?(callback: () => void): () => void;
}

interface Wait {
  orderNo: string;
  threshold: number;
  /** Coins the order brings: what a balance rise must reach when the backend cannot report the order. */
  coins: number;
  byBalance: boolean;
  settled: boolean;
  gaveUp: boolean;
}

type CheckOutcome =
  { kind: "paid"; me: User | null; order: RechargeOrderStatus | null } | { kind: "cancelled" } | { kind: "pending" };

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);

export class RechargeFlow {
  readonly selectedPlan = signal<number | null>(null);
  readonly paymentMethod = signal("upi");
  readonly rechargeLoading = signal(false);
  readonly rechargeError = signal("");
  readonly resultSheetOpen = signal(false);
  readonly currentResult = signal<RechargeResultView | null>(null);
  readonly spinToken = signal<string | null>(null);
  readonly wheelOpen = signal(false);
  readonly awaitingPayment = signal(false);
  /** The payment page did not open by itself; the waiting sheet offers to open it again. */
  readonly paymentPageBlocked = signal(false);
  balanceBeforePayment: number | null = null;
  pendingRecharge: RechargeResult | null = null;

  private readonly deps: RechargeFlowDeps;
  private wait: Wait | null = null;
  private checking = false;
  private checkTimer: ReturnType<typeof setInterval> | null = null;
  private giveUpTimer: ReturnType<typeof setTimeout> | null = null;
  private errorTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every reset, so an answer meant for an earlier session is dropped. */
  private epoch = 0;
  private readonly stopVisible: () => void;

  constructor(deps: RechargeFlowDeps) {
    this.deps = deps;
    this.stopVisible = deps.onPageVisible?.(() => void this.check()) ?? (() => {});
  }

  readonly setSelectedPlan = (index: number | null): void => {
    this.selectedPlan.value = index;
  };

  readonly setPaymentMethod = (id: string): void => {
    this.paymentMethod.value = id;
  };

  readonly clearRechargeError = (): void => {
    this.clearErrorTimer();
    this.rechargeError.value = "";
  };

  /** The wallet's Recharge button. */
  readonly startRecharge = async (): Promise<void> => {
    const index = this.selectedPlan.value;
    const plans = this.deps.plans.value;
    const plan = index !== null && Number.isInteger(index) && index >= 0 ? plans[index] : undefined;
    if (!plan || this.rechargeLoading.value) return;
    const epoch = this.epoch;
    this.rechargeLoading.value = true;
    try {
      const answer = await this.deps.api.recharge(toNumber(plan.inrAmount), this.paymentMethod.value);
      if (epoch !== this.epoch) return;
      if (!isRecord(answer)) throw new Error(MSG_RECHARGE_FAILED);
      if (typeof answer.paymentUrl === "string" && answer.paymentUrl !== "") this.awaitPayment(answer);
      else await this.credited(answer, epoch);
    } catch (err) {
      if (epoch === this.epoch) this.showError(errorText(err, MSG_RECHARGE_FAILED));
    } finally {
      if (epoch === this.epoch) this.rechargeLoading.value = false;
    }
  };

  /** The waiting sheet's way to the payment page when it did not open by itself. */
  readonly reopenPaymentPage = (): void => {
    const url = this.currentResult.value?.paymentUrl ?? this.pendingRecharge?.paymentUrl;
    if (!url) return;
    if (this.deps.openPaymentPage(url) === "opened") this.paymentPageBlocked.value = false;
  };

  readonly closeResultSheet = (): void => {
    batch(() => {
      this.resultSheetOpen.value = false;
      this.currentResult.value = null;
      this.selectedPlan.value = null;
      this.spinToken.value = null;
      this.paymentPageBlocked.value = false;
      this.deps.goHome();
    });
    // A payment still awaited keeps its record so the confirmation can show later.
    if (!this.awaitingPayment.value) this.pendingRecharge = null;
  };

  readonly openWheel = (): void => {
    batch(() => {
      this.resultSheetOpen.value = false;
      this.currentResult.value = null;
      this.selectedPlan.value = null;
      this.wheelOpen.value = true;
    });
    this.pendingRecharge = null;
  };

  readonly closeWheel = (): void => {
    batch(() => {
      this.wheelOpen.value = false;
      this.spinToken.value = null;
      this.deps.goHome();
    });
    void this.deps.refreshUser();
  };

  /** Forgets everything of the signed-in player's flow (logout, a new sign-in). */
  reset(): void {
    this.epoch += 1;
    this.stopWaiting();
    this.wait = null;
    this.checking = false;
    this.clearErrorTimer();
    this.pendingRecharge = null;
    this.balanceBeforePayment = null;
    batch(() => {
      this.awaitingPayment.value = false;
      this.resultSheetOpen.value = false;
      this.currentResult.value = null;
      this.wheelOpen.value = false;
      this.spinToken.value = null;
      this.selectedPlan.value = null;
      this.rechargeLoading.value = false;
      this.rechargeError.value = "";
      this.paymentPageBlocked.value = false;
    });
  }

  dispose(): void {
    this.reset();
    this.stopVisible();
  }

  // ---- the two paths of an order ----

  private async credited(answer: RechargeResult, epoch: number): Promise<void> {
    batch(() => {
      this.currentResult.value = answer;
      if (typeof answer.spinToken === "string" && answer.spinToken) this.spinToken.value = answer.spinToken;
      this.resultSheetOpen.value = true;
    });
    await this.deps.refreshUser();
    if (epoch === this.epoch) this.deps.hapticSuccess();
  }

  private awaitPayment(answer: RechargeResult): void {
    const opened = this.deps.openPaymentPage(answer.paymentUrl as string);
    if (opened === "refused") {
      this.showError(MSG_PAYMENT_PAGE_REFUSED);
      return;
    }
    this.stopWaiting();
    const threshold = toNumber(this.deps.user.value?.totalBalance);
    this.balanceBeforePayment = threshold;
    this.pendingRecharge = answer;
    const coins =
      toNumber(answer.totalCoinsAdded) || toNumber(answer.cashCoinsAdded) + toNumber(answer.bonusCoinsAdded);
    this.wait = {
      orderNo: String(answer.orderNo ?? ""),
      threshold,
      coins: Math.max(1, coins),
      byBalance: !answer.orderNo,
      settled: false,
      gaveUp: false,
    };
    batch(() => {
      this.currentResult.value = { ...answer, pending: true };
      this.resultSheetOpen.value = true;
      this.paymentPageBlocked.value = opened === "blocked";
      this.awaitingPayment.value = true;
    });
    this.checkTimer = setInterval(() => void this.check(), PAYMENT_CHECK_MS);
    this.giveUpTimer = setTimeout(() => this.giveUp(), PAYMENT_GIVE_UP_MS);
    this.deps.hapticMedium();
  }

  // ---- the wait ----

  /** One check at a time: a tick that finds the previous one unanswered is skipped. */
  private async check(): Promise<void> {
    const wait = this.wait;
    if (!wait || wait.settled || wait.gaveUp || this.checking) return;
    this.checking = true;
    const epoch = this.epoch;
    let outcome: CheckOutcome = { kind: "pending" };
    try {
      outcome = await this.ask(wait);
    } catch {
      /* a failed check is ignored; the next tick follows */
    }
    if (epoch !== this.epoch) return;
    this.checking = false;
    // Superseded by a newer order, or already settled: drop. A give-up during the check still lets a payment in.
    const current = this.wait === wait || (wait.gaveUp && this.wait === null);
    if (wait.settled || !current) return;
    if (outcome.kind === "paid") await this.confirm(wait, outcome.me, outcome.order, epoch);
    else if (outcome.kind === "cancelled") this.cancelled(wait);
  }

  private async ask(wait: Wait): Promise<CheckOutcome> {
    if (!wait.byBalance) {
      const order = await this.deps.api.fetchOrder(wait.orderNo);
      if (order === null) wait.byBalance = true;
      else if (order.status === "paid") return { kind: "paid", me: null, order };
      else if (order.status === "cancelled") return { kind: "cancelled" };
      else return { kind: "pending" };
    }
    // Without the order's own word, only a rise as large as the order's coins counts as its payment.
    const me = await this.deps.api.fetchMe();
    if (isRecord(me) && toNumber(me.totalBalance) >= wait.threshold + wait.coins)
      return { kind: "paid", me, order: null };
    return { kind: "pending" };
  }

  private async confirm(wait: Wait, me: User | null, order: RechargeOrderStatus | null, epoch: number): Promise<void> {
    wait.settled = true;
    this.endWait();
    if (me) this.deps.setUser(me);
    this.deps.hapticSuccess();
    const [token] = await Promise.all([
      this.deps.api.fetchSpinToken().catch(() => null),
      me ? Promise.resolve() : this.deps.refreshUser(),
    ]);
    if (epoch !== this.epoch) return;
    const base = this.currentResult.value ?? this.pendingRecharge;
    const credited = order
      ? {
          inrAmount: order.inrAmount,
          cashCoinsAdded: order.cashCoinsAdded,
          bonusCoinsAdded: order.bonusCoinsAdded,
          totalCoinsAdded: order.totalCoinsAdded,
        }
      : {};
    batch(() => {
      if (typeof token === "string" && token) this.spinToken.value = token;
      this.currentResult.value = base ? { ...base, ...credited, pending: false, confirmed: true } : null;
      if (!this.resultSheetOpen.value && this.pendingRecharge) this.resultSheetOpen.value = true;
      this.paymentPageBlocked.value = false;
    });
  }

  private cancelled(wait: Wait): void {
    wait.settled = true;
    this.endWait();
    this.pendingRecharge = null;
    const shown = this.currentResult.value;
    batch(() => {
      if (shown?.pending && String(shown.orderNo) === wait.orderNo) {
        this.currentResult.value = { ...shown, pending: false, cancelled: true };
      }
      this.paymentPageBlocked.value = false;
    });
  }

  private giveUp(): void {
    const wait = this.wait;
    if (wait) wait.gaveUp = true;
    this.endWait();
    this.pendingRecharge = null;
  }

  private endWait(): void {
    this.stopWaiting();
    this.wait = null;
    this.awaitingPayment.value = false;
  }

  private stopWaiting(): void {
    if (this.checkTimer !== null) clearInterval(this.checkTimer);
    if (this.giveUpTimer !== null) clearTimeout(this.giveUpTimer);
    this.checkTimer = null;
    this.giveUpTimer = null;
  }

  private showError(message: string): void {
    this.clearErrorTimer();
    this.rechargeError.value = message;
    this.errorTimer = setTimeout(() => {
      this.errorTimer = null;
      this.rechargeError.value = "";
    }, RECHARGE_ERROR_MS);
  }

  private clearErrorTimer(): void {
    if (this.errorTimer !== null) clearTimeout(this.errorTimer);
    this.errorTimer = null;
  }
}

/**
 * The recharge flow: the order, the external payment page and the wait for its payment, the result sheet
 * and the hand-over to the lucky wheel. The root owns one for its whole life and re-exports what the screens
 * read; it is headless so a test drives it with fakes and fake timers.
 */
import { batch, type ReadonlySignal, signal } from "@preact/signals";
import type { RechargeOrderStatus, RechargePlan, RechargeResult, User } from "../../shared/wire";
import { errorText } from "../api/client";
import { commonTexts } from "../i18n/common";
import { Flash } from "../lib/flash";
import { Lifetime } from "../lib/Lifetime";
import { isRecord, toNumber } from "../lib/wireRead";
import type { PaymentWait } from "./PaymentWait";

export const RECHARGE_ERROR_MS = 4_000;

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
  /** The wait is fetched with the first recharge, so the first screen does not carry it. */
  loadPaymentWait?(): Promise<typeof PaymentWait>;
}

const loadPaymentWait = () => import("./PaymentWait").then((m) => m.PaymentWait);

export class RechargeFlow {
  private readonly life = new Lifetime();
  /** The error line, shown for a while. */
  private readonly errorShown = new Flash(this.life, "");
  readonly selectedPlan = signal<number | null>(null);
  readonly paymentMethod = signal("upi");
  readonly rechargeLoading = signal(false);
  readonly rechargeError = this.errorShown.value;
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
  private wait: PaymentWait | null = null;
  private waitClass: Promise<typeof PaymentWait | null> | null = null;
  /** Bumped by every reset, so an answer meant for an earlier session is dropped. */
  private epoch = 0;

  constructor(deps: RechargeFlowDeps) {
    this.deps = deps;
  }

  readonly setSelectedPlan = (index: number | null): void => {
    this.selectedPlan.value = index;
  };

  readonly setPaymentMethod = (id: string): void => {
    this.paymentMethod.value = id;
  };

  readonly clearRechargeError = (): void => {
    this.errorShown.clear();
  };

  /** The wallet's Recharge button. */
  readonly startRecharge = async (): Promise<void> => {
    const index = this.selectedPlan.value;
    const plans = this.deps.plans.value;
    const plan = index !== null && Number.isInteger(index) && index >= 0 ? plans[index] : undefined;
    if (!plan || this.rechargeLoading.value) return;
    const epoch = this.epoch;
    this.rechargeLoading.value = true;
    // Fetched beside the order, so the wait is ready when the answer comes.
    this.waitClass ??= (this.deps.loadPaymentWait ?? loadPaymentWait)().catch(() => {
      this.waitClass = null;
      return null;
    });
    try {
      const answer = await this.deps.api.recharge(toNumber(plan.inrAmount), this.paymentMethod.value);
      if (epoch !== this.epoch) return;
      if (!isRecord(answer)) throw new Error(commonTexts.value.rechargeFailed);
      if (typeof answer.paymentUrl === "string" && answer.paymentUrl !== "") await this.awaitPayment(answer, epoch);
      else await this.credited(answer, epoch);
    } catch (err) {
      if (epoch === this.epoch) this.showError(errorText(err, commonTexts.value.rechargeFailed));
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
    this.endWait();
    this.pendingRecharge = null;
    this.balanceBeforePayment = null;
    batch(() => {
      this.errorShown.clear();
      this.awaitingPayment.value = false;
      this.resultSheetOpen.value = false;
      this.currentResult.value = null;
      this.wheelOpen.value = false;
      this.spinToken.value = null;
      this.selectedPlan.value = null;
      this.rechargeLoading.value = false;
      this.paymentPageBlocked.value = false;
    });
  }

  dispose(): void {
    this.reset();
    this.life.dispose();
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

  private async awaitPayment(answer: RechargeResult, epoch: number): Promise<void> {
    const opened = this.deps.openPaymentPage(answer.paymentUrl as string);
    if (opened === "refused") {
      this.showError(commonTexts.value.paymentPageRefused);
      return;
    }
    this.endWait();
    const threshold = toNumber(this.deps.user.value?.totalBalance);
    this.balanceBeforePayment = threshold;
    this.pendingRecharge = answer;
    batch(() => {
      this.currentResult.value = { ...answer, pending: true };
      this.resultSheetOpen.value = true;
      this.paymentPageBlocked.value = opened === "blocked";
      this.awaitingPayment.value = true;
    });
    this.deps.hapticMedium();

    const Wait = await this.waitClass;
    // A newer order or a reset got here first.
    if (epoch !== this.epoch || this.pendingRecharge !== answer) return;
    if (!Wait) {
      // Without its code the wait cannot run; the root's regular refresh still brings the coins.
      this.awaitingPayment.value = false;
      return;
    }
    const orderNo = String(answer.orderNo ?? "");
    const coins =
      toNumber(answer.totalCoinsAdded) || toNumber(answer.cashCoinsAdded) + toNumber(answer.bonusCoinsAdded);
    const wait = new Wait({
      orderNo,
      threshold,
      coins: Math.max(1, coins),
      api: this.deps.api,
      onPageVisible: this.deps.onPageVisible,
      onPaid: (me, order) => {
        if (this.wait === wait || this.wait === null) void this.confirm(me, order, epoch);
      },
      onCancelled: () => this.cancelled(orderNo),
      onGiveUp: () => {
        this.awaitingPayment.value = false;
        this.pendingRecharge = null;
      },
    });
    this.wait = wait;
  }

  // ---- how a wait ends ----

  private async confirm(me: User | null, order: RechargeOrderStatus | null, epoch: number): Promise<void> {
    if (epoch !== this.epoch) return;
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

  private cancelled(orderNo: string): void {
    this.endWait();
    this.pendingRecharge = null;
    const shown = this.currentResult.value;
    batch(() => {
      if (shown?.pending && String(shown.orderNo) === orderNo) {
        this.currentResult.value = { ...shown, pending: false, cancelled: true };
      }
      this.paymentPageBlocked.value = false;
    });
  }

  private endWait(): void {
    this.wait?.stop();
    this.wait = null;
    this.awaitingPayment.value = false;
  }

  private showError(message: string): void {
    this.errorShown.show(message, RECHARGE_ERROR_MS);
  }
}

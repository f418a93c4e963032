/**
 * The wallet tab's own state: which tab shows, the withdraw tab's loads, the withdrawal form with its
 * confirmation, and the transaction history. The screen creates one when it opens and disposes it when it goes.
 */
import { batch, computed, type ReadonlySignal, signal } from "@preact/signals";
import type {
  TransactionPage,
  User,
  WalletOverview,
  WalletTransaction,
  WithdrawalRecord,
  WithdrawPlan,
} from "../../shared/wire";
import { validateUpiId, type WithdrawalBreakdown, withdrawalBreakdown } from "../../shared/withdrawal";
import { errorText } from "../api/client";
import { walletTexts } from "../i18n/wallet";
import { createLoadModel } from "../lib/loadModel";
import { isRecord, readOptNumber, toList, toNumber } from "../lib/wireRead";

export type WalletTab = "recharge" | "withdraw";

export type WithdrawState = "locked" | "no-recharge" | "empty" | "open";

export interface PlanCost {
  /** Coins taken, fee included. */
  total: number;
  /** The withdrawable balance carries it and withdrawal is open. */
  affordable: boolean;
}

export interface WalletModelDeps {
  api: {
    fetchWalletOverview(): Promise<WalletOverview>;
    fetchWithdrawPlans(): Promise<WithdrawPlan[]>;
    fetchWithdrawals(): Promise<WithdrawalRecord[]>;
    requestWithdrawal(inrAmount: number, upiAccount: string): Promise<unknown>;
    fetchTransactions(page: number, size: number): Promise<TransactionPage>;
  };
  /** The signed-in player: the root's own record, read where the overview has no figure. */
  user: ReadonlySignal<User | null>;
  onWithdrawSuccess(): void;
}

export class WalletModel {
  readonly tab = signal<WalletTab>("recharge");

  readonly overview = createLoadModel<WalletOverview | null>(() => this.deps.api.fetchWalletOverview(), null, {
    read: (raw) => (isRecord(raw) ? (raw as WalletOverview) : null),
  });
  readonly withdrawPlans = createLoadModel<WithdrawPlan[]>(() => this.deps.api.fetchWithdrawPlans(), [], {
    read: (raw) => toList<WithdrawPlan>(raw).filter(isRecord),
  });
  readonly withdrawals = createLoadModel<WithdrawalRecord[]>(() => this.deps.api.fetchWithdrawals(), [], {
    read: (raw) => toList<WithdrawalRecord>(raw).filter(isRecord),
  });
  readonly transactions = createLoadModel<WalletTransaction[]>(() => this.deps.api.fetchTransactions(0, 20), [], {
    read: (raw) => (isRecord(raw) ? toList<WalletTransaction>(raw.content).filter(isRecord) : []),
  });

  readonly selectedIndex = signal<number | null>(null);
  readonly upiText = signal("");
  readonly upiError = signal("");
  readonly withdrawError = signal("");
  readonly submitted = signal(false);
  readonly submitting = signal(false);
  readonly confirmOpen = signal(false);
  readonly historyOpen = signal(false);

  /** The selected plan while the index still points into the list. */
  readonly selectedPlan = computed<WithdrawPlan | null>(() => {
    const i = this.selectedIndex.value;
    return i === null ? null : (this.withdrawPlans.value.value[i] ?? null);
  });

  /** Coins still to wager; above 0 keeps withdrawal shut. */
  readonly betAmountNeeded = computed(() => toNumber(this.overview.value.value?.betAmountNeeded));

  /** The overview's figure, or while it has none, the player's own cash coins plus winnings. */
  readonly withdrawable = computed(() => {
    const fromOverview = readOptNumber(this.overview.value.value?.withdrawable);
    const user = this.deps.user.value;
    return fromOverview ?? toNumber(user?.cashCoins) + toNumber(user?.winnings);
  });

  /** The winnings a withdrawal takes first and free: with no overview yet, the player's own. */
  private readonly winnings = computed(
    () => readOptNumber(this.overview.value.value?.winnings) ?? toNumber(this.deps.user.value?.winnings),
  );

  /** What each plan would cost, fee included, and whether the withdrawable balance carries it now. */
  readonly planCosts = computed<PlanCost[]>(() => {
    const open = this.betAmountNeeded.value <= 0;
    const withdrawable = this.withdrawable.value;
    const winnings = this.winnings.value;
    return this.withdrawPlans.value.value.map((plan) => {
      const total = withdrawalBreakdown(toNumber(plan.coinAmount), winnings, toNumber(plan.feePercent)).total;
      return { total, affordable: open && total > 0 && total <= withdrawable };
    });
  });

  /**
   * What the status box can truthfully say: withdrawal shut by wagering, nothing withdrawable (and whether a first
   * recharge is what is missing), or a balance to withdraw from.
   */
  readonly withdrawState = computed<WithdrawState>(() => {
    if (this.betAmountNeeded.value > 0) return "locked";
    if (this.withdrawable.value > 0) return "open";
    return readOptNumber(this.overview.value.value?.totalRecharged) === 0 ? "no-recharge" : "empty";
  });

  /** The smallest cost among the plans, for saying what a first withdrawal needs; null without plans. */
  readonly cheapestCost = computed(() => {
    const totals = this.planCosts.value.map((c) => c.total).filter((t) => t > 0);
    return totals.length > 0 ? Math.min(...totals) : null;
  });

  /** The figures the server will charge for the selected plan. */
  readonly breakdown = computed<WithdrawalBreakdown | null>(() => {
    const plan = this.selectedPlan.value;
    if (!plan) return null;
    return withdrawalBreakdown(toNumber(plan.coinAmount), this.winnings.value, toNumber(plan.feePercent));
  });

  /** The selected plan is one the server would accept now. */
  readonly selectedAffordable = computed(() => {
    const i = this.selectedIndex.value;
    return i !== null && this.planCosts.value[i]?.affordable === true;
  });

  readonly canWithdraw = computed(
    () =>
      !this.submitting.value &&
      this.selectedPlan.value !== null &&
      this.selectedAffordable.value &&
      this.upiError.value === "" &&
      this.upiText.value.trim() !== "",
  );

  private readonly deps: WalletModelDeps;

  constructor(deps: WalletModelDeps) {
    this.deps = deps;
  }

  readonly setTab = (tab: WalletTab): void => {
    const entering = tab === "withdraw" && this.tab.value !== "withdraw";
    this.tab.value = tab;
    // Each entry loads all three at once and independently; the recharge tab loads nothing.
    if (entering) this.loadWithdrawTab();
  };

  readonly loadWithdrawTab = (): void => {
    void this.overview.load();
    void this.withdrawPlans.load();
    void this.withdrawals.load();
  };

  readonly selectPlan = (index: number): void => {
    // An amount the balance cannot carry is greyed out; it is never picked, only for the server to refuse it.
    if (this.planCosts.value[index]?.affordable !== true) return;
    batch(() => {
      this.selectedIndex.value = index;
      this.submitted.value = false;
      this.withdrawError.value = "";
    });
  };

  readonly setUpiText = (text: string): void => {
    batch(() => {
      this.upiText.value = text;
      this.withdrawError.value = "";
      this.submitted.value = false;
      // An empty field is not an error yet; one of only spaces is.
      this.upiError.value = text === "" ? "" : validateUpiId(text);
    });
  };

  /** The Withdraw button: checks, then the confirmation sheet. */
  readonly withdraw = (): void => {
    batch(() => {
      this.withdrawError.value = "";
      this.submitted.value = false;
    });
    if (!this.selectedPlan.value) {
      this.withdrawError.value = walletTexts.value.selectWithdrawal;
      return;
    }
    if (!this.selectedAffordable.value) {
      this.withdrawError.value = walletTexts.value.notEnough;
      return;
    }
    const problem = validateUpiId(this.upiText.value);
    if (problem) {
      this.upiError.value = problem;
      return;
    }
    this.confirmOpen.value = true;
  };

  readonly closeConfirm = (): void => {
    this.confirmOpen.value = false;
  };

  readonly confirmWithdrawal = async (): Promise<void> => {
    const plan = this.selectedPlan.value;
    if (!plan || this.submitting.value) return;
    batch(() => {
      this.confirmOpen.value = false;
      this.submitting.value = true;
    });
    try {
      await this.deps.api.requestWithdrawal(toNumber(plan.inrAmount), this.upiText.value.trim());
      batch(() => {
        this.submitted.value = true;
        this.selectedIndex.value = null;
        this.upiText.value = "";
        this.upiError.value = "";
      });
      void this.overview.load();
      void this.withdrawals.load();
      this.deps.onWithdrawSuccess();
    } catch (err) {
      this.withdrawError.value = errorText(err, walletTexts.value.withdrawFailed);
    } finally {
      this.submitting.value = false;
    }
  };

  readonly openHistory = (): void => {
    this.historyOpen.value = true;
    void this.transactions.load();
  };

  readonly closeHistory = (): void => {
    this.historyOpen.value = false;
  };

  dispose(): void {
    this.overview.dispose();
    this.withdrawPlans.dispose();
    this.withdrawals.dispose();
    this.transactions.dispose();
  }
}

/**
 * Waiting for one order's external payment: a check every 5 s and at once when the page comes back into
 * view, one check at a time, for at most 10 minutes. The order's own status decides; a backend that cannot
 * report it falls back to the balance, which must rise by the order's coins. Options in, callbacks out.
 */
import type { RechargeOrderStatus, User } from "../../shared/wire";
import { Lifetime } from "../lib/Lifetime";
import { isRecord, toNumber } from "../lib/wireRead";

export const PAYMENT_CHECK_MS = 5_000;
export const PAYMENT_GIVE_UP_MS = 10 * 60_000;

export interface PaymentWaitOptions {
  orderNo: string;
  /** The balance before the payment. */
  threshold: number;
  /** Coins the order brings: what a balance rise must reach when the order cannot be asked about. */
  coins: number;
  api: {
    /** Null when the backend cannot tell where the order stands. */
    fetchOrder(orderNo: string): Promise<RechargeOrderStatus | null>;
    fetchMe(): Promise<User>;
  };
  onPageVisible?(callback: () => void): () => void;
  /** The payment arrived: the player's record when the balance showed it, the order when it said so. */
  onPaid(me: User | null, order: RechargeOrderStatus | null): void;
  onCancelled(): void;
  onGiveUp(): void;
}

type Outcome = { kind: "paid"; me: User | null; order: RechargeOrderStatus | null } | { kind: "cancelled" } | null;

export class PaymentWait {
  private readonly opts: PaymentWaitOptions;
  private byBalance: boolean;
  private checking = false;
  /** Paid, cancelled or stopped: nothing more is reported. */
  private settled = false;
  private gaveUp = false;
  /** The checks, the give-up and the page-visible callback, all ended together. */
  private readonly life = new Lifetime();

  constructor(opts: PaymentWaitOptions) {
    this.opts = opts;
    this.byBalance = !opts.orderNo;
    this.life.every(PAYMENT_CHECK_MS, () => void this.check());
    this.life.later(PAYMENT_GIVE_UP_MS, () => this.giveUp());
    const stopVisible = opts.onPageVisible?.(() => void this.check());
    if (stopVisible) this.life.own(stopVisible);
  }

  /** Ends the wait for good; an answer still travelling is dropped. */
  stop(): void {
    this.settled = true;
    this.clear();
  }

  private clear(): void {
    this.life.dispose();
  }

  private giveUp(): void {
    this.gaveUp = true;
    this.clear();
    this.opts.onGiveUp();
  }

  private async check(): Promise<void> {
    if (this.settled || this.gaveUp || this.checking) return;
    this.checking = true;
    let outcome: Outcome = null;
    try {
      outcome = await this.ask();
    } catch {
      /* a failed check is ignored; the next one follows */
    }
    this.checking = false;
    // A payment seen by a check that was travelling at the give-up still counts.
    if (this.settled || !outcome) return;
    this.settled = true;
    this.clear();
    if (outcome.kind === "paid") this.opts.onPaid(outcome.me, outcome.order);
    else this.opts.onCancelled();
  }

  private async ask(): Promise<Outcome> {
    const { api, orderNo, threshold, coins } = this.opts;
    if (!this.byBalance) {
      const order = await api.fetchOrder(orderNo);
      if (order === null) this.byBalance = true;
      else if (order.status === "paid") return { kind: "paid", me: null, order };
      else if (order.status === "cancelled") return { kind: "cancelled" };
      else return null;
    }
    const me = await api.fetchMe();
    return isRecord(me) && toNumber(me.totalBalance) >= threshold + coins ? { kind: "paid", me, order: null } : null;
  }
}

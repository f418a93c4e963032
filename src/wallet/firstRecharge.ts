/**
 * Whether the first-recharge bonus is still on offer to the player, from what the client knows: cash coins come
 * only from paid recharges and a VIP level only from rupees recharged, so a record showing either has recharged.
 * A record showing neither (a new player, or one who has played every cash coin away) cannot tell; the wallet
 * overview, which counts the rupees recharged, is then asked once per player and run.
 */
import { signal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import type { User, WalletOverview } from "../../shared/wire";
import { fetchWalletOverview } from "../api/endpoints";
import { isRecord, readOptNumber, toNumber } from "../lib/wireRead";

/** The record alone proves a recharge. */
export const recordShowsRecharge = (user: Pick<User, "cashCoins" | "vipLevel">): boolean =>
  toNumber(user.cashCoins) > 0 || toNumber(user.vipLevel) > 0;

export class FirstRechargeOffer {
  /** Players seen to have recharged; a recharge is never undone, so this only grows. */
  private readonly seen = new Set<string>();
  /** The overview's verdict per player: true when it counts rupees recharged. */
  private readonly answers = signal<ReadonlyMap<string, boolean>>(new Map());
  private readonly asked = new Set<string>();
  private readonly fetchOverview: () => Promise<WalletOverview>;

  constructor(fetchOverview: () => Promise<WalletOverview>) {
    this.fetchOverview = fetchOverview;
  }

  /** Whether the offer applies; reads only, so it may run in a render. */
  offered(user: User): boolean {
    const id = String(user.id);
    if (this.seen.has(id) || recordShowsRecharge(user)) {
      this.seen.add(id);
      return false;
    }
    return this.answers.value.get(id) !== true;
  }

  /** Asks the overview once when the record cannot tell; a failed ask may be made again on the next check. */
  check(user: User): void {
    const id = String(user.id);
    if (this.seen.has(id) || recordShowsRecharge(user) || this.asked.has(id)) return;
    this.asked.add(id);
    this.fetchOverview().then(
      (overview) => {
        const rupees = isRecord(overview) ? readOptNumber(overview.totalRecharged) : undefined;
        // An overview that does not count recharges leaves the offer standing.
        if (rupees === undefined) return;
        const next = new Map(this.answers.peek());
        next.set(id, rupees > 0);
        this.answers.value = next;
      },
      () => this.asked.delete(id),
    );
  }
}

const liveOffer = new FirstRechargeOffer(() => fetchWalletOverview());

/** The offer for the signed-in player, asking the overview after the first paint when the record cannot tell. */
export function useFirstRechargeOffer(user: User, offer: FirstRechargeOffer = liveOffer): boolean {
  const provenByRecord = recordShowsRecharge(user);
  useEffect(() => offer.check(user), [user.id, provenByRecord]);
  return offer.offered(user);
}

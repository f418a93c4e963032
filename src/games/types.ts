import type { ReadonlySignal } from "@preact/signals";
import type { User } from "../../shared/wire";

/**
 * The player's coins, whose one owner is the root's user record: a game shows them and hands in each
 * balance the server reports, which every screen then shows.
 */
export interface PlayerBalance {
  readonly coins: ReadonlySignal<number>;
  set(coins: number): void;
}

/** What every game screen receives from the root. */
export interface GameScreenProps {
  user: User;
  balance: PlayerBalance;
  onBack: () => void;
  /** Back to the game's rooms in the lobby (its detail sheet), for a page that leaves its table for them. */
  onChangeRoom?: () => void;
  /** Leaves the game for the wallet, where coins are added (a table the balance cannot carry). */
  onOpenWallet?: () => void;
}

import { batch, signal } from "@preact/signals";
import { cardKey } from "./hand";
import type { RmCard } from "./normalize";

/** How many thrown cards the open pile's fan shows. */
const FAN_MAX = 6;

/** The last five of `fan` followed by `card`. */
const onto = (fan: readonly RmCard[], card: RmCard) => [...fan.slice(-(FAN_MAX - 1)), card];

/**
 * The open pile as the table shows it: its top card and the fan of the last cards thrown, which move as the
 * throws play on screen, ahead of (or behind) the answer's own top card.
 */
export class RummyPile {
  readonly top = signal<RmCard | null>(null);
  readonly fan = signal<readonly RmCard[]>([]);
  private kept: { top: RmCard | null; fan: readonly RmCard[] } = { top: null, fan: [] };

  /** A pile showing only `card`, the table's own top card (none: as it was). */
  showOnly(card: RmCard | undefined): void {
    if (!card) return;
    batch(() => {
      this.top.value = card;
      this.fan.value = [card];
    });
  }

  /** `card` lands on the pile. */
  throw(card: RmCard): void {
    batch(() => {
      this.top.value = card;
      this.fan.value = onto(this.fan.peek(), card);
    });
  }

  /** The player took the top card: `top`, the card beneath it, shows, and the taken one leaves the fan. */
  take(top: RmCard | undefined): void {
    const fan = this.fan.peek().slice(0, -1);
    const last = fan[fan.length - 1];
    batch(() => {
      this.top.value = top ?? null;
      this.fan.value = top && cardKey(last) !== cardKey(top) ? onto(fan, top) : fan;
    });
  }

  /** Remembers what the pile shows, for `restore` to put back (a throw the server refuses). */
  keep(): void {
    this.kept = { top: this.top.peek(), fan: this.fan.peek() };
  }

  restore(): void {
    batch(() => {
      this.top.value = this.kept.top;
      this.fan.value = this.kept.fan;
    });
  }

  clear(): void {
    batch(() => {
      this.top.value = null;
      this.fan.value = [];
    });
  }
}

import { batch, signal } from "@preact/signals";
import type { Lifetime, Timer } from "../../lib/Lifetime";
import type { Rect } from "../table/flights";
import { FLY_MS } from "./constants";
import type { RmCard } from "./normalize";

export interface FlyingCardState {
  id: number;
  card: RmCard | null;
  fromRect: Rect;
  toRect: Rect;
  isBack: boolean;
}

export interface BotDiscardAnim {
  card: RmCard | null;
  botIdx: number;
}

/**
 * Where flights start and land: the hand, the open pile, the closed deck, an opponent's seat by its index,
 * or one card of the hand by its key.
 */
export type RummyPlace = RummyAnchor | `card:${string}`;
/** The places the table draws as elements of their own. */
export type RummyAnchor = "hand" | "open" | "closed" | `seat-${number}`;

const PULSE_MS = 400;
const GLOW_MS = 400;
const BOT_GLOW_MS = 300;
export const DEAL_ANIM_MS = 1800;

/**
 * The moving parts of a Rummy table: the one card in flight, glows and pulses, and the deal-in. Where a
 * flight starts and lands is asked of `place` as it starts. One flight at a time; a request made meanwhile
 * is dropped.
 */
export class RummyAnimator {
  readonly flyingCard = signal<FlyingCardState | null>(null);
  readonly arrivingCardKey = signal<string | null>(null);
  readonly leavingCardKey = signal<string | null>(null);
  readonly removedCardKey = signal<string | null>(null);
  readonly discardPulse = signal(false);
  readonly botDiscardAnim = signal<BotDiscardAnim | null>(null);
  readonly dealAnim = signal(false);

  private busy = false;
  /** Grows with every reset, so a flight that outlives one does not touch the next table. */
  private gen = 0;
  private nextId = 1;
  private readonly timers = new Set<Timer>();

  constructor(
    private readonly life: Lifetime,
    private readonly place: (at: RummyPlace) => Rect | null = () => null,
  ) {}

  setRemovedCardKey(key: string | null): void {
    this.removedCardKey.value = key;
  }

  /** The player's thrown card travels from its place in the hand to the open pile, then leaves the hand. */
  async flyPlayerDiscard(card: RmCard, key: string): Promise<void> {
    if (this.busy) return;
    const from = this.place(`card:${key}`);
    const to = this.place("open");
    const gen = this.gen;
    this.leavingCardKey.value = key;
    if (from && to) await this.fly(card, from, to, false);
    if (gen !== this.gen) return;
    batch(() => {
      this.leavingCardKey.value = null;
      this.removedCardKey.value = key;
    });
  }

  /** A card back from the deck, or the picked card face up from the pile, into the hand. */
  async flyPlayerPick(fromPile: boolean, card: RmCard): Promise<void> {
    if (this.busy) return;
    const src = this.place(fromPile ? "open" : "closed");
    const to = this.place("hand");
    if (!src || !to) return;
    await this.fly(fromPile ? card : null, src, to, !fromPile);
  }

  async flyBotPick(fromPile: boolean, seat: number): Promise<void> {
    if (this.busy) return;
    const src = this.place(fromPile ? "open" : "closed");
    const to = this.place(`seat-${seat}`);
    if (!src || !to) return;
    await this.fly(null, src, to, true);
  }

  async flyBotDiscard(card: RmCard | null, seat: number): Promise<void> {
    if (this.busy) return;
    const from = this.place(`seat-${seat}`);
    const to = this.place("open");
    if (!from || !to) {
      // No seat to fly from: the seat glows for the throw instead.
      this.botDiscardAnim.value = { card, botIdx: seat };
      this.hold(BOT_GLOW_MS, () => {
        this.botDiscardAnim.value = null;
      });
      return;
    }
    await this.fly(card, from, to, false);
  }

  triggerDiscardPulse(): void {
    this.discardPulse.value = true;
    this.hold(PULSE_MS, () => {
      this.discardPulse.value = false;
    });
  }

  triggerArrivingGlow(key: string): void {
    this.arrivingCardKey.value = key;
    this.hold(GLOW_MS, () => {
      if (this.arrivingCardKey.peek() === key) this.arrivingCardKey.value = null;
    });
  }

  triggerDealAnim(): void {
    this.dealAnim.value = true;
    this.hold(DEAL_ANIM_MS, () => {
      this.dealAnim.value = false;
    });
  }

  resetAnimation(): void {
    this.gen += 1;
    for (const t of this.timers) this.life.cancel(t);
    this.timers.clear();
    this.busy = false;
    batch(() => {
      this.flyingCard.value = null;
      this.arrivingCardKey.value = null;
      this.leavingCardKey.value = null;
      this.removedCardKey.value = null;
      this.discardPulse.value = false;
      this.botDiscardAnim.value = null;
      this.dealAnim.value = false;
    });
  }

  private async fly(card: RmCard | null, fromRect: Rect, toRect: Rect, isBack: boolean): Promise<void> {
    const gen = this.gen;
    this.busy = true;
    try {
      this.flyingCard.value = { id: this.nextId++, card, fromRect, toRect, isBack };
      await this.life.wait(FLY_MS + 50);
    } finally {
      if (gen === this.gen) {
        this.busy = false;
        this.flyingCard.value = null;
      }
    }
  }

  private hold(ms: number, done: () => void): void {
    const t = this.life.later(ms, () => {
      this.timers.delete(t);
      done();
    });
    this.timers.add(t);
  }
}

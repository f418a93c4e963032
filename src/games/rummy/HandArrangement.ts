import { batch, signal } from "@preact/signals";
import { cardKey, handCardKey } from "./hand";
import type { RmCard } from "./normalize";

/** A pointer that travels further than this sideways is a drag, not a tap. */
export const DRAG_THRESHOLD_PX = 8;
/** A gap tapped this soon after a card is the same finger landing twice, not a wish to group. */
export const GAP_TAP_GUARD_MS = 300;

export interface DeclareChoice {
  card: RmCard;
  ck: string;
}

/** While declaring: the card chosen to go to the pile with the declaration, if any yet. */
export interface DeclareMode {
  chosen: DeclareChoice | null;
}

export interface TapContext {
  canDiscard: boolean;
  selectedCardKey: string | null;
  setSelectedCardKey: (key: string | null) => void;
}

/**
 * Keeps the player's own order of `current` when a new hand arrives. A card keeps its place when the new
 * hand still holds it: first by its exact identity (face and place in the backend's list), then by face
 * alone, the copies of one face matched in order, so that of two equal cards the one thrown is the one that
 * leaves. Every kept card takes the new hand's copy, with its fresh `origIdx`; cards no longer held leave,
 * and cards not matched are added at the end in `next` order.
 */
export function reconcileHand(current: readonly RmCard[], next: readonly RmCard[]): RmCard[] {
  if (current.length === 0) return next.map((c) => ({ ...c }));
  const taken = new Set<number>();
  const slots: (number | undefined)[] = current.map((c) => {
    if (c.origIdx === undefined) return undefined;
    const key = handCardKey(c);
    const i = next.findIndex((n, j) => !taken.has(j) && n.origIdx !== undefined && handCardKey(n) === key);
    if (i < 0) return undefined;
    taken.add(i);
    return i;
  });
  current.forEach((c, k) => {
    if (slots[k] !== undefined) return;
    const key = cardKey(c);
    const i = next.findIndex((n, j) => !taken.has(j) && cardKey(n) === key);
    if (i < 0) return;
    taken.add(i);
    slots[k] = i;
  });
  const kept = slots.filter((i): i is number => i !== undefined).map((i) => ({ ...next[i] }));
  next.forEach((c, j) => {
    if (!taken.has(j)) kept.push({ ...c });
  });
  return kept;
}

/**
 * Moves the card at `from` to land before the card now at `to` (`to` may be the number of cards), and shifts
 * the dividers the card passed over by one place towards where it came from.
 */
export function moveCard(
  cards: readonly RmCard[],
  dividers: ReadonlySet<number>,
  from: number,
  to: number,
): { cards: RmCard[]; dividers: Set<number> } {
  const at = to > from ? to - 1 : to;
  // Dropped where it already lies: nothing moves, so no divider may move either.
  if (at === from || from < 0 || from >= cards.length) return { cards: [...cards], dividers: new Set(dividers) };
  const next = [...cards];
  const [card] = next.splice(from, 1);
  next.splice(at, 0, card);
  const lo = Math.min(from, to);
  const hi = Math.max(from, to);
  const shift = from < to ? -1 : 1;
  const moved = new Set<number>();
  for (const d of dividers) {
    const p = d >= lo && d < hi ? d + shift : d;
    // A divider pushed past either end of the hand stands between no two cards.
    if (p >= 0 && p < next.length - 1) moved.add(p);
  }
  return { cards: next, dividers: moved };
}

/** The place before which a card dragged to `x` lands: the first card whose middle lies right of `x`. */
export function dropTargetAt(x: number, middles: readonly number[]): number {
  const i = middles.findIndex((m) => m > x);
  return i < 0 ? middles.length : i;
}

interface DragState {
  fromIdx: number;
  startX: number;
  moved: boolean;
}

/**
 * The player's own arrangement of the hand on the table: order, group dividers, dragging and the declare
 * choice. It never leaves the device; the backend forms and judges the groups itself.
 */
export class HandArrangement {
  readonly cards = signal<readonly RmCard[]>([]);
  readonly dividers = signal<ReadonlySet<number>>(new Set());
  readonly draggingIdx = signal<number | null>(null);
  readonly dropTarget = signal<number | null>(null);
  readonly declareMode = signal<DeclareMode | null>(null);

  private drag: DragState | null = null;
  private lastCardTap = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number = () => Date.now()) {}

  reconcile(hand: readonly RmCard[]): void {
    this.cards.value = reconcileHand(this.cards.peek(), hand);
  }

  /** Back to the sorted order, with no groups marked. */
  sort(sorted: readonly RmCard[]): void {
    batch(() => {
      this.cards.value = sorted.map((c) => ({ ...c }));
      this.dividers.value = new Set();
    });
  }

  pointerDown(index: number, x: number): void {
    this.drag = { fromIdx: index, startX: x, moved: false };
  }

  /** `middles` gives the on-screen horizontal middle of each card, read only once a drag is on. */
  pointerMove(x: number, middles: () => readonly number[]): void {
    const d = this.drag;
    if (!d) return;
    if (!d.moved) {
      if (Math.abs(x - d.startX) <= DRAG_THRESHOLD_PX) return;
      d.moved = true;
      this.draggingIdx.value = d.fromIdx;
    }
    this.dropTarget.value = dropTargetAt(x, middles());
  }

  pointerUp(tap: TapContext): void {
    const d = this.drag;
    const target = this.dropTarget.peek();
    this.clearDrag();
    if (!d) return;
    if (d.moved) {
      const { cards, dividers } = moveCard(this.cards.peek(), this.dividers.peek(), d.fromIdx, target ?? d.fromIdx);
      batch(() => {
        this.cards.value = cards;
        this.dividers.value = dividers;
      });
      return;
    }
    this.lastCardTap = this.now();
    const card = this.cards.peek()[d.fromIdx];
    if (!card) return;
    const ck = handCardKey(card);
    if (this.declareMode.peek()) {
      this.declareMode.value = { chosen: { card, ck } };
    } else if (tap.canDiscard) {
      tap.setSelectedCardKey(tap.selectedCardKey === ck ? null : ck);
    }
  }

  /** The pointer was taken away (a system gesture): no drop and no tap. */
  pointerCancel(): void {
    this.clearDrag();
  }

  tapDivider(p: number): void {
    if (this.now() - this.lastCardTap < GAP_TAP_GUARD_MS) return;
    const next = new Set(this.dividers.peek());
    if (next.has(p)) next.delete(p);
    else next.add(p);
    this.dividers.value = next;
  }

  enterDeclare(): void {
    this.declareMode.value = { chosen: null };
  }

  reselect(): void {
    if (this.declareMode.peek()) this.declareMode.value = { chosen: null };
  }

  endDeclare(): void {
    this.declareMode.value = null;
  }

  /** Ends the declare mode and gives the chosen card, if one was chosen. */
  confirmDeclare(): DeclareChoice | null {
    const chosen = this.declareMode.peek()?.chosen ?? null;
    this.declareMode.value = null;
    return chosen;
  }

  private clearDrag(): void {
    this.drag = null;
    batch(() => {
      this.draggingIdx.value = null;
      this.dropTarget.value = null;
    });
  }
}

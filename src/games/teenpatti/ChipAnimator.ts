import { signal } from "@preact/signals";
import { TP_CHIP_COLORS } from "./constants";

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface FlyingChipEntry {
  id: number;
  from: Rect;
  to: Rect;
  color: string;
  delay: number;
}

export interface FoldingCardEntry {
  id: number;
  from: Rect;
  cardIndex: number;
}

export const CHIP_STAGGER_MS = 110;
export const FOLD_STAGGER_MS = 80;

function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** The chips and card backs in flight; each batch takes itself off the lists once its flights are over. */
export class ChipAnimator {
  readonly flyingChips = signal<readonly FlyingChipEntry[]>([]);
  readonly foldingCards = signal<readonly FoldingCardEntry[]>([]);
  private nextId = 1;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  spawnChips(seat: Element | null | undefined, pot: Element | null | undefined, count = 2): void {
    if (!seat || !pot) return;
    const from = rectOf(seat);
    const to = rectOf(pot);
    const batch: FlyingChipEntry[] = [];
    for (let i = 0; i < count; i++) {
      batch.push({
        id: this.nextId++,
        from,
        to,
        color: TP_CHIP_COLORS[i % TP_CHIP_COLORS.length],
        delay: i * CHIP_STAGGER_MS,
      });
    }
    this.flyingChips.value = [...this.flyingChips.value, ...batch];
    this.later(count * CHIP_STAGGER_MS + 700, () => {
      const ids = new Set(batch.map((c) => c.id));
      this.flyingChips.value = this.flyingChips.value.filter((c) => !ids.has(c.id));
    });
  }

  spawnFoldCards(seat: Element | null | undefined, count = 3): void {
    if (!seat) return;
    const from = rectOf(seat);
    const batch: FoldingCardEntry[] = [];
    for (let i = 0; i < count; i++) batch.push({ id: this.nextId++, from, cardIndex: i });
    this.foldingCards.value = [...this.foldingCards.value, ...batch];
    this.later(count * FOLD_STAGGER_MS + 750, () => {
      const ids = new Set(batch.map((c) => c.id));
      this.foldingCards.value = this.foldingCards.value.filter((c) => !ids.has(c.id));
    });
  }

  reset(): void {
    this.clearTimers();
    this.flyingChips.value = [];
    this.foldingCards.value = [];
  }

  dispose(): void {
    this.clearTimers();
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

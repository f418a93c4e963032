import type { Lifetime } from "../../lib/Lifetime";
import { FlightList, type Rect } from "../table/flights";
import { TP_CHIP_COLORS } from "./constants";

export type { Rect };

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

/** The chips and card backs in flight; each batch takes itself off its list once its flights are over. */
export class ChipAnimator {
  private readonly chips: FlightList<FlyingChipEntry>;
  private readonly folds: FlightList<FoldingCardEntry>;
  readonly flyingChips;
  readonly foldingCards;

  constructor(life: Lifetime) {
    this.chips = new FlightList(life);
    this.folds = new FlightList(life);
    this.flyingChips = this.chips.items;
    this.foldingCards = this.folds.items;
  }

  /** Chips from a seat's rectangle to the pot's; nothing when either is not on screen. */
  spawnChips(from: Rect | null, to: Rect | null, count = 2): void {
    if (!from || !to) return;
    const batch: FlyingChipEntry[] = [];
    for (let i = 0; i < count; i++) {
      batch.push({
        id: this.chips.newId(),
        from,
        to,
        color: TP_CHIP_COLORS[i % TP_CHIP_COLORS.length],
        delay: i * CHIP_STAGGER_MS,
      });
    }
    this.chips.add(batch, count * CHIP_STAGGER_MS + 700);
  }

  spawnFoldCards(from: Rect | null, count = 3): void {
    if (!from) return;
    const batch: FoldingCardEntry[] = [];
    for (let i = 0; i < count; i++) batch.push({ id: this.folds.newId(), from, cardIndex: i });
    this.folds.add(batch, count * FOLD_STAGGER_MS + 750);
  }

  /** Nothing in flight; the owner's table reset clears the removal timers with its own. */
  reset(): void {
    this.chips.clear();
    this.folds.clear();
  }
}

import { ACE, isJokerCard, isPrinted, pointsOf, rankOf, suitOf } from "./cards";

export type MeldKind = "pure" | "sequence" | "set";

/** One declared or grouped meld: the hand's card ids in display order. */
export interface Meld {
  kind: MeldKind;
  cards: number[];
  /** A sequence that plays its ace below the 2 (A-2-3). */
  aceLow: boolean;
}

export interface Grouping {
  melds: Meld[];
  /** Card ids left out of every meld. */
  loose: number[];
  points: number;
}

/**
 * A group of natural cards that, with `need` jokers added, is a valid meld. The search below
 * treats jokers as one interchangeable pool and only tracks how many each group takes.
 */
interface Core {
  mask: number;
  need: number;
  seq: boolean;
  aceLow: boolean;
}

/** A run of three or more natural cards of one suit: the only thing that can make a sequence pure. */
interface PureRun {
  /** Bits of the non-wild naturals it uses. */
  natMask: number;
  /** Hand positions of every card in it, in run order. */
  positions: number[];
  /** How many of its cards are of the wild rank (used at face value here, so lost to the joker pool). */
  wildCount: number;
  aceLow: boolean;
}

const lowBit = (mask: number) => 31 - Math.clz32(mask & -mask);

/**
 * Answers grouping questions about one hand of up to 14 cards, optionally with one card taken out
 * (the card a player would throw), sharing its memo across those questions.
 *
 * Rules it applies: a set is 3 or 4 cards of one rank in different suits; a sequence is 3 or more
 * consecutive cards of one suit, the ace either below the 2 or above the king but never both ends
 * (K-A-2 is no sequence); every group needs at least one natural card and jokers stand in anywhere;
 * a pure sequence has no card standing in (a card of the wild rank at its own place is fine).
 */
export class HandAnalyzer {
  readonly ids: number[];
  /** For each hand position, its bit among the naturals, or -1 for a joker. */
  private readonly natBit: number[];
  private readonly natIds: number[] = [];
  private readonly natPoints: number[] = [];
  private readonly jokerCount: number;
  private readonly allNat: number;
  private readonly coresByLow: Core[][];
  private readonly coreByMask = new Map<number, Core>();
  private readonly pures: PureRun[];
  private readonly fMemo = new Map<number, number>();
  private readonly dMemo = new Map<number, number>();

  constructor(ids: number[], wildRank: number) {
    this.ids = ids;
    let jokers = 0;
    this.natBit = ids.map((id) => {
      if (isJokerCard(id, wildRank)) {
        jokers++;
        return -1;
      }
      this.natIds.push(id);
      this.natPoints.push(pointsOf(id, wildRank));
      return this.natIds.length - 1;
    });
    this.jokerCount = jokers;
    this.allNat = (1 << this.natIds.length) - 1;
    this.coresByLow = this.natIds.map(() => []);
    this.buildCores();
    this.pures = this.buildPureRuns();
  }

  /** Least ungrouped points of the hand without the card at `without` (-1 for the whole hand). */
  deadwood(without = -1): number {
    const { mask, jokers } = this.remaining(without);
    return this.best(mask, jokers);
  }

  /** Whether the hand without the card at `without` can be declared: all cards grouped, two sequences, one pure. */
  declarable(without = -1): boolean {
    return this.findDeclaration(without) !== null;
  }

  /** The melds of a valid declaration of the hand without the card at `without`, or null. */
  declaration(without = -1): Meld[] | null {
    const found = this.findDeclaration(without);
    if (!found) return null;
    const { run, mask, jokers } = found;
    const chosen = this.coverPath(mask, jokers, true);
    const pool = this.jokerPositions(without, run.positions);
    const given = chosen.map((c) => pool.splice(0, c.need));
    // Jokers no group needed still belong to the declaration: they lengthen a sequence other than the pure run.
    given[chosen.findIndex((c) => c.seq)].push(...pool);
    return [
      { kind: "pure", cards: run.positions.map((p) => this.ids[p]), aceLow: run.aceLow },
      ...chosen.map((c, i) => this.toMeld(c, given[i])),
    ];
  }

  /** The least-points grouping of the hand without the card at `without`. */
  grouping(without = -1): Grouping {
    const { mask, jokers } = this.remaining(without);
    const points = this.best(mask, jokers);
    const melds: Meld[] = [];
    const pool = this.jokerPositions(without, []);
    let m = mask;
    let j = jokers;
    while (m !== 0) {
      const low = lowBit(m);
      const target = this.best(m, j);
      const core = this.coresByLow[low].find(
        (c) => (c.mask & m) === c.mask && c.need <= j && this.best(m ^ c.mask, j - c.need) === target,
      );
      if (core) {
        melds.push(this.toMeld(core, pool.splice(0, core.need)));
        m ^= core.mask;
        j -= core.need;
      } else {
        m ^= 1 << low;
      }
    }
    const grouped = new Set(melds.flatMap((g) => g.cards));
    const loose = this.ids.filter((id, p) => p !== without && !grouped.has(id));
    return { melds, loose, points };
  }

  private remaining(without: number): { mask: number; jokers: number } {
    if (without < 0) return { mask: this.allNat, jokers: this.jokerCount };
    const bit = this.natBit[without];
    return bit < 0
      ? { mask: this.allNat, jokers: this.jokerCount - 1 }
      : { mask: this.allNat & ~(1 << bit), jokers: this.jokerCount };
  }

  private jokerPositions(without: number, taken: number[]): number[] {
    const out: number[] = [];
    for (let p = 0; p < this.ids.length; p++) {
      if (p !== without && this.natBit[p] < 0 && !taken.includes(p)) out.push(p);
    }
    return out;
  }

  private findDeclaration(without: number): { run: PureRun; mask: number; jokers: number } | null {
    const { mask, jokers } = this.remaining(without);
    for (const run of this.pures) {
      if (without >= 0 && run.positions.includes(without)) continue;
      const rest = mask & ~run.natMask;
      const j = jokers - run.wildCount;
      if (j >= 0 && (this.cover(rest, j) & 2) !== 0) return { run, mask: rest, jokers: j };
    }
    return null;
  }

  /** Least ungrouped points of the naturals in `mask` with `j` jokers to place. */
  private best(mask: number, j: number): number {
    if (mask === 0) return 0;
    const key = mask * 16 + j;
    const hit = this.fMemo.get(key);
    if (hit !== undefined) return hit;
    const low = lowBit(mask);
    let out = this.natPoints[low] + this.best(mask ^ (1 << low), j);
    for (const c of this.coresByLow[low]) {
      if (out === 0) break;
      if ((c.mask & mask) !== c.mask || c.need > j) continue;
      const v = this.best(mask ^ c.mask, j - c.need);
      if (v < out) out = v;
    }
    this.fMemo.set(key, out);
    return out;
  }

  /**
   * Whether the naturals in `mask` can all be grouped with at most `j` jokers: bit 1 set when they can
   * without any sequence, bit 2 when they can with at least one.
   */
  private cover(mask: number, j: number): number {
    if (mask === 0) return 1;
    const key = mask * 16 + j;
    const hit = this.dMemo.get(key);
    if (hit !== undefined) return hit;
    const low = lowBit(mask);
    let out = 0;
    for (const c of this.coresByLow[low]) {
      if ((c.mask & mask) !== c.mask || c.need > j) continue;
      const sub = this.cover(mask ^ c.mask, j - c.need);
      if (sub === 0) continue;
      out |= c.seq ? 2 : sub;
      if (out & 2) break;
    }
    this.dMemo.set(key, out);
    return out;
  }

  private coverPath(mask: number, j: number, needSeq: boolean): Core[] {
    const out: Core[] = [];
    let m = mask;
    let left = j;
    let wantSeq = needSeq;
    while (m !== 0) {
      const low = lowBit(m);
      const core = this.coresByLow[low].find((c) => {
        if ((c.mask & m) !== c.mask || c.need > left) return false;
        const sub = this.cover(m ^ c.mask, left - c.need);
        return c.seq || !wantSeq ? sub !== 0 : (sub & 2) !== 0;
      })!;
      out.push(core);
      m ^= core.mask;
      left -= core.need;
      if (core.seq) wantSeq = false;
    }
    return out;
  }

  private toMeld(core: Core, jokerPositions: number[]): Meld {
    const naturals: number[] = [];
    for (let b = 0; b < this.natIds.length; b++) if (core.mask & (1 << b)) naturals.push(this.natIds[b]);
    const jokers = jokerPositions.map((p) => this.ids[p]);
    if (!core.seq) return { kind: "set", cards: [...naturals, ...jokers], aceLow: false };
    const pos = (id: number) => (rankOf(id) === ACE ? (core.aceLow ? 1 : 14) : rankOf(id) + 2);
    naturals.sort((a, b) => pos(a) - pos(b));
    // Jokers fill the gaps first, then lengthen the run upwards (downwards once it reaches the ace).
    const cards: number[] = [];
    const spare = jokers.slice();
    naturals.forEach((id, i) => {
      if (i > 0) for (let p = pos(naturals[i - 1]) + 1; p < pos(id); p++) cards.push(spare.shift()!);
      cards.push(id);
    });
    let top = pos(naturals[naturals.length - 1]);
    while (spare.length > 0 && top < 14) {
      cards.push(spare.shift()!);
      top++;
    }
    cards.unshift(...spare);
    const pure = jokers.length === 0 && naturals.length >= 3;
    return { kind: pure ? "pure" : "sequence", cards, aceLow: core.aceLow };
  }

  private addCore(core: Core): void {
    const prior = this.coreByMask.get(core.mask);
    if (prior) {
      if (core.need < prior.need) Object.assign(prior, core);
      return;
    }
    this.coreByMask.set(core.mask, core);
    this.coresByLow[lowBit(core.mask)].push(core);
  }

  private buildCores(): void {
    const J = this.jokerCount;
    const n = this.natIds.length;
    // One natural with two jokers: counted as a sequence (it can always be read as one).
    if (J >= 2) for (let b = 0; b < n; b++) this.addCore({ mask: 1 << b, need: 2, seq: true, aceLow: false });

    for (let suit = 0; suit < 4; suit++) {
      const bits: number[] = [];
      for (let b = 0; b < n; b++) if (suitOf(this.natIds[b]) === suit) bits.push(b);
      if (bits.length < 2) continue;
      for (const aceLow of [false, true]) {
        const pos = (b: number) => {
          const r = rankOf(this.natIds[b]);
          return r === ACE ? (aceLow ? 1 : 14) : r + 2;
        };
        const items = bits.map((b) => ({ b, p: pos(b) })).sort((x, y) => x.p - y.p);
        const walk = (i: number, mask: number, first: number, last: number, gaps: number, size: number) => {
          if (size >= 2) {
            const need = gaps + Math.max(0, 3 - (last - first + 1));
            if (need <= J) this.addCore({ mask, need, seq: true, aceLow });
          }
          for (let k = i + 1; k < items.length; k++) {
            const { b, p } = items[k];
            if (p <= last) continue;
            const g = gaps + (p - last - 1);
            if (g > J) break;
            walk(k, mask | (1 << b), first, p, g, size + 1);
          }
        };
        items.forEach(({ b, p }, i) => {
          // The low pass only adds runs that start with the ace; everything else the high pass has.
          if (!aceLow || p === 1) walk(i, 1 << b, p, p, 0, 1);
        });
      }
    }

    for (let rank = 0; rank < 13; rank++) {
      const bits: number[] = [];
      for (let b = 0; b < n; b++) if (rankOf(this.natIds[b]) === rank) bits.push(b);
      if (bits.length < 2) continue;
      const walk = (i: number, mask: number, suits: number, size: number) => {
        if (size >= 2) {
          const need = Math.max(0, 3 - size);
          if (need <= J) this.addCore({ mask, need, seq: false, aceLow: false });
        }
        if (size === 4) return;
        for (let k = i + 1; k < bits.length; k++) {
          const s = suitOf(this.natIds[bits[k]]);
          if (suits & (1 << s)) continue;
          walk(k, mask | (1 << bits[k]), suits | (1 << s), size + 1);
        }
      };
      bits.forEach((b, i) => {
        walk(i, 1 << b, 1 << suitOf(this.natIds[b]), 1);
      });
    }
    // Cheaper groups first: the cover search stops at its first success.
    for (const list of this.coresByLow) list.sort((a, b) => a.need - b.need);
  }

  private buildPureRuns(): PureRun[] {
    const out: PureRun[] = [];
    for (let suit = 0; suit < 4; suit++) {
      for (const aceLow of [false, true]) {
        // Position 1..14 -> hand positions holding that card (one or two copies).
        const at: number[][] = Array.from({ length: 15 }, () => []);
        this.ids.forEach((id, p) => {
          if (isPrinted(id) || suitOf(id) !== suit) return;
          const r = rankOf(id);
          at[r === ACE ? (aceLow ? 1 : 14) : r + 2].push(p);
        });
        for (let start = aceLow ? 1 : 2; start <= 12; start++) {
          if (aceLow && start !== 1) break;
          const extend = (next: number, positions: number[]) => {
            if (positions.length >= 3) out.push(this.pureRun(positions, aceLow));
            if (next > 14) return;
            for (const p of at[next]) extend(next + 1, [...positions, p]);
          };
          for (const p of at[start]) extend(start + 1, [p]);
        }
      }
    }
    return out;
  }

  private pureRun(positions: number[], aceLow: boolean): PureRun {
    let natMask = 0;
    let wildCount = 0;
    for (const p of positions) {
      const bit = this.natBit[p];
      if (bit < 0) wildCount++;
      else natMask |= 1 << bit;
    }
    return { natMask, positions, wildCount, aceLow };
  }
}

/** Least ungrouped points of a hand. */
export const deadwoodOf = (ids: number[], wildRank: number) => new HandAnalyzer(ids, wildRank).deadwood();

/** A valid declaration of exactly these cards, or null. */
export const declarationOf = (ids: number[], wildRank: number) => new HandAnalyzer(ids, wildRank).declaration();

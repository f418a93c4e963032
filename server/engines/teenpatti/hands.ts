import { height, type PlainCard, standardDeck } from "../deck";

export type HandCategory = "TRAIL" | "PURE_SEQUENCE" | "SEQUENCE" | "COLOR" | "PAIR" | "HIGH_CARD";

/** Strongest first. */
export const HAND_CATEGORIES: readonly HandCategory[] = [
  "TRAIL",
  "PURE_SEQUENCE",
  "SEQUENCE",
  "COLOR",
  "PAIR",
  "HIGH_CARD",
];

/** The names players see (`handRank`, `winnerHandRank`). */
export const HAND_NAMES: Record<HandCategory, string> = {
  TRAIL: "Trail",
  PURE_SEQUENCE: "Pure Sequence",
  SEQUENCE: "Sequence",
  COLOR: "Color",
  PAIR: "Pair",
  HIGH_CARD: "High Card",
};

export interface HandValue {
  category: HandCategory;
  /** Higher beats lower; equal scores are a true tie. */
  score: number;
}

const CATEGORY_BASE = 10_000;

/**
 * Where a run stands among runs: A-K-Q highest, then A-2-3, then K-Q-J down to 4-3-2. Answers 0
 * for three heights (descending) that are not a run; the ace does not join a run in the middle.
 */
function runKey(h: number[]): number {
  const [a, b, c] = h;
  if (a === 14 && b === 13 && c === 12) return 12;
  if (a === 14 && b === 3 && c === 2) return 11;
  if (a - b === 1 && b - c === 1) return a - 3; // 4-3-2 is 1, K-Q-J is 10
  return 0;
}

export function evaluateHand(cards: readonly PlainCard[]): HandValue {
  if (cards.length !== 3) throw new Error("a Teen Patti hand has three cards");
  const h = cards.map(height).sort((x, y) => y - x);
  const flush = cards[0].suit === cards[1].suit && cards[1].suit === cards[2].suit;
  const run = runKey(h);
  const byHeights = h[0] * 225 + h[1] * 15 + h[2];
  let category: HandCategory;
  let key: number;
  if (h[0] === h[2]) {
    category = "TRAIL";
    key = h[0];
  } else if (run && flush) {
    category = "PURE_SEQUENCE";
    key = run;
  } else if (run) {
    category = "SEQUENCE";
    key = run;
  } else if (flush) {
    category = "COLOR";
    key = byHeights;
  } else if (h[0] === h[1] || h[1] === h[2]) {
    category = "PAIR";
    const pair = h[1];
    const kicker = h[0] === h[1] ? h[2] : h[0];
    key = pair * 15 + kicker;
  } else {
    category = "HIGH_CARD";
    key = byHeights;
  }
  const rank = HAND_CATEGORIES.length - 1 - HAND_CATEGORIES.indexOf(category);
  return { category, score: rank * CATEGORY_BASE + key };
}

/** Above 0 when `a` beats `b`, below 0 when it loses, 0 for a true tie. */
export function compareHands(a: readonly PlainCard[], b: readonly PlainCard[]): number {
  return evaluateHand(a).score - evaluateHand(b).score;
}

export function handName(cards: readonly PlainCard[]): string {
  return HAND_NAMES[evaluateHand(cards).category];
}

/** Every three-card hand of one deck (22,100 of them). */
export function allHands(): PlainCard[][] {
  const deck = standardDeck();
  const out: PlainCard[][] = [];
  for (let i = 0; i < deck.length; i++)
    for (let j = i + 1; j < deck.length; j++)
      for (let k = j + 1; k < deck.length; k++) out.push([deck[i], deck[j], deck[k]]);
  return out;
}

let sortedScores: Float64Array | null = null;

function lowerBound(a: Float64Array, x: number): number {
  let lo = 0;
  let hi = a.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (a[mid] < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The share of all hands this one beats, ties counted half: 0 for the weakest, near 1 for A-A-A. */
export function handStrength(cards: readonly PlainCard[]): number {
  if (!sortedScores) sortedScores = Float64Array.from(allHands().map((hand) => evaluateHand(hand).score)).sort();
  const s = evaluateHand(cards).score;
  const below = lowerBound(sortedScores, s);
  const equal = lowerBound(sortedScores, s + 0.5) - below;
  return (below + equal / 2) / sortedScores.length;
}

/*
 * Names a three-card hand by turning ranks into heights and testing the strongest pattern first,
 * so the first match wins. Each result is a shared HandLabels entry, and apart from the plain dash
 * of `none` its text is looked up on every read.
 */
import type { Card } from "../../../shared/wire/card";
import { type TeenPattiTexts, teenPattiTexts } from "../../i18n/teenPatti";

/**
 * Position is strength: "2" is 0 and "A" is 12, so reordering this list changes which hands count
 * as runs.
 */
export const TP_RANK_ORDER = ["2", "3", "4", "5", "6", "7", "8", "9", "10", "J", "Q", "K", "A"] as const;

export interface HandLabel {
  label: string;
  color: string;
  bg: string;
}

/** A label read in the player's language each time it is shown. */
const named = (key: keyof TeenPattiTexts["handLabels"], color: string, bg: string): HandLabel => ({
  get label() {
    return teenPattiTexts.value.handLabels[key];
  },
  color,
  bg,
});

export const HandLabels = {
  none: { label: "–", color: "#64748B", bg: "rgba(100,116,139,0.08)" },
  trail: named("trail", "#A855F7", "rgba(168,85,247,0.15)"),
  pureSequence: named("pureSequence", "#22C55E", "rgba(34,197,94,0.15)"),
  sequence: named("sequence", "#3B82F6", "rgba(59,130,246,0.12)"),
  color: named("color", "#06B6D4", "rgba(6,182,212,0.12)"),
  pair: named("pair", "#F59E0B", "rgba(245,158,11,0.12)"),
  highCard: named("highCard", "#94A3B8", "rgba(148,163,184,0.08)"),
} as const satisfies Record<string, HandLabel>;

/**
 * A rank outside the list gives -1, which the `low >= 0` test below keeps out of runs.
 */
const height = (rank: unknown) => TP_RANK_ORDER.indexOf(String(rank) as (typeof TP_RANK_ORDER)[number]);

/** Names a hand from the cards the client can see; the official result is always the server's. */
export function classifyHand(cards: readonly Pick<Card, "rank" | "suit">[] | null | undefined): HandLabel {
  if (!cards || cards.length < 3) return HandLabels.none;
  const hand = cards.slice(0, 3);
  const [low, mid, high] = hand.map((c) => height(c.rank)).sort((a, b) => a - b);
  const sameSuit = hand.every((c) => c.suit === hand[0].suit);
  if (hand.every((c) => c.rank === hand[0].rank)) return HandLabels.trail;
  const distinct = low !== mid && mid !== high;
  // Q-K-A gives 10, 11, 12, a spread of 2. A-2-3 sorts to 0, 1, 12 and needs its own case.
  const run = distinct && low >= 0 && (high - low === 2 || (low === 0 && mid === 1 && high === 12));
  if (sameSuit && run) return HandLabels.pureSequence;
  if (run) return HandLabels.sequence;
  if (sameSuit) return HandLabels.color;
  if (new Set(hand.map((c) => c.rank)).size < 3) return HandLabels.pair;
  return HandLabels.highCard;
}

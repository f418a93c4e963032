import type { Card } from "../../../shared/wire/card";

export const TP_RANK_ORDER = ["2", "3", "4", "5", "6", "7", "8", "9", "10", "J", "Q", "K", "A"] as const;

export interface HandLabel {
  label: string;
  color: string;
  bg: string;
}

export const HandLabels = {
  none: { label: "–", color: "#64748B", bg: "rgba(100,116,139,0.08)" },
  trail: { label: "Trail 🔥", color: "#A855F7", bg: "rgba(168,85,247,0.15)" },
  pureSequence: { label: "Pure Seq ✦", color: "#22C55E", bg: "rgba(34,197,94,0.15)" },
  sequence: { label: "Sequence", color: "#3B82F6", bg: "rgba(59,130,246,0.12)" },
  color: { label: "Color", color: "#06B6D4", bg: "rgba(6,182,212,0.12)" },
  pair: { label: "Pair", color: "#F59E0B", bg: "rgba(245,158,11,0.12)" },
  highCard: { label: "High Card", color: "#94A3B8", bg: "rgba(148,163,184,0.08)" },
} as const satisfies Record<string, HandLabel>;

const height = (rank: unknown) => TP_RANK_ORDER.indexOf(String(rank) as (typeof TP_RANK_ORDER)[number]);

/** Names a hand from the cards the client can see; the official result is always the server's. */
export function classifyHand(cards: readonly Pick<Card, "rank" | "suit">[] | null | undefined): HandLabel {
  if (!cards || cards.length < 3) return HandLabels.none;
  const hand = cards.slice(0, 3);
  const [low, mid, high] = hand.map((c) => height(c.rank)).sort((a, b) => a - b);
  const sameSuit = hand.every((c) => c.suit === hand[0].suit);
  if (hand.every((c) => c.rank === hand[0].rank)) return HandLabels.trail;
  const distinct = low !== mid && mid !== high;
  const run = distinct && low >= 0 && (high - low === 2 || (low === 0 && mid === 1 && high === 12));
  if (sameSuit && run) return HandLabels.pureSequence;
  if (run) return HandLabels.sequence;
  if (sameSuit) return HandLabels.color;
  if (new Set(hand.map((c) => c.rank)).size < 3) return HandLabels.pair;
  return HandLabels.highCard;
}

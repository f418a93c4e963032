import { ACE, isPrinted, PRINTED_JOKER_RANK, RANKS, rankOf, SUITS, suitOf } from "../../../shared/rummy/cards";
import type { Card } from "../../../shared/wire";

export * from "../../../shared/rummy/cards";

const SUIT_SYMBOL: Record<string, string> = { hearts: "♥", diamonds: "♦", clubs: "♣", spades: "♠" };

/**
 * The card as the client reads it. `value` is 2..10, J 11, Q 12, K 13, A 14 (the client orders a
 * hand by it, so an ace sorts after the king); a printed joker is 0. Melds may send an ace that is
 * played low (A-2-3) with value 1 instead, see `meldCards`.
 */
export function toCard(id: number, wildRank: number, aceLow = false): Card {
  if (isPrinted(id)) return { suit: "joker", rank: PRINTED_JOKER_RANK, value: 0, isJoker: true };
  const r = rankOf(id);
  return {
    suit: SUITS[suitOf(id)],
    rank: RANKS[r],
    value: r === ACE && aceLow ? 1 : r + 2,
    isJoker: r === wildRank,
  };
}

/** "7♥", "A♠", "Joker": for log messages. */
export function cardLabel(id: number): string {
  if (isPrinted(id)) return "Joker";
  return `${RANKS[rankOf(id)]}${SUIT_SYMBOL[SUITS[suitOf(id)]]}`;
}

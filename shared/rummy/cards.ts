/**
 * Physical cards are numbered 0..105: two decks of 53 (52 faces and one printed joker). Keeping them
 * as numbers makes "every card exactly once" easy to check and keeps the stored state small.
 */
export const DECKS = 2;
export const CARDS_PER_DECK = 53;
export const TOTAL_CARDS = DECKS * CARDS_PER_DECK;

export const SUITS = ["hearts", "diamonds", "clubs", "spades"] as const;
/** Rank indexes 0..12 are "2".."10", "J", "Q", "K", "A". */
export const RANKS = ["2", "3", "4", "5", "6", "7", "8", "9", "10", "J", "Q", "K", "A"] as const;
export const ACE = 12;
export const PRINTED_JOKER_RANK = "JK";

export const isPrinted = (id: number) => id % CARDS_PER_DECK === 52;
/** Suit index 0..3, or -1 for a printed joker. */
export const suitOf = (id: number) => (isPrinted(id) ? -1 : Math.floor((id % CARDS_PER_DECK) / 13));
/** Rank index 0..12, or -1 for a printed joker. */
export const rankOf = (id: number) => (isPrinted(id) ? -1 : (id % CARDS_PER_DECK) % 13);

/** A card that may stand in for any other: a printed joker or any card of the wild rank. */
export const isJokerCard = (id: number, wildRank: number) => isPrinted(id) || rankOf(id) === wildRank;

/** Ungrouped points: 2-10 at face value, J Q K A ten each, jokers nothing. */
export function pointsOf(id: number, wildRank: number): number {
  if (isJokerCard(id, wildRank)) return 0;
  const r = rankOf(id);
  return r >= 8 ? 10 : r + 2;
}

/** The id of a card by its face, for tests and fixtures: ("7", "hearts", 0) or ("JK", "joker", 1). */
export function cardId(rank: string, suit: string, copy = 0): number {
  const base = copy * CARDS_PER_DECK;
  if (rank === PRINTED_JOKER_RANK || suit === "joker") return base + 52;
  const r = RANKS.indexOf(rank as (typeof RANKS)[number]);
  const s = SUITS.indexOf(suit as (typeof SUITS)[number]);
  if (r < 0 || s < 0) throw new Error(`no such card ${rank} ${suit}`);
  return base + s * 13 + r;
}

/** Cards from a short text, for fixtures: "Ah 10c 7h1 JK" (a trailing 1 is the second deck's copy). */
export function parseCards(text: string): number[] {
  const suits: Record<string, string> = { h: "hearts", d: "diamonds", c: "clubs", s: "spades" };
  return text
    .trim()
    .split(/\s+/)
    .map((t) => {
      const m = /^(JK|10|[2-9JQKA])([hdcs]?)([01]?)$/.exec(t);
      if (!m || (m[1] !== "JK" && !m[2])) throw new Error(`bad card ${t}`);
      return cardId(m[1], m[1] === "JK" ? "joker" : suits[m[2]], Number(m[3] || 0));
    });
}

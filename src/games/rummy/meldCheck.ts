import { ACE, CARDS_PER_DECK, isJokerCard, pointsOf, RANKS, SUITS } from "../../../shared/rummy/cards";
import { HandAnalyzer } from "../../../shared/rummy/melds";
import { rummyTexts } from "../../i18n/rummy";
import type { RmCard } from "./normalize";

/**
 * The client's own reading of the player's hand, with the rules the server judges by (the same meld finder,
 * shared). It decides nothing: the clock's throw uses it to keep the hand's groups, and the declaration is
 * told beforehand what the server will find.
 */

const PRINTED = 52;

/** The rank the wild joker fixes, as the server counts ranks: a turned printed joker makes the aces wild. */
export function wildRankOf(wildJoker: RmCard | null | undefined, hand: readonly RmCard[] = []): number {
  const rank = (c: RmCard) => RANKS.indexOf(c.rank as (typeof RANKS)[number]);
  if (wildJoker) return wildJoker.suit === "joker" ? ACE : rank(wildJoker);
  // Without the turned card, a wild card in the hand still names the rank.
  const wild = hand.find((c) => c.isJoker && c.suit !== "joker" && rank(c) >= 0);
  return wild ? rank(wild) : -1;
}

/** The hand as the meld finder reads it: the server's card numbers, two equal cards being the two decks' copies. */
export function cardIds(cards: readonly RmCard[]): number[] {
  const seen = new Map<number, number>();
  return cards.map((c) => {
    const suit = SUITS.indexOf(c.suit as (typeof SUITS)[number]);
    const rank = RANKS.indexOf(c.rank as (typeof RANKS)[number]);
    const face = suit < 0 || rank < 0 ? PRINTED : suit * 13 + rank;
    const copy = seen.get(face) ?? 0;
    seen.set(face, copy + 1);
    return face + (copy % 2) * CARDS_PER_DECK;
  });
}

/**
 * The card the clock throws for the player: never a joker, and never a card of a group the hand has
 * made while a loose card can go; of the loose cards the one worth the most points (ties: the higher
 * card). With nothing loose, the card whose loss costs the hand the fewest points.
 */
export function autoThrowCard<C extends RmCard>(
  hand: readonly C[],
  wildJoker: RmCard | null | undefined,
): C | undefined {
  if (hand.length === 0) return undefined;
  // Read in the backend's order, so two copies of a card and equal groupings fall as the server reads them.
  const cards = [...hand].sort((a, b) => (a.origIdx ?? 0) - (b.origIdx ?? 0));
  const wild = wildRankOf(wildJoker, cards);
  const ids = cardIds(cards);
  const analyzer = new HandAnalyzer(ids, wild);
  const loose = new Set(analyzer.grouping().loose);
  const places = cards.map((_, i) => i);
  const natural = places.filter((i) => !isJokerCard(ids[i], wild));
  const costlier = (a: number, b: number) =>
    pointsOf(ids[b], wild) - pointsOf(ids[a], wild) || cards[b].value - cards[a].value;
  const looseOnes = natural.filter((i) => loose.has(ids[i])).sort(costlier);
  if (looseOnes.length > 0) return cards[looseOnes[0]];
  const pool = natural.length > 0 ? natural : places;
  const left = pool.map((i) => analyzer.deadwood(i));
  const best = pool.map((i, k) => ({ i, left: left[k] })).sort((a, b) => a.left - b.left || costlier(a.i, b.i))[0];
  return cards[best.i];
}

/**
 * Why throwing the card at `thrownOrigIdx` (its place in the backend's list) with a declaration would not
 * make a valid one, or null when it would.
 */
export function declarationProblem(
  cards: readonly RmCard[],
  thrownOrigIdx: number | undefined,
  wildJoker: RmCard | null | undefined,
): string | null {
  const at = cards.findIndex((c) => c.origIdx === thrownOrigIdx);
  if (at < 0) return null;
  const analyzer = new HandAnalyzer(cardIds(cards), wildRankOf(wildJoker, cards));
  if (analyzer.declarable(at)) return null;
  const left = analyzer.deadwood(at);
  return left > 0 ? rummyTexts.value.deadwood(left) : rummyTexts.value.needsSequences;
}

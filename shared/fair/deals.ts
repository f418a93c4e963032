import type { GameKind } from "../games";
import {
  CARDS_PER_DECK,
  isPrinted,
  PRINTED_JOKER_RANK,
  RANKS,
  rankOf,
  SUITS,
  suitOf,
  TOTAL_CARDS,
} from "../rummy/cards";
import { type BlockSteps, deckSteps, type Shuffled, shuffleSteps } from "./shuffle";

/**
 * How each game lays out its shuffled deck. The server's engines deal by these functions and the phone's
 * check deals by them again, so the two cannot tell the same deck apart.
 */

/** A card by its face, as the answers show it. */
export interface Face {
  suit: string;
  rank: string;
}

/** Cards in a game's deck before the shuffle: one deck of 52, or Rummy's two decks with a printed joker each. */
export const DECK_SIZE: Readonly<Record<GameKind, number>> = {
  "teen-patti": 52,
  "andar-bahar": 52,
  rummy: TOTAL_CARDS,
};

/**
 * The face of the card at `index` of a game's unshuffled deck. A deck of 52 runs hearts, diamonds, clubs,
 * spades, each from 2 up to the ace; Rummy's runs the same 52 then a printed joker, twice.
 */
export function faceAt(kind: GameKind, index: number): Face {
  if (kind === "rummy" && isPrinted(index)) return { suit: "joker", rank: PRINTED_JOKER_RANK };
  const i = kind === "rummy" ? index % CARDS_PER_DECK : index;
  return { suit: SUITS[suitOf(i)], rank: RANKS[rankOf(i)] };
}

/** The order of a game's whole deck (indices into its unshuffled deck, the first card dealt first). */
export const gameDeckSteps = (kind: GameKind): BlockSteps<Shuffled> => deckSteps(DECK_SIZE[kind]);

export const TEEN_PATTI_HAND = 3;

/** Teen Patti: seat s, in seat order with the player first, gets the cards at places 3s, 3s+1 and 3s+2. */
export function teenPattiHands<T>(order: readonly T[], seats: number): T[][] {
  return Array.from({ length: seats }, (_, s) => order.slice(s * TEEN_PATTI_HAND, (s + 1) * TEEN_PATTI_HAND));
}

export interface AndarBaharLayout {
  joker: number;
  andar: number[];
  bahar: number[];
  winningSide: "ANDAR" | "BAHAR";
}

/**
 * Andar Bahar: the first card is the joker; then the cards go to Andar, Bahar, Andar ... in order until one
 * has the joker's rank, and that side wins.
 */
export function andarBaharLayout(order: readonly number[]): AndarBaharLayout {
  const joker = order[0];
  const jokerRank = faceAt("andar-bahar", joker).rank;
  const andar: number[] = [];
  const bahar: number[] = [];
  // Three cards of the joker's rank remain among the other 51, so a match always comes.
  for (let i = 1; i < order.length; i++) {
    const side = i % 2 === 1 ? "ANDAR" : "BAHAR";
    (side === "ANDAR" ? andar : bahar).push(order[i]);
    if (faceAt("andar-bahar", order[i]).rank === jokerRank) return { joker, andar, bahar, winningSide: side };
  }
  throw new Error("an Andar Bahar deck always matches its joker");
}

export const RUMMY_HAND = 13;

export interface RummyLayout {
  /** Each seat's 13 cards in the order dealt, the player's seat first. */
  hands: number[][];
  /** The card turned up to fix the wild rank. */
  joker: number;
  /** The card that starts the open pile. */
  open: number;
  /** The closed deck in drawing order: the first pick from it takes `closed[0]`. */
  closed: number[];
}

/**
 * Rummy: thirteen rounds of one card to each seat in seat order (seat s gets places s, s+4, s+8 ...), then
 * the joker, then the open card; the rest is the closed deck, drawn from its first card on.
 */
export function rummyLayout(order: readonly number[], seats: number): RummyLayout {
  const dealt = seats * RUMMY_HAND;
  return {
    hands: Array.from({ length: seats }, (_, s) => Array.from({ length: RUMMY_HAND }, (_, k) => order[k * seats + s])),
    joker: order[dealt],
    open: order[dealt + 1],
    closed: order.slice(dealt + 2),
  };
}

/**
 * Rummy's closed deck once it runs out: the open pile under its top card, bottom card first, shuffled from the
 * game's next unused word; the result is drawn from its first card on.
 */
export const rummyReshuffleSteps = (pileUnderTop: readonly number[], fromWord: number) =>
  shuffleSteps(pileUnderTop, fromWord);

const SYMBOL: Record<string, string> = { hearts: "♥", diamonds: "♦", clubs: "♣", spades: "♠" };

/** "7♥", "10♠", "Joker": a face as the check names it. */
export function faceLabel(face: Face): string {
  if (face.suit === "joker" || face.rank === PRINTED_JOKER_RANK) return "Joker";
  return `${face.rank}${SYMBOL[face.suit] ?? face.suit}`;
}

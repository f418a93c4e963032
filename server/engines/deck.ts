import type { GameKind } from "../../shared/games";
import type { Card } from "../../shared/wire";
import { dealOrder, type FairSeeds } from "../fair";

export type PlainSuit = "hearts" | "diamonds" | "clubs" | "spades";
export const SUITS: readonly PlainSuit[] = ["hearts", "diamonds", "clubs", "spades"];
/** Lowest first; a rank's height is its index plus 2 (so the ace is 14). */
export const RANKS: readonly string[] = ["2", "3", "4", "5", "6", "7", "8", "9", "10", "J", "Q", "K", "A"];

/** A card as the engines keep it; what the client sees is made from it by `faceUp` or `faceDown`. */
export interface PlainCard {
  suit: PlainSuit;
  rank: string;
}

export function height(card: PlainCard): number {
  return RANKS.indexOf(card.rank) + 2;
}

export function standardDeck(): PlainCard[] {
  const deck: PlainCard[] = [];
  for (const suit of SUITS) for (const rank of RANKS) deck.push({ suit, rank });
  return deck;
}

/** The deck of 52 in the order of its indices in a game's deal (see `faceAt`). */
export const STANDARD_DECK: readonly PlainCard[] = standardDeck();

/** A game's deck of 52 in the order its seeds deal it, the first card dealt first. */
export function shuffledDeck(kind: Exclude<GameKind, "rummy">, seeds: FairSeeds): PlainCard[] {
  return dealOrder(kind, seeds).order.map((i) => STANDARD_DECK[i]);
}

export function faceUp(card: PlainCard): Card {
  return { suit: card.suit, rank: card.rank, value: height(card) };
}

/** A face-down card carries nothing of the real one. */
export function faceDown(): Card {
  return { suit: "", rank: "", value: 0, hidden: true };
}

export const cardKey = (c: PlainCard) => `${c.rank}${c.suit[0]}`;

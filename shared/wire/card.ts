export type Suit = "hearts" | "diamonds" | "clubs" | "spades" | "joker";

/** A playing card as the backend sends it. */
export interface Card {
  suit: Suit | string;
  rank: string;
  value: number;
  isJoker?: boolean;
  hidden?: boolean;
}

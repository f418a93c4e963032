import type { Card } from "./card";

export type AndarBaharSide = "ANDAR" | "BAHAR";

export interface AndarBaharResult {
  betAmount: number;
  playerChoice: AndarBaharSide;
  jokerCard: Card;
  andarCards: Card[];
  baharCards: Card[];
  winningSide: AndarBaharSide;
  won: boolean;
  /** Coins credited for a win: the stake back plus the same again, less `rakeAmount`; 0 on a loss. */
  winAmount: number;
  rakeAmount: number;
  /** Cards dealt to both sides, the matching card included (the joker not). */
  totalCardsDealt: number;
  balanceAfter: number;
}

export interface AndarBaharPlayBody {
  betAmount: number;
  choice: AndarBaharSide;
  clientOpId: string;
}

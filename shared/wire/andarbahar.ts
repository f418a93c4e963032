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
  winAmount: number;
  rakeAmount: number;
  totalCardsDealt: number;
  balanceAfter: number;
}

export interface AndarBaharPlayBody {
  betAmount: number;
  choice: AndarBaharSide;
  clientOpId: string;
}

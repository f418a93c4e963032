import type { Card } from "./card";
import type { Fairness } from "./fairness";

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
  /** How the deal can be checked; a round is settled at once, so its server seed is there. */
  fairness?: Fairness;
}

export interface AndarBaharPlayBody {
  betAmount: number;
  choice: AndarBaharSide;
  clientOpId: string;
  /** The player's own seed for the deal; without it the server picks one. */
  clientSeed?: string;
}

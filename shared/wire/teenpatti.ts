import type { Card } from "./card";

export type TeenPattiActionName = "SEE" | "BET" | "COMPARE" | "FOLD" | "BOOT" | "WIN";
/** What the client may send. */
export type TeenPattiClientAction = "SEE" | "BET" | "COMPARE" | "FOLD";

export interface TeenPattiPlayer {
  id: string;
  name: string;
  avatar: number | string;
  cards: Card[];
  isSeen: boolean;
  isFolded: boolean;
  isActive: boolean;
  totalBet: number;
  handRank?: string;
}

export interface TeenPattiAction {
  playerId: string;
  playerName: string;
  action: TeenPattiActionName | string;
  amount?: number;
  message: string;
}

export interface TeenPattiGameState {
  gameId: string | number;
  phase: string;
  roomType: string;
  players: TeenPattiPlayer[];
  currentTurn: string;
  availableActions: TeenPattiClientAction[];
  betCost: number;
  compareCost: number;
  potAmount: number;
  bootAmount: number;
  round: number;
  maxRounds: number;
  activePlayers: number;
  recentActions: TeenPattiAction[];
  winnerId?: string;
  winnerName?: string;
  winnerHandRank?: string;
  winAmount?: number;
  playerWon?: boolean;
  balanceAfter: number;
  playerBalance?: number;
}

export interface TeenPattiStartBody {
  roomType: string;
  preferredBotNames?: string[];
}

export interface TeenPattiActionBody {
  action: TeenPattiClientAction;
  clientOpId: string;
}

import type { Card } from "./card";
import type { Fairness } from "./fairness";

export type TeenPattiActionName = "SEE" | "BET" | "COMPARE" | "FOLD" | "BOOT" | "WIN";
/** What the client may send. */
export type TeenPattiClientAction = "SEE" | "BET" | "COMPARE" | "FOLD";

export interface TeenPattiPlayer {
  /** "player" for the signed-in player's seat. */
  id: string;
  name: string;
  /** 1 to 4 picks a picture; anything else is an emoji. */
  avatar: number | string;
  /** Three cards; a face-down one is `{ suit: "", rank: "", value: 0, hidden: true }`. */
  cards: Card[];
  isSeen: boolean;
  isFolded: boolean;
  isActive: boolean;
  totalBet: number;
  /** Only once the game has finished, for every seat. */
  handRank?: string;
}

export interface TeenPattiAction {
  playerId: string;
  playerName: string;
  action: TeenPattiActionName | string;
  amount?: number;
  message: string;
  /** The betting round the entry was made in, so a replay can show the round as it was. */
  round?: number;
}

export interface TeenPattiGameState {
  gameId: string | number;
  /** "BETTING" while running, "FINISHED" at the end. */
  phase: string;
  roomType: string;
  players: TeenPattiPlayer[];
  /** "player" whenever a running game is answered; empty once finished. */
  currentTurn: string;
  availableActions: TeenPattiClientAction[];
  betCost: number;
  compareCost: number;
  potAmount: number;
  bootAmount: number;
  round: number;
  maxRounds: number;
  activePlayers: number;
  /** The whole log from the first BOOT; every answer repeats it and appends. */
  recentActions: TeenPattiAction[];
  /** The winner fields are present once finished. */
  winnerId?: string;
  winnerName?: string;
  winnerHandRank?: string;
  /** The pot less the platform fee. */
  winAmount?: number;
  playerWon?: boolean;
  balanceAfter: number;
  playerBalance?: number;
  /** How the deal can be checked; the server seed only once finished. */
  fairness?: Fairness;
}

export interface TeenPattiStartBody {
  roomType: string;
  preferredBotNames?: string[];
  /** The player's own seed for the deal; without it the server picks one. */
  clientSeed?: string;
}

export interface TeenPattiActionBody {
  action: TeenPattiClientAction;
  clientOpId: string;
}

import type { Card } from "./card";

export type RummyActionKind = "START" | "JOKER" | "PICK" | "DISCARD" | "DECLARE" | "DROP" | "INVALID" | "END";
export type RummyClientAction = "PICK_DECK" | "PICK_DISCARD" | "DISCARD" | "DECLARE" | "DROP";

export interface RummyPlayer {
  id: string;
  name: string;
  avatar: number | string;
  cardCount: number;
  cards: Card[];
  isDropped: boolean;
  score?: number;
  melds?: Card[][];
}

export interface RummyAction {
  playerId: string;
  playerName: string;
  action: RummyActionKind | string;
  message: string;
  card?: Card;
}

export interface RummyGameState {
  gameId: string;
  phase: string;
  roomType: string;
  players: RummyPlayer[];
  currentTurn: string;
  turnNumber: number;
  maxTurns: number;
  availableActions: RummyClientAction[];
  hasPicked: boolean;
  canDeclare: boolean;
  topDiscard?: Card | null;
  wildJoker?: Card | null;
  deckRemaining: number;
  potAmount: number;
  winnerId?: string | null;
  playerWon?: boolean;
  winAmount?: number;
  balanceAfter: number;
  recentActions: RummyAction[];
}

export interface RummyStartBody {
  roomType: string;
}

export interface RummyActionBody {
  action: RummyClientAction;
  clientOpId: string;
  cardIndex?: number;
}

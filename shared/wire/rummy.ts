import type { Card } from "./card";
import type { Fairness } from "./fairness";

/**
 * Rummy cards: `value` is 2..10, J 11, Q 12, K 13, A 14, and 0 for a printed joker (suit "joker",
 * rank "JK"). `isJoker` is true for printed jokers and for every card of the wild joker's rank.
 * In a winner's `melds` an ace played below the 2 (A-2-3) carries value 1, so the run reads in order.
 */
export type RummyActionKind = "START" | "JOKER" | "PICK" | "DISCARD" | "DECLARE" | "DROP" | "INVALID" | "END";
export type RummyClientAction = "PICK_DECK" | "PICK_DISCARD" | "DISCARD" | "DECLARE" | "DROP";

export interface RummyPlayer {
  /** "player" for the signed-in player; "bot1".."bot3" for the opponents, in seat order. */
  id: string;
  name: string;
  avatar: number | string;
  cardCount: number;
  /** The player's hand in server order (a picked card last); opponents' hands only once the game is over, else empty. */
  cards: Card[];
  isDropped: boolean;
  /** Points of the finished game (0 for the winner); absent while the game runs. */
  score?: number;
  /** The winner's declared groups, when the game ended on a valid declaration. */
  melds?: Card[][];
}

export interface RummyAction {
  /** The seat's id, or "dealer" for START and JOKER. */
  playerId: string;
  playerName: string;
  action: RummyActionKind | string;
  /** For a PICK, the wording names the discard pile exactly when the card came from it (`pickedFromOpenPile`). */
  message: string;
  /** The card thrown, on a DISCARD; the turned-up card on JOKER. */
  card?: Card;
}

export interface RummyGameState {
  gameId: string;
  /** "PLAYING" or "FINISHED". */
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
  /** The game's whole log from its first entry; each answer repeats it and appends. */
  recentActions: RummyAction[];
  /** How the deal can be checked; the server seed only once finished. */
  fairness?: Fairness;
}

export interface RummyStartBody {
  roomType: string;
  /** The player's own seed for the deal; without it the server picks one. */
  clientSeed?: string;
}

export interface RummyActionBody {
  action: RummyClientAction;
  clientOpId: string;
  cardIndex?: number;
}

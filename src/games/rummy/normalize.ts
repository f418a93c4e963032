/*
 * Turns an untyped backend answer into the `RmState` the Rummy screens draw. `normaliseRummyState`
 * rejects what has no game id, hands the seat and action readers to the shared `readTable`, then
 * adds Rummy's own fields. Bad values inside a game don't reject it: they become defaults, absent
 * fields or dropped cards.
 */
import type { RummyClientAction, RummyGameState } from "../../../shared/wire/rummy";
import type { FairInfo } from "../../fair/fairness";
import { isRecord, readBool, readOptNumber, readText, toList, toNumber } from "../../lib/wireRead";
import { fieldsOf, readEntry, readSeat, readTable } from "../table/readTable";

/** A Rummy card as the table reads it; `origIdx` is its place in the player's hand as the backend sent it. */
export interface RmCard {
  /**
   * Trimmed and in lower case, so it can be matched against names such as "hearts" and "joker".
   */
  suit: string;
  rank: string;
  value: number;
  isJoker: boolean;
  origIdx?: number;
}

export interface RmPlayer {
  id: string;
  name: string;
  avatar: number | string;
  /**
   * The backend's count, or the number of readable cards when it sends none.
   */
  cardCount: number;
  cards: RmCard[];
  isDropped: boolean;
  score?: number;
  melds: RmCard[][];
}

export interface RmAction {
  playerId: string;
  playerName: string;
  action: string;
  message: string;
  card?: RmCard;
}

export interface RmState {
  gameId: string;
  phase: string;
  roomType?: string;
  players: RmPlayer[];
  currentTurn: string;
  turnNumber: number;
  maxTurns: number;
  availableActions: RummyClientAction[];
  hasPicked: boolean;
  canDeclare: boolean;
  topDiscard?: RmCard;
  wildJoker?: RmCard;
  deckRemaining: number;
  potAmount: number;
  winnerId?: string;
  playerWon: boolean;
  winAmount: number;
  /**
   * Absent when the answer holds no readable number, which differs from a balance of 0.
   */
  balanceAfter?: number;
  recentActions: RmAction[];
  /** How the deal can be checked, where the backend says. */
  fairness?: FairInfo;
}

/**
 * The actions `readTable` may let through; a new client action has to be added here to reach the
 * screens.
 */
const CLIENT_ACTIONS: readonly RummyClientAction[] = ["PICK_DECK", "PICK_DISCARD", "DISCARD", "DECLARE", "DROP"];

/**
 * Keeps a type's field names but makes each value unknown, so every field must pass through a
 * reader before use.
 */
type Raw<T> = { [K in keyof T]?: unknown };

function readCard(raw: unknown): RmCard | undefined {
  if (!isRecord(raw)) return undefined;
  return {
    suit: readText(raw.suit).trim().toLowerCase(),
    rank: readText(raw.rank),
    value: toNumber(raw.value),
    isJoker: readBool(raw.isJoker),
  };
}

const readCards = (raw: unknown): RmCard[] =>
  toList<unknown>(raw)
    .map(readCard)
    .filter((c): c is RmCard => !!c);

/**
 * `index` is the player's place in the list, from which `readSeat` can name a seat without an id.
 */
function readPlayer(raw: unknown, index: number): RmPlayer {
  const p: Raw<RmPlayer> = fieldsOf(raw);
  const cards = readCards(p.cards);
  return {
    ...readSeat(p, index),
    cardCount: toNumber(p.cardCount, cards.length),
    cards,
    isDropped: readBool(p.isDropped),
    score: readOptNumber(p.score),
    melds: toList<unknown>(p.melds).map(readCards),
  };
}

function readAction(raw: unknown): RmAction {
  const a: Raw<RmAction> = fieldsOf(raw);
  return { ...readEntry(a), card: readCard(a.card) };
}

/** Reads a backend answer into a record the screens can draw, or null when it is not a game at all. */
export function normaliseRummyState(raw: unknown): RmState | null {
  if (!isRecord(raw)) return null;
  // The cast checks nothing; it only gives the field names for the reads below.
  const g = raw as Raw<RummyGameState>;
  const gameId = readText(g.gameId);
  if (gameId === "") return null;
  return {
    ...readTable(g, CLIENT_ACTIONS, readPlayer, readAction),
    gameId,
    turnNumber: toNumber(g.turnNumber, 1),
    maxTurns: toNumber(g.maxTurns),
    hasPicked: readBool(g.hasPicked),
    canDeclare: readBool(g.canDeclare),
    topDiscard: readCard(g.topDiscard),
    wildJoker: readCard(g.wildJoker),
    deckRemaining: toNumber(g.deckRemaining),
    potAmount: toNumber(g.potAmount),
  };
}

/**
 * False for a missing state too.
 */
export const isFinishedState = (s: RmState | null | undefined) => s?.phase === "FINISHED";

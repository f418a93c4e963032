import { PLAYER_ID } from "../../../shared/tables";
import type { RummyClientAction, RummyGameState } from "../../../shared/wire/rummy";
import { type FairInfo, readFairness } from "../../fair/fairness";
import { isRecord, readBool, readOptNumber, readOptText, readText, toList, toNumber } from "../../lib/wireRead";

/** A Rummy card as the table reads it; `origIdx` is its place in the player's hand as the backend sent it. */
export interface RmCard {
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
  balanceAfter?: number;
  recentActions: RmAction[];
  /** How the deal can be checked, where the backend says. */
  fairness?: FairInfo;
}

const CLIENT_ACTIONS: readonly RummyClientAction[] = ["PICK_DECK", "PICK_DISCARD", "DISCARD", "DECLARE", "DROP"];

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

function readPlayer(raw: unknown, index: number): RmPlayer {
  const p: Raw<RmPlayer> = isRecord(raw) ? raw : {};
  const avatar = typeof p.avatar === "number" || typeof p.avatar === "string" ? p.avatar : "";
  const cards = readCards(p.cards);
  return {
    id: readText(p.id, `seat-${index}`),
    name: readText(p.name),
    avatar,
    cardCount: toNumber(p.cardCount, cards.length),
    cards,
    isDropped: readBool(p.isDropped),
    score: readOptNumber(p.score),
    melds: toList<unknown>(p.melds).map(readCards),
  };
}

function readAction(raw: unknown): RmAction {
  const a: Raw<RmAction> = isRecord(raw) ? raw : {};
  return {
    playerId: readText(a.playerId),
    playerName: readText(a.playerName),
    action: readText(a.action).trim().toUpperCase(),
    message: readText(a.message),
    card: readCard(a.card),
  };
}

/** Reads a backend answer into a record the screens can draw, or null when it is not a game at all. */
export function normaliseRummyState(raw: unknown): RmState | null {
  if (!isRecord(raw)) return null;
  const g = raw as Raw<RummyGameState>;
  const gameId = readText(g.gameId);
  if (gameId === "") return null;
  const winnerId = readOptText(g.winnerId);
  const availableActions = toList<unknown>(g.availableActions)
    .map((a) => readText(a).trim().toUpperCase())
    .filter((a): a is RummyClientAction => (CLIENT_ACTIONS as readonly string[]).includes(a));
  return {
    gameId,
    phase: readText(g.phase).trim().toUpperCase(),
    roomType: readOptText(g.roomType)?.toUpperCase(),
    players: toList<unknown>(g.players).map(readPlayer),
    currentTurn: readText(g.currentTurn),
    turnNumber: toNumber(g.turnNumber, 1),
    maxTurns: toNumber(g.maxTurns),
    availableActions: [...new Set(availableActions)],
    hasPicked: readBool(g.hasPicked),
    canDeclare: readBool(g.canDeclare),
    topDiscard: readCard(g.topDiscard),
    wildJoker: readCard(g.wildJoker),
    deckRemaining: toNumber(g.deckRemaining),
    potAmount: toNumber(g.potAmount),
    winnerId,
    playerWon: g.playerWon === undefined ? winnerId === PLAYER_ID : readBool(g.playerWon),
    winAmount: toNumber(g.winAmount),
    balanceAfter: readOptNumber(g.balanceAfter),
    recentActions: toList<unknown>(g.recentActions).map(readAction),
    fairness: readFairness(g.fairness),
  };
}

export const isFinishedState = (s: RmState | null | undefined) => s?.phase === "FINISHED";

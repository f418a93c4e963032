import { PLAYER_ID } from "../../../shared/tables";
import type { TeenPattiClientAction, TeenPattiGameState } from "../../../shared/wire/teenpatti";
import { type FairInfo, readFairness } from "../../fair/fairness";
import { isRecord, readBool, readOptNumber, readOptText, readText, toList, toNumber } from "../../lib/wireRead";

/** The game record as the table reads it: every list present, every number a number. */
export interface TpCard {
  suit: string;
  rank: string;
  value: number;
  hidden: boolean;
}

export interface TpPlayer {
  id: string;
  name: string;
  avatar: number | string;
  cards: TpCard[];
  isSeen: boolean;
  isFolded: boolean;
  isActive: boolean;
  totalBet: number;
  handRank?: string;
}

export interface TpAction {
  playerId: string;
  playerName: string;
  action: string;
  amount?: number;
  message: string;
  /** The betting round the entry was made in, where the backend says so. */
  round?: number;
}

export interface TpState {
  gameId: string | number;
  phase: string;
  roomType?: string;
  players: TpPlayer[];
  currentTurn: string;
  availableActions: TeenPattiClientAction[];
  betCost: number;
  compareCost: number;
  potAmount: number;
  bootAmount: number;
  round: number;
  /** Absent when the record has none: the round reads "/ " alone and the bar measures against 16. */
  maxRounds?: number;
  activePlayers: number;
  recentActions: TpAction[];
  winnerId?: string;
  winnerName?: string;
  winnerHandRank?: string;
  winAmount: number;
  playerWon: boolean;
  balanceAfter?: number;
  playerBalance?: number;
  /** How the deal can be checked, where the backend says. */
  fairness?: FairInfo;
}

const CLIENT_ACTIONS: readonly TeenPattiClientAction[] = ["SEE", "BET", "COMPARE", "FOLD"];

type Raw<T> = { [K in keyof T]?: unknown };

function normaliseCard(raw: unknown): TpCard {
  const c: Record<string, unknown> = isRecord(raw) ? raw : {};
  // A card with no face to draw is shown face down rather than as a blank face.
  const rank = readText(c.rank);
  const suit = readText(c.suit).toLowerCase();
  return { suit, rank, value: toNumber(c.value), hidden: readBool(c.hidden) || rank === "" };
}

function normalisePlayer(raw: unknown, index: number): TpPlayer {
  const p: Raw<TpPlayer> = isRecord(raw) ? raw : {};
  const isFolded = readBool(p.isFolded);
  const avatar = typeof p.avatar === "number" || typeof p.avatar === "string" ? p.avatar : "";
  return {
    id: readText(p.id, `seat-${index}`),
    name: readText(p.name),
    avatar,
    cards: toList<unknown>(p.cards).map(normaliseCard),
    isSeen: readBool(p.isSeen),
    isFolded,
    isActive: p.isActive === undefined ? !isFolded : readBool(p.isActive),
    totalBet: toNumber(p.totalBet),
    handRank: readOptText(p.handRank),
  };
}

function normaliseAction(raw: unknown): TpAction {
  const a: Raw<TpAction> = isRecord(raw) ? raw : {};
  return {
    playerId: readText(a.playerId),
    playerName: readText(a.playerName),
    action: readText(a.action).trim().toUpperCase(),
    amount: readOptNumber(a.amount),
    message: readText(a.message),
    round: readOptNumber(a.round),
  };
}

/** Reads a backend answer into a record the screens can draw, or null when it is not a game at all. */
export function normaliseGameState(raw: unknown): TpState | null {
  if (!isRecord(raw)) return null;
  const g = raw as Raw<TeenPattiGameState>;
  const players = toList<unknown>(g.players).map(normalisePlayer);
  const gameId = typeof g.gameId === "number" && Number.isFinite(g.gameId) ? g.gameId : readText(g.gameId);
  const availableActions = toList<unknown>(g.availableActions)
    .map((a) => readText(a).trim().toUpperCase())
    .filter((a): a is TeenPattiClientAction => (CLIENT_ACTIONS as readonly string[]).includes(a));
  const maxRounds = readOptNumber(g.maxRounds);
  const winnerId = readOptText(g.winnerId);
  return {
    gameId,
    phase: readText(g.phase).trim().toUpperCase(),
    roomType: readOptText(g.roomType)?.toUpperCase(),
    players,
    currentTurn: readText(g.currentTurn),
    availableActions: [...new Set(availableActions)],
    betCost: toNumber(g.betCost),
    compareCost: toNumber(g.compareCost),
    potAmount: toNumber(g.potAmount),
    bootAmount: toNumber(g.bootAmount),
    round: toNumber(g.round, 1),
    maxRounds: maxRounds !== undefined && maxRounds > 0 ? maxRounds : undefined,
    activePlayers: toNumber(g.activePlayers, players.filter((p) => p.isActive && !p.isFolded).length),
    recentActions: toList<unknown>(g.recentActions).map(normaliseAction),
    winnerId,
    winnerName: readOptText(g.winnerName),
    winnerHandRank: readOptText(g.winnerHandRank),
    winAmount: toNumber(g.winAmount),
    playerWon: g.playerWon === undefined ? winnerId === PLAYER_ID : readBool(g.playerWon),
    balanceAfter: readOptNumber(g.balanceAfter),
    playerBalance: readOptNumber(g.playerBalance),
    fairness: readFairness(g.fairness),
  };
}

export const isFinishedPhase = (s: TpState | null | undefined) => s?.phase === "FINISHED";
export const hasGameId = (s: TpState | null | undefined) => !!s && s.gameId !== "";

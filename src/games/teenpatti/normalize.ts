import type { TeenPattiClientAction, TeenPattiGameState } from "../../../shared/wire/teenpatti";
import type { FairInfo } from "../../fair/fairness";
import { isRecord, readBool, readOptNumber, readOptText, readText, toList, toNumber } from "../../lib/wireRead";
import { fieldsOf, readEntry, readSeat, readTable } from "../table/readTable";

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
  const c = fieldsOf(raw);
  // A card with no face to draw is shown face down rather than as a blank face.
  const rank = readText(c.rank);
  const suit = readText(c.suit).toLowerCase();
  return { suit, rank, value: toNumber(c.value), hidden: readBool(c.hidden) || rank === "" };
}

function normalisePlayer(raw: unknown, index: number): TpPlayer {
  const p: Raw<TpPlayer> = fieldsOf(raw);
  const isFolded = readBool(p.isFolded);
  return {
    ...readSeat(p, index),
    cards: toList<unknown>(p.cards).map(normaliseCard),
    isSeen: readBool(p.isSeen),
    isFolded,
    isActive: p.isActive === undefined ? !isFolded : readBool(p.isActive),
    totalBet: toNumber(p.totalBet),
    handRank: readOptText(p.handRank),
  };
}

function normaliseAction(raw: unknown): TpAction {
  const a: Raw<TpAction> = fieldsOf(raw);
  return { ...readEntry(a), amount: readOptNumber(a.amount), round: readOptNumber(a.round) };
}

/** Reads a backend answer into a record the screens can draw, or null when it is not a game at all. */
export function normaliseGameState(raw: unknown): TpState | null {
  if (!isRecord(raw)) return null;
  const g = raw as Raw<TeenPattiGameState>;
  const table = readTable(g, CLIENT_ACTIONS, normalisePlayer, normaliseAction);
  const gameId = typeof g.gameId === "number" && Number.isFinite(g.gameId) ? g.gameId : readText(g.gameId);
  const maxRounds = readOptNumber(g.maxRounds);
  return {
    ...table,
    gameId,
    betCost: toNumber(g.betCost),
    compareCost: toNumber(g.compareCost),
    potAmount: toNumber(g.potAmount),
    bootAmount: toNumber(g.bootAmount),
    round: toNumber(g.round, 1),
    maxRounds: maxRounds !== undefined && maxRounds > 0 ? maxRounds : undefined,
    activePlayers: toNumber(g.activePlayers, table.players.filter((p) => p.isActive && !p.isFolded).length),
    winnerName: readOptText(g.winnerName),
    winnerHandRank: readOptText(g.winnerHandRank),
    playerBalance: readOptNumber(g.playerBalance),
  };
}

export const isFinishedPhase = (s: TpState | null | undefined) => s?.phase === "FINISHED";
export const hasGameId = (s: TpState | null | undefined) => !!s && s.gameId !== "";

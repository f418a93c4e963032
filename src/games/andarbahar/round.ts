import { andarBaharTexts } from "../../i18n/andarBahar";
/**
 * Pure rules of one Andar Bahar round as the screen plays it back: reading the backend's answer,
 * which cards each side shows in each phase, chip labels, suit inks and the share message.
 */

import type { AndarBaharSide } from "../../../shared/wire";
import { type FairInfo, readFairness } from "../../fair/fairness";
import { toList, toNumber } from "../../lib/wireRead";
import { formatCoins } from "../../utils/formatCoins";
import { type SuitInk, type SuitInks, suitInk } from "../table/suits";

export type Phase = "betting" | "dealing" | "result";

export const defaultBetOptions: readonly number[] = [10, 100, 1000, 5000, 10000, 50000];

export const DEAL_TICK_MS = 350;
export const RESULT_DELAY_MS = 500;
export const HISTORY_LIMIT = 10;
export const HISTORY_SHOWN = 8;

/** The two fields of a card this game reads. */
export interface ShownCard {
  suit: string;
  rank: string;
}

/** The backend's round, with every field in the type the screen needs. */
export interface RoundResult {
  betAmount: number;
  playerChoice: AndarBaharSide | null;
  jokerCard: ShownCard;
  andarCards: ShownCard[];
  baharCards: ShownCard[];
  winningSide: AndarBaharSide | null;
  won: boolean;
  winAmount: number;
  rakeAmount: number;
  /** Shown as it comes; empty when the backend sent nothing printable. */
  totalCardsDealt: string;
  /** Null when the answer carried no readable balance. */
  balanceAfter: number | null;
  /** How the deal can be checked, where the backend says. */
  fairness?: FairInfo;
}

export interface RoundHistoryEntry {
  won: boolean;
  bet: number;
  win: number;
  side: AndarBaharSide | null;
}

/** The suit's symbol and Andar Bahar ink; unknown suits get a neutral "?". */
/** The suits' symbols and inks on Andar Bahar's cards. */
export const ANDAR_BAHAR_INKS: SuitInks = {
  hearts: { symbol: "♥", color: "#d62839" },
  diamonds: { symbol: "♦", color: "#d62839" },
  clubs: { symbol: "♣", color: "#1e293b" },
  spades: { symbol: "♠", color: "#1e293b" },
};

export const suitStyle = (suit: unknown): SuitInk => suitInk(ANDAR_BAHAR_INKS, suit);

function side(value: unknown): AndarBaharSide | null {
  return value === "ANDAR" || value === "BAHAR" ? value : null;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

function card(value: unknown): ShownCard {
  const c = value !== null && typeof value === "object" ? (value as Record<string, unknown>) : {};
  return { suit: text(c.suit), rank: text(c.rank) };
}

/** Reads an answer of the play request; null when it is not a round at all. */
export function readResult(data: unknown): RoundResult | null {
  if (data === null || typeof data !== "object" || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  const balance = toNumber(d.balanceAfter, Number.NaN);
  return {
    betAmount: toNumber(d.betAmount),
    playerChoice: side(d.playerChoice),
    jokerCard: card(d.jokerCard),
    andarCards: toList<unknown>(d.andarCards).map(card),
    baharCards: toList<unknown>(d.baharCards).map(card),
    winningSide: side(d.winningSide),
    won: d.won === true || d.won === "true",
    winAmount: toNumber(d.winAmount),
    rakeAmount: toNumber(d.rakeAmount),
    totalCardsDealt: text(d.totalCardsDealt),
    balanceAfter: Number.isFinite(balance) ? balance : null,
    fairness: readFairness(d.fairness),
  };
}

export function totalCards(result: RoundResult): number {
  return result.andarCards.length + result.baharCards.length;
}

/**
 * The cards each side shows. While dealing, positions alternate from Andar (even) to Bahar (odd),
 * so d dealt cards show ceil(d/2) on Andar and floor(d/2) on Bahar, never more than a side holds.
 */
export function visibleCards(
  result: RoundResult | null,
  phase: Phase,
  dealt: number,
): { andar: ShownCard[]; bahar: ShownCard[] } {
  if (!result) return { andar: [], bahar: [] };
  if (phase === "result") return { andar: result.andarCards, bahar: result.baharCards };
  const d = Math.max(0, Math.floor(dealt));
  return { andar: result.andarCards.slice(0, Math.ceil(d / 2)), bahar: result.baharCards.slice(0, Math.floor(d / 2)) };
}

/** The matching card: the winning side's last card, and only once the result shows. */
export function isMatchingCard(
  result: RoundResult | null,
  phase: Phase,
  which: AndarBaharSide,
  index: number,
): boolean {
  if (!result || phase !== "result" || result.winningSide !== which) return false;
  const list = which === "ANDAR" ? result.andarCards : result.baharCards;
  return index === list.length - 1;
}

export function chipLabel(value: number): string {
  return value >= 1000 ? `${value / 1000}K` : String(value);
}

/** The table's stakes; anything unusable falls back to the house chips. */
export function chipValues(betOptions: readonly unknown[] | null | undefined): number[] {
  const values = toList<unknown>(betOptions)
    .map((v) => toNumber(v, Number.NaN))
    .filter((v) => Number.isFinite(v) && v > 0);
  return values.length > 0 ? values : [...defaultBetOptions];
}

export function pushHistory(history: readonly RoundHistoryEntry[], result: RoundResult): RoundHistoryEntry[] {
  const entry = { won: result.won, bet: result.betAmount, win: result.winAmount, side: result.winningSide };
  return [entry, ...history].slice(0, HISTORY_LIMIT);
}

export function shareMessage(result: RoundResult | null): string {
  const t = andarBaharTexts.value;
  return result?.won ? t.shareWon(formatCoins(result.winAmount)) : t.sharePlaying;
}

export function dealButtonLabel(inFlight: boolean, choice: AndarBaharSide | null, stake: number): string {
  const t = andarBaharTexts.value;
  if (inFlight) return t.dealing;
  if (choice) return t.deal(formatCoins(stake), t.sideNames[choice]);
  return t.chooseSide;
}

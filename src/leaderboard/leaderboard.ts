import { computed, signal } from "@preact/signals";
import type { LeaderboardEntry } from "../../shared/wire";
import { leaderboardTexts } from "../i18n/leaderboard";
import { createLoadModel, type LoadModel } from "../lib/loadModel";
import { toList, toNumber } from "../lib/wireRead";
import { formatCoins } from "../utils/formatCoins";

export type LeaderboardMode = "coins" | "wins";

/** Podium places in the order they stand, left to right: second, first, third. */
export const PODIUM_ORDER = [2, 1, 3] as const;
export type PodiumPlace = (typeof PODIUM_ORDER)[number];

export interface PodiumSlot {
  place: PodiumPlace;
  /** null for a place nobody holds yet. */
  entry: LeaderboardEntry | null;
}

/** The first three of the ranking, standing second, first, third; a missing player leaves an empty place. */
export function podiumSlots(entries: readonly LeaderboardEntry[]): PodiumSlot[] {
  return PODIUM_ORDER.map((place) => ({ place, entry: entries[place - 1] ?? null }));
}

export function displayName(entry: LeaderboardEntry): string {
  const name = entry?.nickname;
  return typeof name === "string" && name.trim() !== "" ? name : leaderboardTexts.value.playerFallback;
}

/** The ranked figure as shown: coins grouped the Indian way, wins as a plain count ("1 win", "0 wins"). */
export function valueText(mode: LeaderboardMode, entry: LeaderboardEntry): string {
  return mode === "coins"
    ? `🪙 ${formatCoins(entry?.totalBalance)}`
    : leaderboardTexts.value.wins(toNumber(entry?.totalWins));
}

export const recordText = (entry: LeaderboardEntry) => {
  const t = leaderboardTexts.value;
  return `${t.wins(toNumber(entry?.totalWins))} · ${t.games(toNumber(entry?.totalGames))}`;
};

export interface LeaderboardApi {
  coins(): Promise<LeaderboardEntry[]>;
  wins(): Promise<LeaderboardEntry[]>;
}

/** The Rank tab's data: the chosen board and its list, loaded anew on every switch and on Retry. */
export class LeaderboardModel {
  readonly mode = signal<LeaderboardMode>("coins");
  readonly board: LoadModel<LeaderboardEntry[]>;
  /** Until the first answer the placeholder shows, not the empty state. */
  readonly waiting = computed(() => this.board.loading.value || (!this.board.loaded.value && !this.board.failed.value));

  constructor(api: LeaderboardApi) {
    this.board = createLoadModel(() => (this.mode.value === "coins" ? api.coins() : api.wins()), [], {
      read: (raw) => toList<LeaderboardEntry>(raw).filter((e) => e !== null && typeof e === "object"),
    });
  }

  load(): Promise<void> {
    return this.board.load();
  }

  /** Tapping the active mode, or any mode while a list is loading, does nothing. */
  setMode(mode: LeaderboardMode): void {
    if (mode === this.mode.value || this.board.loading.value) return;
    this.mode.value = mode;
    void this.board.load();
  }

  dispose(): void {
    this.board.dispose();
  }
}

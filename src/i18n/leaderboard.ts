/*
 * Builds the leaderboard's English words and hands them to `areaTexts`, which returns a signal
 * holding these or the Hindi ones.
 */
import { plural } from "./language";
import { areaTexts } from "./texts";

/** The Rank tab. */
const en = {
  modes: { coins: "🪙 By Coins", wins: "🏅 By Wins" },
  places: { 1: "First", 2: "Second", 3: "Third" },
  placeLabel: (place: string, who: string) => `${place} place: ${who}`,
  empty: "empty",
  playerFallback: "Player",
  // The count is printed without digit grouping: 1 gives "1 win", 0 gives "0 wins" and 12345 gives
  // "12345 wins".
  wins: (n: number) => `${n} ${plural(n, "win", "wins")}`,
  games: (n: number) => `${n} ${plural(n, "game", "games")}`,
  loading: "Loading leaderboard",
  failed: "Failed to load leaderboard",
  retry: "Retry",
  noPlayers: "No players yet. Be the first!",
  topThree: "Top three",
  morePlayers: "More players",
  title: "🏆 Leaderboard",
  subtitle: "This Week's Top Players",
  rankPlayers: "Rank players",
};

export type LeaderboardTexts = typeof en;
export const leaderboardTexts = areaTexts("leaderboard", en);

/**
 * How a game's deal can be checked (docs/fairness.md). The commitment is handed out before the game; the
 * server seed only once the game is settled.
 */
export interface Fairness {
  /** SHA-256 of the server seed's 64 hex characters, lowercase hex; given out before the game was dealt. */
  commitment: string;
  /** The player's own seed the deal was made with. */
  clientSeed: string;
  /** The game's number among the player's games, from 1. */
  nonce: number;
  /** The shuffle's name and version: "HMAC-SHA256/Fisher-Yates", 1. */
  algorithm: string;
  version: number;
  /** The server seed, 64 hex digits: present once the game is settled, never before. */
  serverSeed?: string;
  /** Once the game is settled: the commitment waiting for the player's next game. */
  nextCommitment?: string;
}

/** GET `/game/fairness/next`: the commitment the player's next game will be dealt under. */
export interface FairCommitment {
  commitment: string;
  nonce: number;
  algorithm: string;
  version: number;
}

/** One of the player's settled games, in GET `/game/history`. */
export interface GameHistoryEntry {
  gameId: string;
  /** "teen-patti", "rummy" or "andar-bahar". */
  kind: string;
  /** The game's name: "Teen Patti". */
  gameName: string;
  /** The room's type and name; null for Andar Bahar. */
  roomType: string | null;
  roomName: string | null;
  finishedAt: string;
  won: boolean;
  /** What the game did to the player's coins: the win less everything staked (negative for a loss). */
  coins: number;
  fairness: Fairness;
}

export interface GameHistoryPage {
  content: GameHistoryEntry[];
  page: number;
  size: number;
  totalElements: number;
  totalPages: number;
}

/** GET `/game/history/{gameId}`: a settled game as its last answer showed it, `fairness` with its seed. */
export interface GameRecordAnswer {
  kind: string;
  game: unknown;
}

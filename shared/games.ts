export interface GameFacts {
  /** As the ledger's descriptions and the lobby's tile name it. */
  name: string;
  /** The typical crowd: the live online figure drifts around it through the day; the lobby shows it until that comes. */
  onlineBase: number;
}

/**
 * The games the platform runs, by the id both sides use: the lobby's tiles, the server's game rows and
 * ledger references, the keys of `/online-count`.
 */
export const GAMES = {
  "teen-patti": { name: "Teen Patti", onlineBase: 12453 },
  rummy: { name: "Rummy", onlineBase: 8932 },
  "andar-bahar": { name: "Andar Bahar", onlineBase: 6721 },
} as const satisfies Record<string, GameFacts>;

export type GameKind = keyof typeof GAMES;

export const GAME_KINDS = Object.keys(GAMES) as GameKind[];

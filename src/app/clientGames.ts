/**
 * The games the client plays, one entry each, in the lobby's order: what the root and the lobby read of a
 * game (its tile, its tables, its page). The typecheck asks for an entry once a kind is in `GAMES`.
 */
import type { GameKind } from "../../shared/games";
import { andarBaharGame } from "../games/andarbahar/andarBaharGame";
import type { ClientGame } from "../games/clientGame";
import { rummyGame } from "../games/rummy/rummyGame";
import { teenPattiGame } from "../games/teenpatti/teenPattiGame";
import { COMING_SOON_GAMES, type GameEntry } from "../lobby/catalog";

export const CLIENT_GAMES = {
  "teen-patti": teenPattiGame,
  rummy: rummyGame,
  "andar-bahar": andarBaharGame,
} as const satisfies Record<GameKind, ClientGame>;

/** The registry's entry for a game id, or null for a game the client does not play. */
export const clientGameOf = (id: string): ClientGame | null =>
  Object.hasOwn(CLIENT_GAMES, id) ? CLIENT_GAMES[id as GameKind] : null;

/** The playable games' tiles, in the lobby's order. */
export const PLAYABLE_GAMES: readonly GameEntry[] = Object.values(CLIENT_GAMES).map((g) => g.tile);

/** Every tile the client knows: the playable games, then those coming soon. */
export const GAME_CATALOG: readonly GameEntry[] = [...PLAYABLE_GAMES, ...COMING_SOON_GAMES];

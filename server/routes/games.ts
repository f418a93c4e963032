import type { FastifyInstance } from "fastify";
import type { GameKind } from "../../shared/games";
import type { ServerContext } from "../context";
import type { Forfeit, StoredGame } from "../games/store";
import type { Queryable } from "../sql";
import { andarBaharRecord, andarBaharRoutes } from "./andarbahar";
import { rummy } from "./rummy";
import { teenPatti } from "./teenpatti";

export interface ServerGame {
  routes(app: FastifyInstance, ctx: ServerContext): Promise<void>;
  /** Settles a game its player left idle (a pack, a drop); none for a game that never waits on its player. */
  forfeit?: Forfeit;
  /** A game as its latest answer shows it, with its `fairness`: for the player's list of games. */
  record(sql: Queryable, game: StoredGame<never>): Promise<unknown>;
}

/** Every game the server runs, by kind: the routes it mounts and what the idle sweep does with its games. */
export const SERVER_GAMES: Readonly<Record<GameKind, ServerGame>> = {
  "teen-patti": teenPatti,
  rummy,
  "andar-bahar": { routes: andarBaharRoutes, record: andarBaharRecord },
};

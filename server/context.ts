import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "./db";
import type { Rng } from "./rng";
import type { Settings } from "./settings";
import type { Sql } from "./sql";

/** What every route module receives. */
export interface ServerContext {
  /** The database every module goes through. */
  sql: Sql;
  /** The SQLite connection under it, for what only SQLite has (its checkpoints, its file); null on PostgreSQL. */
  db: Db | null;
  settings: Settings;
  rng: Rng;
  /** A fresh server seed (64 hex digits) for a player's next deal. */
  freshSeed: () => string;
  /** preHandler that signs the request in (sets `req.account`) or refuses it. */
  auth: (req: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** The origin players reach this server by, for links it hands out (the payment page). */
  publicOrigin: () => string;
}

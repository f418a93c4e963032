import { randomUUID } from "node:crypto";
import { deflateRawSync, inflateRawSync } from "node:zlib";
import type { GameKind } from "../../shared/games";
import type { Db } from "../db";
import { atomic, nowIso } from "../db";
import { conflict } from "../http";
import type { GameFair } from "./fairness";

export interface StoredGame<S> {
  id: string;
  kind: GameKind;
  userId: number;
  roomType: string | null;
  state: S;
  finished: boolean;
  updatedAt: string;
  finishedAt: string | null;
  /** The committed deal the game was dealt from; null for games from before deals were committed. */
  fair: GameFair | null;
}

interface GameRow {
  id: string;
  kind: GameKind;
  user_id: number;
  room_type: string | null;
  state: string | Buffer;
  live: string | null;
  finished: number;
  updated_at: string;
  finished_at: string | null;
  fair_commitment: string | null;
  fair_server_seed: string | null;
  fair_client_seed: string | null;
  fair_nonce: number | null;
  fair_version: number | null;
}

type FairColumns = Pick<
  GameRow,
  "fair_commitment" | "fair_server_seed" | "fair_client_seed" | "fair_nonce" | "fair_version"
>;

const fairOf = (row: FairColumns): GameFair | null =>
  row.fair_commitment === null
    ? null
    : {
        commitment: row.fair_commitment,
        serverSeed: row.fair_server_seed ?? "",
        clientSeed: row.fair_client_seed ?? "",
        nonce: row.fair_nonce ?? 0,
        version: row.fair_version ?? 1,
      };

/**
 * A finished game's state is stored deflated: its log repeats the same names and words, so it shrinks to a
 * fraction and fits in one database page instead of spilling over into more. Rows from before are text.
 * A running game's state is in `game_live`, as text, until it finishes.
 */
export const encodeState = (state: unknown): Buffer => deflateRawSync(JSON.stringify(state), { level: 1 });
export const decodeState = <S>(stored: string | Buffer): S =>
  JSON.parse(typeof stored === "string" ? stored : inflateRawSync(stored).toString("utf8")) as S;

const fromRow = <S>(row: GameRow): StoredGame<S> => ({
  id: row.id,
  kind: row.kind,
  userId: row.user_id,
  roomType: row.room_type,
  state: row.live !== null ? (JSON.parse(row.live) as S) : decodeState<S>(row.state),
  finished: row.finished === 1,
  updatedAt: row.updated_at,
  finishedAt: row.finished_at,
  fair: fairOf(row),
});

/** The path parameter schema of a game's action endpoint. */
export const gameIdParams = {
  type: "object",
  required: ["gameId"],
  properties: { gameId: { type: "string", minLength: 1, maxLength: 64 } },
} as const;

export function newGameId(): string {
  return randomUUID();
}

const GAME = "SELECT g.*, l.state AS live FROM games g LEFT JOIN game_live l ON l.game_id = g.id";

const insertLive = (db: Db, id: string, text: string) =>
  db.prepare("INSERT INTO game_live (game_id, state) VALUES (?, ?)").run(id, text);

export function insertGame<S>(
  db: Db,
  g: {
    id: string;
    kind: GameKind;
    userId: number;
    roomType: string | null;
    state: S;
    finished: boolean;
    fair: GameFair;
  },
): void {
  const now = nowIso();
  const encoded = g.finished ? encodeState(g.state) : "";
  const { fair } = g;
  db.prepare(
    `INSERT INTO games (id, kind, user_id, room_type, state, finished, created_at, updated_at, finished_at,
       fair_commitment, fair_server_seed, fair_client_seed, fair_nonce, fair_version)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    g.id,
    g.kind,
    g.userId,
    g.roomType,
    encoded,
    g.finished ? 1 : 0,
    now,
    now,
    g.finished ? now : null,
    fair.commitment,
    fair.serverSeed,
    fair.clientSeed,
    fair.nonce,
    fair.version,
  );
  if (!g.finished) insertLive(db, g.id, JSON.stringify(g.state));
}

/** A running game's state goes to its live row; a finished game's, deflated, into its own row. */
export function saveGame<S>(db: Db, id: string, state: S, finished: boolean): void {
  const now = nowIso();
  if (finished) {
    db.prepare("DELETE FROM game_live WHERE game_id = ?").run(id);
    db.prepare(
      "UPDATE games SET state = ?, finished = 1, updated_at = ?, finished_at = COALESCE(finished_at, ?) WHERE id = ?",
    ).run(encodeState(state), now, now, id);
    return;
  }
  const text = JSON.stringify(state);
  // The row is there from the game's first save, except for a game running since before live rows,
  // whose state moves out of the game's row here.
  if (db.prepare("UPDATE game_live SET state = ? WHERE game_id = ?").run(text, id).changes === 0) {
    insertLive(db, id, text);
  }
  db.prepare("UPDATE games SET state = '', finished = 0, updated_at = ? WHERE id = ?").run(now, id);
}

/** How a settled game went for the player, for the list of their games: won or not, and the coins it moved. */
export function recordOutcome(db: Db, id: string, won: boolean, coins: number): void {
  db.prepare("UPDATE games SET won = ?, coins = ? WHERE id = ?").run(won ? 1 : 0, coins, id);
}

/** One of a player's settled games as their list shows it. */
export interface SettledGame {
  id: string;
  kind: GameKind;
  roomType: string | null;
  finishedAt: string;
  won: boolean;
  coins: number;
  fair: GameFair;
}

/** A page of the player's settled, committed games, newest first, and how many there are in all. */
export function settledGames(
  db: Db,
  userId: number,
  page: number,
  size: number,
): { rows: SettledGame[]; total: number } {
  const rows = db
    .prepare(
      `SELECT id, kind, room_type, finished_at, won, coins,
         fair_commitment, fair_server_seed, fair_client_seed, fair_nonce, fair_version
       FROM games WHERE user_id = ? AND finished = 1 AND fair_commitment IS NOT NULL
       ORDER BY finished_at DESC, id LIMIT ? OFFSET ?`,
    )
    .all(userId, size, page * size) as (FairColumns & {
    id: string;
    kind: GameKind;
    room_type: string | null;
    finished_at: string;
    won: number | null;
    coins: number | null;
  })[];
  const { n } = db
    .prepare("SELECT COUNT(*) AS n FROM games WHERE user_id = ? AND finished = 1 AND fair_commitment IS NOT NULL")
    .get(userId) as { n: number };
  return {
    rows: rows.map((r) => ({
      id: r.id,
      kind: r.kind,
      roomType: r.room_type,
      finishedAt: r.finished_at,
      won: r.won === 1,
      coins: r.coins ?? 0,
      fair: fairOf(r)!,
    })),
    total: n,
  };
}

export function loadGame<S>(db: Db, id: string): StoredGame<S> | null {
  const row = db.prepare(`${GAME} WHERE g.id = ?`).get(id) as GameRow | undefined;
  return row ? fromRow<S>(row) : null;
}

export function runningGame<S>(db: Db, kind: GameKind, userId: number): StoredGame<S> | null {
  const row = db
    .prepare(`${GAME} WHERE g.kind = ? AND g.user_id = ? AND g.finished = 0 ORDER BY g.updated_at DESC LIMIT 1`)
    .get(kind, userId) as GameRow | undefined;
  return row ? fromRow<S>(row) : null;
}

/** The running game, else the one finished most recently if that was within `withinMs`, else null. */
export function currentGame<S>(db: Db, kind: GameKind, userId: number, withinMs = 3_600_000): StoredGame<S> | null {
  const running = runningGame<S>(db, kind, userId);
  if (running) return running;
  const since = new Date(Date.now() - withinMs).toISOString();
  const row = db
    .prepare(
      `${GAME} WHERE g.kind = ? AND g.user_id = ? AND g.finished = 1 AND g.finished_at >= ? ORDER BY g.finished_at DESC LIMIT 1`,
    )
    .get(kind, userId, since) as GameRow | undefined;
  return row ? fromRow<S>(row) : null;
}

/** How long a repeated clientOpId is recognised; a client retries within seconds, never a day later. */
export const OPERATION_RECORD_HOURS = 24;

/** What a game move answered, as far as a repeat needs it to answer again. */
export interface OperationRecord {
  gameId: string;
  /** How far the game had got after the move (its log length, or its step). */
  version: number;
  balanceAfter: number;
}

export interface Operation<T> {
  kind: GameKind;
  /** The game the request names in its path; null for a request that makes its own (an Andar Bahar round). */
  gameId: string | null;
  /** The request's fields other than its clientOpId, in a fixed order. */
  body: Record<string, unknown>;
  run: () => OperationRecord & { answer: T };
  /** The first answer again, rebuilt from the game. */
  replay: (record: OperationRecord) => T;
}

interface OperationRow {
  kind: string;
  game_id: string | null;
  request: string | null;
  version: number;
  balance_after: number;
  response: string | null;
}

/**
 * Runs a game move once per (user, clientOpId). A repeat of the same request (kind, game and body)
 * answers the first answer and moves nothing; a different request under the same id is refused.
 * Runs inside one SQLite transaction with the work it guards.
 */
export function once<T>(db: Db, userId: number, clientOpId: string, op: Operation<T>): T {
  const request = JSON.stringify(op.body);
  return atomic(db, (): T => {
    const prior = db
      .prepare(
        "SELECT kind, game_id, request, version, balance_after, response FROM game_operations WHERE user_id = ? AND client_op_id = ?",
      )
      .get(userId, clientOpId) as OperationRow | undefined;
    if (prior) {
      // Recorded before requests were kept: its whole answer was stored.
      if (prior.request === null) return JSON.parse(prior.response ?? "null") as T;
      const same =
        prior.kind === op.kind && prior.request === request && (op.gameId === null || prior.game_id === op.gameId);
      if (!same || prior.game_id === null) {
        throw conflict("This clientOpId was already used for a different request; send each request with a new one");
      }
      return op.replay({ gameId: prior.game_id, version: prior.version, balanceAfter: prior.balance_after });
    }
    const result = op.run();
    db.prepare(
      `INSERT INTO game_operations (user_id, client_op_id, kind, game_id, request, version, balance_after, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, clientOpId, op.kind, result.gameId, request, result.version, result.balanceAfter, nowIso());
    return result.answer;
  });
}

/** A repeat that arrives after the game has moved on: its answer no longer stands, and nothing is done again. */
export const staleRepeat = () =>
  conflict("This move was already made and the game has moved on since; reload the game to see where it stands");

/** Forgets operation records older than `OPERATION_RECORD_HOURS`. */
export function pruneOperations(db: Db, nowMs = Date.now()): number {
  const before = new Date(nowMs - OPERATION_RECORD_HOURS * 3_600_000).toISOString();
  return db.prepare("DELETE FROM game_operations WHERE created_at < ?").run(before).changes;
}

/** Running games nobody has moved since `before`: the ones an idle player left behind. */
export function idleGames(db: Db, before: string, limit = 200): Array<{ id: string; kind: GameKind; userId: number }> {
  return db
    .prepare(
      "SELECT id, kind, user_id AS userId FROM games WHERE finished = 0 AND updated_at < ? ORDER BY updated_at LIMIT ?",
    )
    .all(before, limit) as Array<{ id: string; kind: GameKind; userId: number }>;
}

/** Whether a running game has waited on its player longer than `idleSeconds`. */
export function isIdle(game: StoredGame<unknown>, idleSeconds: number, nowMs = Date.now()): boolean {
  return !game.finished && Date.parse(game.updatedAt) < nowMs - idleSeconds * 1000;
}

/** "5 minutes", "90 seconds": how long a player may be away, for the messages that say so. */
export function awayText(idleSeconds: number): string {
  if (idleSeconds % 60 !== 0) return `${idleSeconds} seconds`;
  const minutes = idleSeconds / 60;
  return minutes === 1 ? "1 minute" : `${minutes} minutes`;
}

/** Settles one game whose player went away, by the game's own rule (a pack, a drop). */
export type Forfeit = (db: Db, game: StoredGame<never>) => void;

/**
 * Settles every game left idle longer than `idleSeconds` by its game's forfeit in `games`, now and then
 * every so often, so that a game is settled even if its player never comes back, and games left running by
 * a stop or crash are settled once the server is up again. Answers a stop function.
 */
export function startIdleSweep(
  db: Db,
  idleSeconds: number,
  games: Partial<Record<GameKind, { forfeit?: Forfeit }>>,
  onError: (err: unknown) => void,
): () => void {
  const sweep = () => {
    const before = new Date(Date.now() - idleSeconds * 1000).toISOString();
    for (const { id } of idleGames(db, before)) {
      try {
        db.transaction(() => {
          const game = loadGame<never>(db, id);
          const forfeit = game && games[game.kind]?.forfeit;
          if (game && forfeit && isIdle(game, idleSeconds)) forfeit(db, game);
        })();
      } catch (err) {
        // One game that cannot be settled must not keep the others waiting.
        onError(err);
      }
    }
    try {
      pruneOperations(db);
    } catch (err) {
      onError(err);
    }
  };
  sweep();
  const timer = setInterval(sweep, Math.min(60, Math.max(5, idleSeconds / 4)) * 1000);
  timer.unref();
  return () => clearInterval(timer);
}

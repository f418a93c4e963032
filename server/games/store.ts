import { randomUUID } from "node:crypto";
import { deflateRawSync, inflateRawSync } from "node:zlib";
import type { GameKind } from "../../shared/games";
import { nowIso } from "../db";
import { conflict } from "../http";
import type { Queryable, Sql } from "../sql";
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

/**
 * Inside a transaction (where rows can be locked) a game is read to be changed: its row, and a running game's
 * live row with it, stay locked until the commit, so two moves of one game on two instances take turns. A
 * statement that waited for a lock sees each row it locks as the other transaction left it, but a row it only
 * joins as it was before it waited: so a running game is read by locking both rows, and a finished one (it has
 * no live row) by locking its own.
 */
const LOCK_RUNNING = "SELECT g.*, l.state AS live FROM games g JOIN game_live l ON l.game_id = g.id WHERE g.id = ?";
const LOCK_FINISHED = "SELECT g.*, NULL AS live FROM games g WHERE g.id = ?";
async function lockedGame(sql: Queryable, id: string): Promise<GameRow | undefined> {
  return (
    (await sql.get<GameRow>(`${LOCK_RUNNING}${sql.forUpdate} OF g, l`, [id])) ??
    (await sql.get<GameRow>(`${LOCK_FINISHED}${sql.forUpdate}`, [id]))
  );
}

const insertLive = (sql: Queryable, id: string, text: string) =>
  sql.write("INSERT INTO game_live (game_id, state) VALUES (?, ?)", [id, text]);

export async function insertGame<S>(
  sql: Queryable,
  g: {
    id: string;
    kind: GameKind;
    userId: number;
    roomType: string | null;
    state: S;
    finished: boolean;
    fair: GameFair;
  },
): Promise<void> {
  const now = nowIso();
  const encoded = g.finished ? encodeState(g.state) : "";
  const { fair } = g;
  await sql.write(
    `INSERT INTO games (id, kind, user_id, room_type, state, finished, created_at, updated_at, finished_at,
       fair_commitment, fair_server_seed, fair_client_seed, fair_nonce, fair_version)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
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
    ],
  );
  if (!g.finished) await insertLive(sql, g.id, JSON.stringify(g.state));
}

/** A running game's state goes to its live row; a finished game's, deflated, into its own row. */
export async function saveGame<S>(sql: Queryable, id: string, state: S, finished: boolean): Promise<void> {
  const now = nowIso();
  const pg = sql.dialect === "postgres";
  if (finished) {
    const params = [encodeState(state), now, now, id];
    // PostgreSQL does both in one statement (one round trip); SQLite has no DELETE in a WITH.
    if (pg) return sql.write(`WITH l AS (DELETE FROM game_live WHERE game_id = ?) ${FINISH}`, [id, ...params]);
    await sql.run("DELETE FROM game_live WHERE game_id = ?", [id]);
    await sql.run(FINISH, params);
    return;
  }
  const text = JSON.stringify(state);
  if (pg) {
    // One statement whose answer is not needed, so it goes out with the next: a running game has its live
    // row from its first save, and the upsert keeps the state even if it had not.
    return sql.write(
      `WITH l AS (INSERT INTO game_live (game_id, state) VALUES (?, ?) ON CONFLICT (game_id) DO UPDATE SET state = excluded.state RETURNING game_id)
       UPDATE games SET updated_at = ? WHERE id IN (SELECT game_id FROM l)`,
      [id, text, now],
    );
  }
  if ((await sql.run("UPDATE game_live SET state = ? WHERE game_id = ?", [text, id])).changes === 1) {
    await sql.run(KEEP_RUNNING, [now, id]);
    return;
  }
  // The row is there from the game's first save, except for a game running since before live rows,
  // whose state moves out of the game's row here.
  await insertLive(sql, id, text);
  await sql.run(KEEP_RUNNING, [now, id]);
}

const FINISH =
  "UPDATE games SET state = ?, finished = 1, updated_at = ?, finished_at = COALESCE(finished_at, ?) WHERE id = ?";
const KEEP_RUNNING = "UPDATE games SET state = '', finished = 0, updated_at = ? WHERE id = ?";

/** How a settled game went for the player, for the list of their games: won or not, and the coins it moved. */
export async function recordOutcome(sql: Queryable, id: string, won: boolean, coins: number): Promise<void> {
  await sql.write("UPDATE games SET won = ?, coins = ? WHERE id = ?", [won ? 1 : 0, coins, id]);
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
export async function settledGames(
  sql: Queryable,
  userId: number,
  page: number,
  size: number,
): Promise<{ rows: SettledGame[]; total: number }> {
  const rows = await sql.all<
    FairColumns & {
      id: string;
      kind: GameKind;
      room_type: string | null;
      finished_at: string;
      won: number | null;
      coins: number | null;
    }
  >(
    `SELECT id, kind, room_type, finished_at, won, coins,
       fair_commitment, fair_server_seed, fair_client_seed, fair_nonce, fair_version
     FROM games WHERE user_id = ? AND finished = 1 AND fair_commitment IS NOT NULL
     ORDER BY finished_at DESC, id LIMIT ? OFFSET ?`,
    [userId, size, page * size],
  );
  const { n } = (await sql.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM games WHERE user_id = ? AND finished = 1 AND fair_commitment IS NOT NULL",
    [userId],
  ))!;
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

export async function loadGame<S>(sql: Queryable, id: string): Promise<StoredGame<S> | null> {
  const row = sql.forUpdate ? await lockedGame(sql, id) : await sql.get<GameRow>(`${GAME} WHERE g.id = ?`, [id]);
  return row ? fromRow<S>(row) : null;
}

export async function runningGame<S>(sql: Queryable, kind: GameKind, userId: number): Promise<StoredGame<S> | null> {
  const running = `${GAME} WHERE g.kind = ? AND g.user_id = ? AND g.finished = 0 ORDER BY g.updated_at DESC LIMIT 1`;
  const row = await sql.get<GameRow>(running, [kind, userId]);
  if (!row || !sql.forUpdate) return row ? fromRow<S>(row) : null;
  const locked = await lockedGame(sql, row.id);
  // Settled by another instance while this one waited for it: whatever runs now is looked for again.
  if (locked?.finished === 1) return runningGame<S>(sql, kind, userId);
  return locked ? fromRow<S>(locked) : null;
}

/** The running game, else the one finished most recently if that was within `withinMs`, else null. */
export async function currentGame<S>(
  sql: Queryable,
  kind: GameKind,
  userId: number,
  withinMs = 3_600_000,
): Promise<StoredGame<S> | null> {
  const running = await runningGame<S>(sql, kind, userId);
  if (running) return running;
  const since = new Date(Date.now() - withinMs).toISOString();
  const row = await sql.get<GameRow>(
    `${GAME} WHERE g.kind = ? AND g.user_id = ? AND g.finished = 1 AND g.finished_at >= ? ORDER BY g.finished_at DESC LIMIT 1`,
    [kind, userId, since],
  );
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
  /** The move, in the transaction that claimed its id. */
  run: (tx: Queryable) => Promise<OperationRecord & { answer: T }>;
  /** The first answer again, rebuilt from the game. */
  replay: (tx: Queryable, record: OperationRecord) => Promise<T>;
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
 * Claims a move's (user, clientOpId) on its key, in the transaction `tx` of the move: answers whether this
 * request got it. A copy of the move sent at the same moment to another instance waits on the key until the
 * first commits. The claim is sent at once, so a caller may send the statements that follow it before its
 * answer is in, and hand the answer to `once`.
 */
export function claimOnce(
  tx: Queryable,
  userId: number,
  clientOpId: string,
  op: Pick<Operation<unknown>, "kind" | "gameId" | "body">,
): Promise<boolean> {
  return tx
    .get(
      `INSERT INTO game_operations (user_id, client_op_id, kind, game_id, request, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, client_op_id) DO NOTHING RETURNING kind`,
      [userId, clientOpId, op.kind, op.gameId, JSON.stringify(op.body), nowIso()],
    )
    .then((row) => row !== undefined);
}

/**
 * Runs a game move once per (user, clientOpId). A repeat of the same request (kind, game and body)
 * answers the first answer and moves nothing; a different request under the same id is refused.
 * Runs inside one transaction with the work it guards. The id is claimed first (`claimOnce`, or the claim
 * `claimed` the caller already sent in the same transaction): a copy of the move sent at the same moment to
 * another instance waits on the key until the first commits, then answers from its record, and if the first
 * was refused (leaving no record), it runs instead.
 */
export function once<T>(
  sql: Queryable,
  userId: number,
  clientOpId: string,
  op: Operation<T>,
  claimed?: Promise<boolean>,
): Promise<T> {
  return sql.transaction(async (tx): Promise<T> => {
    if (!(await (claimed ?? claimOnce(tx, userId, clientOpId, op)))) {
      const prior = (await tx.get<OperationRow>(
        "SELECT kind, game_id, request, version, balance_after, response FROM game_operations WHERE user_id = ? AND client_op_id = ?",
        [userId, clientOpId],
      ))!;
      // Recorded before requests were kept: its whole answer was stored.
      if (prior.request === null) return JSON.parse(prior.response ?? "null") as T;
      const same =
        prior.kind === op.kind &&
        prior.request === JSON.stringify(op.body) &&
        (op.gameId === null || prior.game_id === op.gameId);
      if (!same || prior.game_id === null) {
        throw conflict("This clientOpId was already used for a different request; send each request with a new one");
      }
      return op.replay(tx, { gameId: prior.game_id, version: prior.version, balanceAfter: prior.balance_after });
    }
    const result = await op.run(tx);
    await tx.write(
      "UPDATE game_operations SET game_id = ?, version = ?, balance_after = ? WHERE user_id = ? AND client_op_id = ?",
      [result.gameId, result.version, result.balanceAfter, userId, clientOpId],
    );
    return result.answer;
  });
}

/** Forgets a claim of `claimOnce` in the same transaction, for a move that is not run after all. */
export function unclaim(tx: Queryable, userId: number, clientOpId: string): Promise<void> {
  return tx.write("DELETE FROM game_operations WHERE user_id = ? AND client_op_id = ?", [userId, clientOpId]);
}

/** A repeat that arrives after the game has moved on: its answer no longer stands, and nothing is done again. */
export const staleRepeat = () =>
  conflict("This move was already made and the game has moved on since; reload the game to see where it stands");

/** The advisory lock whose holder sweeps, among instances sharing a database. */
const SWEEP_LOCK = 2_026_121_503;

/** Forgets operation records older than `OPERATION_RECORD_HOURS`. */
export async function pruneOperations(sql: Queryable, nowMs = Date.now()): Promise<number> {
  const before = new Date(nowMs - OPERATION_RECORD_HOURS * 3_600_000).toISOString();
  return (await sql.run("DELETE FROM game_operations WHERE created_at < ?", [before])).changes;
}

/** Running games nobody has moved since `before`: the ones an idle player left behind. */
export function idleGames(
  sql: Queryable,
  before: string,
  limit = 200,
): Promise<Array<{ id: string; kind: GameKind; userId: number }>> {
  return sql.all<{ id: string; kind: GameKind; userId: number }>(
    `SELECT id, kind, user_id AS "userId" FROM games WHERE finished = 0 AND updated_at < ? ORDER BY updated_at LIMIT ?`,
    [before, limit],
  );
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

/** Settles one game whose player went away, by the game's own rule (a pack, a drop), in the caller's transaction. */
export type Forfeit = (tx: Queryable, game: StoredGame<never>) => Promise<void>;

/**
 * Settles the game if it is still running and idle, under its row's lock, so that two instances noticing
 * the same idle game settle it once; answers the game as it stands after.
 */
export function settleIfIdle<S>(
  sql: Queryable,
  id: string,
  idleSeconds: number,
  forfeitOf: (game: StoredGame<S>) => Forfeit | undefined,
): Promise<StoredGame<S> | null> {
  return sql.transaction(async (tx) => {
    const game = await loadGame<S>(tx, id);
    const forfeit = game && forfeitOf(game);
    if (!game || !forfeit || !isIdle(game, idleSeconds)) return game;
    await forfeit(tx, game as StoredGame<never>);
    return loadGame<S>(tx, id);
  });
}

/**
 * Settles every game left idle longer than `idleSeconds` by its game's forfeit in `games`, now and then
 * every so often, so that a game is settled even if its player never comes back, and games left running by
 * a stop or crash are settled once the server is up again. Resolves once the first sweep is done, with a
 * stop function, which resolves once a sweep under way has finished.
 */
export async function startIdleSweep(
  sql: Sql,
  idleSeconds: number,
  games: Partial<Record<GameKind, { forfeit?: Forfeit }>>,
  onError: (err: unknown) => void,
  /** More to prune on each round (the rate-limit windows that have passed). */
  prune: Array<() => Promise<unknown>> = [],
): Promise<() => Promise<void>> {
  let stopped = false;
  // Each round runs on one instance of those sharing the database, the one that gets the lock first; the
  // others skip it. Each game is settled under its row's lock all the same, so even two could not settle one twice.
  const sweep = () => sql.solo(SWEEP_LOCK, settleAndPrune);
  const settleAndPrune = async () => {
    const before = new Date(Date.now() - idleSeconds * 1000).toISOString();
    for (const { id } of await idleGames(sql, before)) {
      if (stopped) return;
      try {
        await settleIfIdle(sql, id, idleSeconds, (game) => games[game.kind]?.forfeit);
      } catch (err) {
        // One game that cannot be settled must not keep the others waiting.
        onError(err);
      }
    }
    await pruneOperations(sql);
    for (const more of prune) await more();
  };
  // One sweep at a time: a round that comes while one is still going is skipped.
  let running: Promise<void> | null = null;
  const next = () => {
    if (running || stopped) return;
    running = sweep()
      .then(() => {}, onError)
      .finally(() => {
        running = null;
      });
  };
  next();
  await running;
  const timer = setInterval(next, Math.min(60, Math.max(5, idleSeconds / 4)) * 1000);
  timer.unref();
  return async () => {
    stopped = true;
    clearInterval(timer);
    await running;
  };
}

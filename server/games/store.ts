import { randomUUID } from "node:crypto";
import type { Db } from "../db";
import { nowIso } from "../db";

export type GameKind = "teen-patti" | "rummy" | "andar-bahar";

export interface StoredGame<S> {
  id: string;
  kind: GameKind;
  userId: number;
  roomType: string | null;
  state: S;
  finished: boolean;
  updatedAt: string;
  finishedAt: string | null;
}

interface GameRow {
  id: string;
  kind: GameKind;
  user_id: number;
  room_type: string | null;
  state: string;
  finished: number;
  updated_at: string;
  finished_at: string | null;
}

const fromRow = <S>(row: GameRow): StoredGame<S> => ({
  id: row.id,
  kind: row.kind,
  userId: row.user_id,
  roomType: row.room_type,
  state: JSON.parse(row.state) as S,
  finished: row.finished === 1,
  updatedAt: row.updated_at,
  finishedAt: row.finished_at,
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

export function insertGame<S>(
  db: Db,
  g: { id: string; kind: GameKind; userId: number; roomType: string | null; state: S; finished: boolean },
): void {
  const now = nowIso();
  db.prepare(
    `INSERT INTO games (id, kind, user_id, room_type, state, finished, created_at, updated_at, finished_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    g.id,
    g.kind,
    g.userId,
    g.roomType,
    JSON.stringify(g.state),
    g.finished ? 1 : 0,
    now,
    now,
    g.finished ? now : null,
  );
}

export function saveGame<S>(db: Db, id: string, state: S, finished: boolean): void {
  const now = nowIso();
  db.prepare(
    `UPDATE games SET state = ?, finished = ?, updated_at = ?,
       finished_at = CASE WHEN ? = 1 AND finished_at IS NULL THEN ? ELSE finished_at END
     WHERE id = ?`,
  ).run(JSON.stringify(state), finished ? 1 : 0, now, finished ? 1 : 0, now, id);
}

export function loadGame<S>(db: Db, id: string): StoredGame<S> | null {
  const row = db.prepare("SELECT * FROM games WHERE id = ?").get(id) as GameRow | undefined;
  return row ? fromRow<S>(row) : null;
}

export function runningGame<S>(db: Db, kind: GameKind, userId: number): StoredGame<S> | null {
  const row = db
    .prepare("SELECT * FROM games WHERE kind = ? AND user_id = ? AND finished = 0 ORDER BY updated_at DESC LIMIT 1")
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
      "SELECT * FROM games WHERE kind = ? AND user_id = ? AND finished = 1 AND finished_at >= ? ORDER BY finished_at DESC LIMIT 1",
    )
    .get(kind, userId, since) as GameRow | undefined;
  return row ? fromRow<S>(row) : null;
}

/**
 * Runs `fn` once per (user, clientOpId): a repeat answers the first answer and runs nothing.
 * Call inside the same SQLite transaction as the work it guards.
 */
export function once<T>(db: Db, userId: number, clientOpId: string, kind: GameKind, fn: () => T): T {
  return db.transaction((): T => {
    const prior = db
      .prepare("SELECT response FROM game_ops WHERE user_id = ? AND client_op_id = ?")
      .get(userId, clientOpId) as { response: string } | undefined;
    if (prior) return JSON.parse(prior.response) as T;
    const result = fn();
    db.prepare("INSERT INTO game_ops (user_id, client_op_id, kind, response, created_at) VALUES (?, ?, ?, ?, ?)").run(
      userId,
      clientOpId,
      kind,
      JSON.stringify(result),
      nowIso(),
    );
    return result;
  })();
}

import { startCheckpointer } from "./checkpointer";
import { type Db, openDb } from "./db";
import { type GroupCommit, startGroupCommit } from "./groupCommit";
import { databaseProblem } from "./health";
import type { ServerMetrics } from "./metrics";
import { pgSql } from "./pgSql";
import type { Settings } from "./settings";
import type { Sql } from "./sql";
import { sqliteSql } from "./sqliteSql";
import { migrateSql, pendingMigrationsOf } from "./sqlMigrations";

/** The database a server runs on: SQLite's file by default, PostgreSQL when `ZORVANA_DATABASE_URL` names one. */
export interface Database {
  /** What every module goes through. */
  readonly sql: Sql;
  /** SQLite's connection, for what only SQLite has (its file, its checkpoints); null on PostgreSQL. */
  readonly db: Db | null;
  /**
   * SQLite's group commit, which every answer waits for; null on PostgreSQL, where a request's transaction is
   * committed before its handler returns.
   */
  readonly group: GroupCommit | null;
  /** What keeps the database from taking requests now, for `/readyz`; null when nothing does. */
  problem(): Promise<string | null>;
  close(): Promise<void>;
}

/** A database that cannot be opened or migrated at start: the server says so and does not start. */
export class DatabaseUnavailable extends Error {}

export async function openDatabase(
  settings: Settings,
  {
    metrics,
    onBroken,
    onCheckpointError,
  }: {
    metrics: ServerMetrics;
    /** SQLite: a flush of the log failed, and every write is refused from now on. */
    onBroken: (err: unknown) => void;
    onCheckpointError: (message: string) => void;
  },
): Promise<Database> {
  if (settings.databaseUrl === null) return openSqlite(settings, metrics, onBroken, onCheckpointError);
  const sql = pgSql(settings.databaseUrl, {
    poolSize: settings.dbPoolSize,
    statementTimeoutMs: settings.dbStatementTimeoutMs,
    poolWaitMs: settings.dbPoolWaitMs,
    onCommit: metrics.transactionCommits() ?? undefined,
  });
  metrics.pool(sql.stats);
  try {
    await migrateSql(sql);
  } catch (err) {
    await sql.close();
    const where = new URL(settings.databaseUrl);
    // A `host` parameter names the folder of a socket file, which is used instead of the address.
    const host = where.searchParams.get("host") ?? where.hostname;
    throw new DatabaseUnavailable(
      `the PostgreSQL database at ${host}:${where.port || 5432}${where.pathname} could not be opened and ` +
        `migrated: ${err instanceof Error ? err.message : String(err)}`,
    );
  }
  let closed = false;
  return {
    sql,
    db: null,
    group: null,
    async problem() {
      try {
        const pending = await pendingMigrationsOf(sql);
        return pending.length > 0 ? `Migrations not applied: ${pending.join(", ")}` : null;
      } catch {
        return "The database does not answer";
      }
    },
    async close() {
      if (closed) return;
      closed = true;
      await sql.close();
    },
  };
}

function openSqlite(
  settings: Settings,
  metrics: ServerMetrics,
  onBroken: (err: unknown) => void,
  onCheckpointError: (message: string) => void,
): Database {
  const db = openDb(settings.dataDir, settings.dbSync);
  // One flush to the disk for all the requests of a turn; every answer waits for the commit holding
  // what it saw, and one whose commit failed is answered as a failure, never as a success.
  const group = metrics.commits(startGroupCommit(db, { durable: settings.dbSync === "full", onBroken }));
  const stopCheckpointer = startCheckpointer(db, 1000, onCheckpointError);
  return {
    sql: sqliteSql(db),
    db,
    group,
    problem: async () => databaseProblem(db, group),
    async close() {
      if (!db.open) return;
      group.stop();
      await stopCheckpointer();
      db.close();
    },
  };
}

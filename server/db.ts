import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { insideTransaction } from "./groupCommit";
import { migrationFilesOf, migrationText } from "./sqlMigrations";

export type Db = Database.Database;

/** "full": a commit is on the disk before its answer leaves. "normal": faster, but a power cut may undo the last few. */
export type DbSync = "full" | "normal";

/** Opens the platform database (":memory:" for tests) and brings its schema up to date. */
export function openDb(dataDir: string, sync: DbSync = "full"): Db {
  let file = ":memory:";
  if (dataDir !== ":memory:") {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, "zorvana.db");
  }
  const db = new Database(file);
  cacheStatements(db);
  db.pragma("journal_mode = WAL");
  // An answered recharge, win or withdrawal must survive a power cut, so each commit is flushed by default. In WAL
  // mode NORMAL cannot corrupt the database either and survives a killed process, but a power cut may undo the
  // last commits; an operator who accepts that for speed chooses it.
  db.pragma(sync === "normal" ? "synchronous = NORMAL" : "synchronous = FULL");
  // Checkpoints copy the log back into the database and flush it: rarer, larger ones copy each hot page
  // once instead of many times. The log is cut back to 64 MiB after each.
  db.pragma("wal_autocheckpoint = 10000");
  db.pragma("journal_size_limit = 67108864");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return db;
}

/**
 * Makes `db.prepare` answer one statement per SQL text, prepared the first time: preparing costs
 * more than running, and every module keeps its SQL beside the code that runs it.
 */
function cacheStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = prepare(source);
      cache.set(source, statement);
    }
    return statement;
  }) as Db["prepare"];
}

/**
 * Runs `fn` in a transaction, or inside the one our code already has open: nested savepoints cost
 * a statement each, and the outer transaction already makes the whole atomic.
 * Only for work that checks before it writes, so a refusal leaves nothing to undo.
 */
export function atomic<T>(db: Db, fn: () => T): T {
  return insideTransaction(db) ? fn() : db.transaction(fn)();
}

/** The numbered `.sql` files this build carries for SQLite, in the order they apply. */
export const migrationFiles = (): string[] => migrationFilesOf("sqlite");

function appliedMigrations(db: Db): Set<string> {
  return new Set((db.prepare("SELECT name FROM schema_migrations").all() as { name: string }[]).map((r) => r.name));
}

/** The migrations this build carries that the database has not recorded as applied. */
export function pendingMigrations(db: Db): string[] {
  const done = appliedMigrations(db);
  return migrationFiles().filter((f) => !done.has(f));
}

/** Applies the numbered `.sql` files in order, each once, each in its own transaction. */
export function migrate(db: Db): void {
  db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)");
  const done = appliedMigrations(db);
  for (const file of migrationFiles()) {
    if (done.has(file)) continue;
    const sql = migrationText("sqlite", file);
    db.transaction(() => {
      db.exec(sql);
      db.prepare("INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)").run(file, new Date().toISOString());
    })();
  }
}

let isoAt = 0;
let iso = "";
/** The time now as an ISO string; a request asks several times within the same millisecond. */
export function nowIso(): string {
  const now = Date.now();
  if (now !== isoAt) {
    isoAt = now;
    iso = new Date(now).toISOString();
  }
  return iso;
}

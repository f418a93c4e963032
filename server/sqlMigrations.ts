import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Dialect, Queryable, Sql } from "./sql";

const root = join(dirname(fileURLToPath(import.meta.url)), "migrations");
/** Each database's numbered files: SQLite's as they have always been, PostgreSQL's in a folder of their own. */
const folders: Record<Dialect, string> = { sqlite: root, postgres: join(root, "postgres") };

/** Held while migrating, so that instances starting at once apply each file once. */
const MIGRATION_LOCK = 2_026_121_501;

/** A migration file's SQL. */
export const migrationText = (dialect: Dialect, file: string) => readFileSync(join(folders[dialect], file), "utf8");

export function migrationFilesOf(dialect: Dialect): string[] {
  return readdirSync(folders[dialect])
    .filter((f) => /^\d+_.*\.sql$/.test(f))
    .sort();
}

async function lock(sql: Sql, tx: Queryable): Promise<void> {
  // A transaction's advisory lock goes with its commit; SQLite's one writer needs none.
  if (sql.dialect !== "postgres") return;
  await tx.get("SELECT pg_advisory_xact_lock(?)", [MIGRATION_LOCK]);
  // A migration may rewrite a large table: the requests' statement timeout is not for it.
  await tx.exec("SET LOCAL statement_timeout = 0");
}

async function applied(tx: Queryable): Promise<Set<string>> {
  return new Set((await tx.all<{ name: string }>("SELECT name FROM schema_migrations")).map((r) => r.name));
}

/** The files of this database's folder it has not recorded as applied. */
export async function pendingMigrationsOf(sql: Sql): Promise<string[]> {
  const done = await applied(sql);
  return migrationFilesOf(sql.dialect).filter((f) => !done.has(f));
}

/** Applies the database's numbered files in order, each once, each in its own transaction; answers those it applied. */
export async function migrateSql(sql: Sql): Promise<string[]> {
  await sql.transaction(async (tx) => {
    await lock(sql, tx);
    await tx.exec("CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)");
  });
  const now: string[] = [];
  for (const file of migrationFilesOf(sql.dialect)) {
    const text = migrationText(sql.dialect, file);
    await sql.transaction(async (tx) => {
      await lock(sql, tx);
      if ((await applied(tx)).has(file)) return;
      await tx.exec(text);
      await tx.run("INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)", [file, new Date().toISOString()]);
      now.push(file);
    });
  }
  return now;
}

// PostgreSQL databases for tests, on the server ZORVANA_TEST_DATABASE_URL names (the address
// `npm run db:local` prints will do: its user may create databases). Each test server gets a database of
// its own, copied from a template migrated once per set of migrations, and dropped when it closes.

import { createHash, randomBytes } from "node:crypto";
import pg from "pg";
import { pgSql } from "./pgSql";
import { migrateSql, migrationFilesOf, migrationText } from "./sqlMigrations";

/** The PostgreSQL server tests may make databases on, or null. */
export const testDatabaseUrl = (): string | null => process.env.ZORVANA_TEST_DATABASE_URL?.trim() || null;

/** Whether this run's test servers are on PostgreSQL (the `server-pg` project) rather than SQLite. */
export const testsOnPostgres = (): boolean => process.env.ZORVANA_TEST_ON === "postgres";

/** Held while a template is made, so that test files starting at once make it once. */
const TEMPLATE_LOCK = 2_026_121_502;

const withDatabase = (url: string, name: string) => {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return String(u);
};

/** The template's name: it changes with the migrations, so a changed schema is never copied stale. */
function templateName(): string {
  const hash = createHash("sha256");
  for (const file of migrationFilesOf("postgres")) hash.update(file).update(migrationText("postgres", file));
  return `zorvana_tpl_${hash.digest("hex").slice(0, 16)}`;
}

/** Runs `fn` on one connection of its own, outside any transaction (CREATE DATABASE refuses to run in one). */
async function onConnection<T>(url: string, fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

let template: Promise<string> | null = null;

async function ensureTemplate(url: string): Promise<string> {
  const name = templateName();
  await onConnection(url, async (client) => {
    await client.query("SELECT pg_advisory_lock($1)", [TEMPLATE_LOCK]);
    try {
      const found = await client.query("SELECT 1 FROM pg_database WHERE datname = $1", [name]);
      if (found.rowCount) return;
      // Templates of migrations this build no longer carries are of no use to anyone.
      const old = await client.query(
        "SELECT datname FROM pg_database WHERE datname LIKE 'zorvana\\_tpl\\_%' AND datname <> $1",
        [name],
      );
      for (const row of old.rows) await client.query(`DROP DATABASE IF EXISTS ${row.datname} WITH (FORCE)`);
      await client.query(`CREATE DATABASE ${name}`);
      const fresh = pgSql(withDatabase(url, name), { poolSize: 1 });
      try {
        await migrateSql(fresh);
      } finally {
        await fresh.close();
      }
    } finally {
      await client.query("SELECT pg_advisory_unlock($1)", [TEMPLATE_LOCK]);
    }
  });
  return name;
}

export interface TestDatabase {
  url: string;
  drop: () => Promise<void>;
}

async function makeDatabase(url: string, from: string | null): Promise<TestDatabase> {
  const name = `zorvana_test_${randomBytes(6).toString("hex")}`;
  await onConnection(url, (client) => client.query(`CREATE DATABASE ${name}${from ? ` TEMPLATE ${from}` : ""}`));
  // A copy is a database made now, and the welcome announcement carries the moment its database was made.
  if (from) {
    await onConnection(withDatabase(url, name), (client) =>
      client.query("UPDATE announcements SET created_at = $1 WHERE type = 'BROADCAST'", [new Date().toISOString()]),
    );
  }
  return {
    url: withDatabase(url, name),
    drop: () =>
      onConnection(url, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => {}),
  };
}

/** A migrated database of its own, and how to drop it. */
export async function freshTestDatabase(url: string): Promise<TestDatabase> {
  template ??= ensureTemplate(url);
  return makeDatabase(url, await template);
}

/** An empty database of its own (nothing migrated), and how to drop it. */
export const emptyTestDatabase = (url: string): Promise<TestDatabase> => makeDatabase(url, null);

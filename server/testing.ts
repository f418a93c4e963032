import type { FastifyInstance } from "fastify";
import { type RunningServer, startServer } from "../e2e/server";
import { type BuiltServer, buildServer } from "./app";
import { openDb } from "./db";
import { pgSql } from "./pgSql";
import { type Settings, testSettings } from "./settings";
import type { Sql } from "./sql";
import { sqliteSql } from "./sqliteSql";
import { freshTestDatabase, testDatabaseUrl, testsOnPostgres } from "./testDatabases";

let phoneCounter = 0;

/**
 * A server for `app.inject` tests: on an in-memory SQLite database, or in the `server-pg` project on a
 * PostgreSQL database of its own, dropped when the server closes. A test that names a data directory keeps
 * its SQLite file (it is about the file).
 */
export async function makeTestServer(
  overrides: Partial<Settings> = {},
  /** false leaves it unbooted, for a test that adds routes of its own. */
  { ready = true }: { ready?: boolean } = {},
): Promise<BuiltServer> {
  const url = testDatabaseUrl();
  const onPostgres = testsOnPostgres() && url !== null && overrides.dataDir === undefined;
  const database = onPostgres ? await freshTestDatabase(url) : null;
  const built = await buildServer(
    testSettings({ authRateLimit: 1000, ...overrides, ...(database ? { databaseUrl: database.url } : {}) }),
  );
  if (database) built.app.addHook("onClose", () => database.drop());
  if (ready) await built.app.ready();
  return built;
}

/** A real server process for tests, and a way to look into its database. */
export interface TestProcess extends RunningServer {
  /** The address of its PostgreSQL database; null on SQLite. */
  databaseUrl: string | null;
  /** Opens the server's database (its SQLite file, or its PostgreSQL database) to read what it kept. */
  openSql(): Sql;
  /** Another instance of the server on the same PostgreSQL database, with its own port (PostgreSQL only). */
  another(env?: Record<string, string>): Promise<RunningServer>;
}

/**
 * The real server (`server/main.ts`) in a process of its own, on a fresh data directory, or in the
 * `server-pg` project on a PostgreSQL database of its own, dropped when it stops. `start` makes another
 * instance on the same database (several instances of one server).
 */
export async function startTestServer(env: Record<string, string> = {}): Promise<TestProcess> {
  const url = testDatabaseUrl();
  const database = testsOnPostgres() && url !== null ? await freshTestDatabase(url) : null;
  const server = await startServer(database ? { ...env, ZORVANA_DATABASE_URL: database.url } : env);
  const others: RunningServer[] = [];
  return {
    ...server,
    databaseUrl: database?.url ?? null,
    openSql: () => (database ? pgSql(database.url, { poolSize: 2 }) : sqliteSql(openDb(server.dataDir))),
    async another(more = {}) {
      if (!database) throw new Error("several instances need the PostgreSQL database");
      const other = await startServer({ ...env, ...more, ZORVANA_DATABASE_URL: database.url });
      others.push(other);
      return other;
    },
    async stop() {
      await Promise.all([server, ...others].map((s) => s.stop()));
      await database?.drop();
    },
  };
}

/** A fresh mobile number that passes the registration pattern. */
export function freshPhone(): string {
  phoneCounter += 1;
  return `9${String(Date.now() % 1e5).padStart(5, "0")}${String(phoneCounter).padStart(4, "0")}`.slice(0, 10);
}

/** Registers a new player and answers their token and id. */
export async function signUp(
  app: FastifyInstance,
  fields: Record<string, unknown> = {},
): Promise<{ token: string; id: number; phone: string; headers: { authorization: string } }> {
  const phone = (fields.phone as string) ?? freshPhone();
  const res = await app.inject({
    method: "POST",
    url: "/api/auth/register",
    payload: { phone, password: "secret123", ...fields },
  });
  const body = res.json();
  if (body.code !== 200) throw new Error(`sign-up failed: ${body.message}`);
  return { token: body.data.token, id: body.data.id, phone, headers: { authorization: `Bearer ${body.data.token}` } };
}

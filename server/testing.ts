import type { FastifyInstance } from "fastify";
import { type BuiltServer, buildServer } from "./app";
import { type Settings, testSettings } from "./settings";
import { freshTestDatabase, testDatabaseUrl, testsOnPostgres } from "./testDatabases";

let phoneCounter = 0;

/**
 * A server for `app.inject` tests: on an in-memory SQLite database, or in the `server-pg` project on a
 * PostgreSQL database of its own, dropped when the server closes. A test that names a data directory keeps
 * its SQLite file (it is about the file).
 */
export async function makeTestServer(overrides: Partial<Settings> = {}): Promise<BuiltServer> {
  const url = testDatabaseUrl();
  const onPostgres = testsOnPostgres() && url !== null && overrides.dataDir === undefined;
  const database = onPostgres ? await freshTestDatabase(url) : null;
  const built = await buildServer(
    testSettings({ authRateLimit: 1000, ...overrides, ...(database ? { databaseUrl: database.url } : {}) }),
  );
  if (database) built.app.addHook("onClose", () => database.drop());
  await built.app.ready();
  return built;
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

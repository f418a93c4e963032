/*
 * Runs the whole server on a real PostgreSQL database and checks what a player sees while that
 * database cannot be reached. The first test puts a local TCP relay between server and database,
 * so the outage is a dropped connection rather than a mock. It signs up and plays over the open
 * relay, cuts it and collects the 503 answers, then mends it and sends the refused move again. The
 * second test starts a server on a closed port and expects the start itself to fail. Without a
 * test database address the suite is skipped.
 */
import { randomUUID } from "node:crypto";
import { connect, createServer, type Server, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { type BuiltServer, buildServer, UNAVAILABLE } from "./app";
import { DatabaseUnavailable } from "./database";
import { testSettings } from "./settings";
import { freshTestDatabase, type TestDatabase, testDatabaseUrl } from "./testDatabases";
import { signUp } from "./testing";
import { expectLedgerBalanced } from "./wallet/testHelpers";

const PG_URL = testDatabaseUrl();

/** A way to the database that can be cut and mended: the database going away and coming back. */
async function cuttablePath(to: string) {
  const target = new URL(to);
  const sockets = new Set<Socket>();
  let server: Server | null = null;
  // Port 0 lets the first listen take a free port. The number it gets is kept, so mending listens
  // on the same one and the url already given to the server stays good.
  let port = 0;
  const open = () =>
    new Promise<void>((resolve) => {
      server = createServer((client) => {
        const upstream = connect(Number(target.port || 5432), target.hostname);
        for (const s of [client, upstream]) {
          sockets.add(s);
          // An error event without a listener would be thrown and end the run; the close event
          // that follows does the tidying.
          s.on("error", () => {});
          s.on("close", () => {
            sockets.delete(s);
            client.destroy();
            upstream.destroy();
          });
        }
        client.pipe(upstream).pipe(client);
      });
      server.listen(port, "127.0.0.1", () => {
        port = (server!.address() as { port: number }).port;
        resolve();
      });
    });
  await open();
  const url = new URL(to);
  url.hostname = "127.0.0.1";
  url.port = String(port);
  // Over this path, not a socket file the address may name.
  url.searchParams.delete("host");
  return {
    url: String(url),
    cut: () =>
      new Promise<void>((resolve) => {
        // The server's close calls back after its connections have ended, so idle pool connections
        // would keep the cut waiting if they were not destroyed first.
        for (const s of sockets) s.destroy();
        server!.close(() => resolve());
      }),
    mend: open,
  };
}

describe.skipIf(!PG_URL)("the server on PostgreSQL", () => {
  let built: BuiltServer | null = null;
  let database: TestDatabase | null = null;
  afterEach(async () => {
    await built?.app.close();
    await database?.drop();
    built = null;
    database = null;
  });

  it("answers 503 while the database is away, is not ready, and carries on when it is back", async () => {
    database = await freshTestDatabase(PG_URL!);
    const path = await cuttablePath(database.url);
    built = await buildServer(testSettings({ authRateLimit: 1000, databaseUrl: path.url, dbPoolWaitMs: 1000 }));
    const { app } = built;
    const u = await signUp(app);
    const play = (clientOpId: string) =>
      app.inject({
        method: "POST",
        url: "/api/game/andar-bahar/play",
        headers: u.headers,
        payload: { betAmount: 10, choice: "ANDAR", clientOpId },
      });
    expect((await play(randomUUID())).json().code).toBe(200);

    await path.cut();
    // The same id goes with the move during the outage and after it, so a round booked by the
    // failed try would show up below.
    const opId = randomUUID();
    for (const res of [await play(opId), await app.inject({ url: "/api/auth/me", headers: u.headers })]) {
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ code: 503, message: UNAVAILABLE, data: null });
    }
    const ready = await app.inject({ url: "/readyz" });
    expect(ready.statusCode).toBe(503);
    expect(ready.json().message).toBe("The database does not answer");
    expect((await app.inject({ url: "/healthz" })).statusCode).toBe(200);

    await path.mend();
    expect((await app.inject({ url: "/readyz" })).statusCode).toBe(200);
    // The refused move never reached the database: sent again, it is played once.
    const again = await play(opId);
    expect(again.json().code).toBe(200);
    expect((await play(opId)).json()).toEqual(again.json());
    const me = (await app.inject({ url: "/api/auth/me", headers: u.headers })).json().data;
    // One round before the cut and one after it; neither the refused try nor the replay adds a
    // third.
    expect(me.totalGames).toBe(2);
    await expectLedgerBalanced(built.ctx.sql, u.id);
  });

  it("does not start on a database it cannot reach, and says which", async () => {
    const url = new URL(PG_URL!);
    // Nothing is expected to listen on port 1, so the connection is refused at once with
    // ECONNREFUSED.
    url.port = "1";
    url.searchParams.delete("host");
    await expect(buildServer(testSettings({ databaseUrl: String(url), dbPoolWaitMs: 500 }))).rejects.toThrow(
      DatabaseUnavailable,
    );
    await expect(buildServer(testSettings({ databaseUrl: String(url), dbPoolWaitMs: 500 }))).rejects.toThrow(
      /could not be opened and migrated: .*ECONNREFUSED/,
    );
  });
});

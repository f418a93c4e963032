/*
 * Drives both probe routes through an in-process server, then judges bare in-memory databases
 * directly. The server test shows the two routes parting: a missing migration turns readiness to
 * 503 while liveness stays at 200.
 */
import { describe, expect, it } from "vitest";
import { openDb } from "./db";
import { databaseProblem } from "./health";
import { migrationFilesOf } from "./sqlMigrations";
import { makeTestServer } from "./testing";

describe("health and readiness", () => {
  it("answer without a token, and readiness names a migration that is not applied", async () => {
    const { app, ctx } = await makeTestServer();
    for (const url of ["/healthz", "/readyz"]) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: 200, message: url === "/healthz" ? "up" : "ready", data: null });
      expect(res.headers["cache-control"]).toBe("no-store");
    }
    // Deleting the newest migration's row makes the schema look one step behind without touching a
    // table. Both probes must have passed first, or the 503 would prove nothing.
    const last = migrationFilesOf(ctx.sql.dialect).at(-1)!;
    await ctx.sql.run("DELETE FROM schema_migrations WHERE name = ?", [last]);
    const res = await app.inject({ url: "/readyz" });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ code: 503, message: `Migrations not applied: ${last}`, data: null });
    expect((await app.inject({ url: "/healthz" })).statusCode).toBe(200);
    await app.close();
  });

  it.each([
    ["a closed database", true, false, "The database does not answer"],
    ["writes refused after a failed flush", false, true, "The database refuses writes"],
    ["a sound database", false, false, null],
  ])("judges %s", (_name, closed, broken, problem) => {
    const db = openDb(":memory:");
    if (closed) db.close();
    const found = databaseProblem(db, { broken });
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
    // The closed case has already shut its handle, so only one still open is closed.
    if (db.open) db.close();
  });
});

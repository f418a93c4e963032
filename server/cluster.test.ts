/*
 * Runs the server as a primary with worker processes and judges it from outside: by HTTP answers,
 * the process list, its output and its exit code. The first test kills the only worker and follows
 * its replacement through to shutdown; the other two split by database, with three workers on
 * PostgreSQL and a refused start on SQLite. Worker changes happen in other processes at their own
 * pace, so the tests poll for them through `until` instead of sleeping for a fixed time.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, it, onTestFinished } from "vitest";
import { freePort } from "../e2e/server";
import { testsOnPostgres } from "./testDatabases";
import { startTestServer } from "./testing";

/** The worker processes a primary started (its other children, such as the TypeScript loader's, aside). */
function workersOf(pid: number): number[] {
  // The `=` after each column name drops the header, so a line such as ` 4321 node …
  // server/main.ts` yields 4321 once trimmed and split.
  const ps = spawnSync("ps", ["--ppid", String(pid), "-o", "pid=,args="], { encoding: "utf8" });
  return ps.stdout
    .split("\n")
    .filter((line) => line.includes("server/main.ts"))
    .map((line) => Number(line.trim().split(/\s+/)[0]));
}

/**
 * A probe that rejects counts as "not yet", so a refused connection is simply tried again. The
 * deadline is checked after a probe, so at least one always runs.
 */
async function until<T>(probe: () => Promise<T | undefined>, what: string): Promise<T> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const found = await probe().catch(() => undefined);
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe("ZORVANA_WORKERS", () => {
  it("runs the server in a worker that is started again when it dies, adds up its metrics and drains on SIGTERM", {
    timeout: 60_000,
  }, async () => {
    const metricsPort = await freePort();
    const server = await startTestServer({ ZORVANA_WORKERS: "1", ZORVANA_METRICS_PORT: String(metricsPort) });
    onTestFinished(() => server.stop());
    const api = (path: string, body?: object) =>
      fetch(`${server.baseURL}/api${path}`, {
        method: body ? "POST" : "GET",
        headers: { "Content-Type": "application/json" },
        body: body && JSON.stringify(body),
      }).then((res) => res.json() as Promise<{ code: number; message: string }>);
    const account = { phone: "9300000001", password: "secret123" };
    expect((await api("/auth/register", account)).code).toBe(200);

    const metrics = () => fetch(`http://127.0.0.1:${metricsPort}/metrics`).then((res) => res.text());
    expect(await metrics()).toContain(
      'zorvana_http_requests_total{method="POST",route="/api/auth/register",status="200"} 1',
    );

    const [first] = workersOf(server.pid);
    expect(first).toBeGreaterThan(0);
    // SIGKILL cannot be caught, so the worker ends without draining and the primary sees an
    // unexpected end.
    process.kill(first, "SIGKILL");
    const [second] = await until(async () => {
      const now = workersOf(server.pid);
      // Both conditions matter: the killed process may still be listed, alone or beside its
      // successor.
      return now.length === 1 && now[0] !== first ? now : undefined;
    }, "a new worker");
    // The new worker has the same database: the account made before is there.
    const login = await until(async () => {
      const answer = await api("/auth/login", account);
      return answer.code === 200 ? answer : undefined;
    }, "the new worker to answer");
    expect(login.code).toBe(200);
    expect(second).not.toBe(first);
    expect(server.output()).toContain(`worker ${first} ended (signal SIGKILL); starting another`);

    // The primary exits 0 only if each worker it drains does; the earlier kill came before
    // stopping began and does not count.
    expect(await server.end("SIGTERM")).toEqual({ code: 0, signal: null });
    expect(workersOf(server.pid)).toEqual([]);
    // Signal 0 delivers nothing and only tests that the process exists, so it throws once the
    // worker is gone.
    expect(() => process.kill(second, 0)).toThrow();
  });

  it.skipIf(!testsOnPostgres())(
    "runs several workers on PostgreSQL, each answering any player",
    {
      timeout: 60_000,
    },
    async () => {
      const server = await startTestServer({ ZORVANA_WORKERS: "3", ZORVANA_LOG_LEVEL: "silent" });
      onTestFinished(() => server.stop());
      await until(async () => (workersOf(server.pid).length === 3 ? true : undefined), "three workers");
      // Fresh connections, so that the primary hands them to the workers in turn.
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          fetch(`${server.baseURL}/api/auth/register`, {
            method: "POST",
            headers: { "Content-Type": "application/json", Connection: "close" },
            body: JSON.stringify({ phone: String(9_300_000_100 + i), password: "secret123" }),
          }).then((res) => res.json() as Promise<{ code: number; data: { token: string } }>),
        ),
      );
      expect(answers.map((a) => a.code)).toEqual(answers.map(() => 200));
      // Each check opens a new connection, which may reach a different worker from the one that
      // issued the token.
      for (const { data } of answers) {
        const me = await fetch(`${server.baseURL}/api/auth/me`, {
          headers: { Authorization: `Bearer ${data.token}`, Connection: "close" },
        }).then((res) => res.json() as Promise<{ code: number }>);
        expect(me.code).toBe(200);
      }
      // Requests can be answered as soon as one worker listens, so this line may be printed after
      // the answers above.
      await until(
        async () => (server.output().includes("with 3 workers (data in PostgreSQL)") ? true : undefined),
        "the primary to say that all three listen",
      );
      expect(await server.end("SIGTERM")).toEqual({ code: 0, signal: null });
    },
  );

  it.skipIf(testsOnPostgres())("refuses more than one worker on the SQLite database", () => {
    // `spawnSync` returns only when the process has ended, so the server must exit by itself here.
    const res = spawnSync(process.execPath, ["--import", "tsx", "server/main.ts"], {
      encoding: "utf8",
      env: { ...process.env, ZORVANA_WORKERS: "3", PORT: "0" },
    });
    expect(res.status).toBe(1);
    expect(res.stderr).toContain("ZORVANA_WORKERS is 3, but the SQLite database has one writer");
  });
});

import { randomUUID } from "node:crypto";
import { describe, expect, it, onTestFinished } from "vitest";
import type { Forfeit } from "./games/store";
import { createMetrics, metricsPortOf, serveMetrics } from "./metrics";
import { testSettings } from "./settings";
import { makeTestServer, signUp } from "./testing";

const TOKEN = "a-token-of-twenty-chars";

/** The value of one series in Prometheus' text format, or undefined when it is absent. */
function series(text: string, name: string): number | undefined {
  const line = text.split("\n").find((l) => l.startsWith(`${name} `));
  return line === undefined ? undefined : Number(line.slice(name.length + 1));
}

describe("metrics", () => {
  it("count answers by route pattern and status, game calls by game, and commits with their wait", async () => {
    const { app, ctx } = await makeTestServer({ metricsToken: TOKEN });
    onTestFinished(() => app.close());
    const player = await signUp(app);
    for (let i = 0; i < 3; i++) {
      const res = await app.inject({
        method: "POST",
        url: "/api/game/andar-bahar/play",
        headers: player.headers,
        payload: { betAmount: 10, choice: "ANDAR", clientOpId: randomUUID() },
      });
      expect(res.json().code).toBe(200);
    }
    await app.inject({ url: "/api/game/teen-patti/some-id/action", method: "POST", payload: {} });
    await app.inject({ url: "/api/nothing-here/42" });

    const refused = [{}, { authorization: "Bearer wrong-token-of-twenty-chars" }, { authorization: TOKEN }];
    for (const headers of refused) {
      const res = await app.inject({ url: "/metrics", headers });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ code: 401, message: "The metrics token is missing or wrong", data: null });
    }

    const res = await app.inject({ url: "/metrics", headers: { authorization: `Bearer ${TOKEN}` } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("text/plain");
    const text = res.body;
    const requests = (method: string, route: string, status: number) =>
      series(text, `zorvana_http_requests_total{method="${method}",route="${route}",status="${status}"}`);
    expect(requests("POST", "/api/auth/register", 200)).toBe(1);
    expect(requests("POST", "/api/game/andar-bahar/play", 200)).toBe(3);
    expect(requests("POST", "/api/game/teen-patti/:gameId/action", 400)).toBe(1);
    expect(requests("GET", "(unmatched)", 404)).toBe(1);
    expect(series(text, 'zorvana_game_calls_total{game="andar-bahar",status="200"}')).toBe(3);
    expect(series(text, 'zorvana_game_calls_total{game="teen-patti",status="400"}')).toBe(1);
    expect(
      series(
        text,
        'zorvana_http_request_duration_seconds_count{method="POST",route="/api/game/andar-bahar/play",status="200"}',
      ),
    ).toBe(3);
    // The sign-up and each play wrote, and each of their answers waited for its commit.
    expect(series(text, "zorvana_commits_total")).toBeGreaterThanOrEqual(1);
    expect(series(text, "zorvana_commit_wait_seconds_count")).toBeGreaterThanOrEqual(4);
    if (ctx.sql.dialect === "postgres") {
      // The pool's connections: every one idle between requests, and nobody waiting.
      expect(series(text, 'zorvana_db_pool_connections{state="idle"}')).toBeGreaterThanOrEqual(1);
      expect(series(text, 'zorvana_db_pool_connections{state="in_use"}')).toBe(0);
      expect(series(text, "zorvana_db_pool_waiting")).toBe(0);
    }
    expect(series(text, "zorvana_commit_failures_total")).toBe(0);
    expect(text).toContain("process_cpu_seconds_total");
  });

  it("are off by default: nothing measured, no /metrics on the players' port", async () => {
    const { app, metrics } = await makeTestServer();
    onTestFinished(() => app.close());
    expect(metrics.registry).toBeNull();
    const res = await app.inject({ url: "/metrics", headers: { authorization: `Bearer ${TOKEN}` } });
    expect(res.body).not.toContain("zorvana_");
  });

  it("count the games the sweep settles, by game, and its failures", async () => {
    const metrics = createMetrics(testSettings({ metricsPort: 0 }));
    const settle: Forfeit = async () => {};
    const fail: Forfeit = async () => {
      throw new Error("cannot");
    };
    const games = metrics.forfeits({ rummy: { forfeit: settle }, "teen-patti": { forfeit: fail }, "andar-bahar": {} });
    const game = {} as Parameters<Forfeit>[1];
    await games.rummy.forfeit!(null as never, game);
    await games.rummy.forfeit!(null as never, game);
    await expect(games["teen-patti"].forfeit!(null as never, game)).rejects.toThrow("cannot");
    expect(games["andar-bahar"].forfeit).toBeUndefined();
    const errors: unknown[] = [];
    metrics.sweepFailures((err) => errors.push(err))("boom");
    const text = await metrics.registry!.metrics();
    expect(series(text, 'zorvana_sweep_forfeits_total{game="rummy"}')).toBe(2);
    expect(series(text, 'zorvana_sweep_forfeits_total{game="teen-patti"}')).toBeUndefined();
    expect(series(text, "zorvana_sweep_failures_total")).toBe(1);
    expect(errors).toEqual(["boom"]);
  });

  it.each([
    [null, {}, 200],
    [null, { authorization: `Bearer ${TOKEN}` }, 200],
    [TOKEN, {}, 401],
    [TOKEN, { authorization: `Bearer ${TOKEN}` }, 200],
  ])("on a port of their own with token %j and headers %j answer %i", async (token, headers, status) => {
    const metrics = createMetrics(testSettings({ metricsPort: 0 }));
    const server = await serveMetrics(
      { metricsPort: 0, metricsHost: "127.0.0.1", metricsToken: token },
      metrics.registry!,
    );
    onTestFinished(() => void server.close());
    const base = `http://127.0.0.1:${metricsPortOf(server)}`;
    const res = await fetch(`${base}/metrics`, { headers });
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.text()).toContain("process_cpu_seconds_total");
    else expect(((await res.json()) as { code: number }).code).toBe(401);
    expect((await fetch(`${base}/api/app/version`)).status).toBe(404);
  });
});

// Game engines' throughput, and the action round trip through HTTP with 100 players at once.
// Run with `npx tsx scripts/bench-games.ts` (`npm run bench` calls it).

import { fork } from "node:child_process";
import { randomUUID } from "node:crypto";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { buildServer } from "../server/app";
import { playAndarBahar } from "../server/engines/andarbahar";
import { gameRandom, simulateTeenPatti } from "../server/engines/teenpatti";
import { grantBonus } from "../server/ledger";
import { testSettings } from "../server/settings";
import type { TeenPattiGameState } from "../shared/wire";

if (process.argv.includes("--serve")) {
  await serveInChild();
} else {
  await main();
}

async function serveInChild() {
  const parent = process;
  const { app, ctx } = await buildServer(testSettings({ seed: 1, authRateLimit: 1_000_000, dataDir: ":memory:" }));
  await app.listen({ port: 0, host: "127.0.0.1" });
  parent.on("message", async (m: { grant?: number[]; stop?: boolean }) => {
    if (m.grant) for (const id of m.grant) grantBonus(ctx.db, id, 100_000_000, "bench coins");
    if (m.stop) await app.close();
    parent.send!("done");
  });
  parent.send!((app.server.address() as AddressInfo).port);
}

async function main() {
  const PLAYERS = 100;
  const HTTP_SECONDS = 12;
  const ENGINE_SECONDS = 2;

  type Row = [string, string, string, string];
  const rows: Row[] = [];

  function throughput(label: string, run: (i: number) => void) {
    const until = performance.now() + ENGINE_SECONDS * 1000;
    let n = 0;
    const t0 = performance.now();
    while (performance.now() < until) for (let k = 0; k < 50; k++) run(n++);
    const perSecond = n / ((performance.now() - t0) / 1000);
    rows.push([label, `${Math.round(perSecond).toLocaleString("en-US")} games/s`, "", ""]);
  }

  throughput("Teen Patti engine", (i) => simulateTeenPatti(i + 1));
  const abRng = gameRandom(1).rng;
  throughput("Andar Bahar engine", () => playAndarBahar(100, "ANDAR", abRng));

  // Rummy is built beside these; measured when its engine offers a simulator.
  const rummy = (await import("../server/engines/rummy/index.ts").catch(() => null)) as Record<string, unknown> | null;
  if (typeof rummy?.simulateRummyGame === "function") {
    const simulate = rummy.simulateRummyGame as (seed: number) => unknown;
    throughput("Rummy engine", (i) => simulate(i + 1));
  }

  // A real server on a loopback port, on an in-memory database, in a process of its own so that
  // the simulated players' own work does not queue in front of it.
  const server = fork(fileURLToPath(import.meta.url), ["--serve"], { execArgv: ["--import", "tsx"] });
  const ask = <T>(message: object) =>
    new Promise<T>((resolve) => {
      server.once("message", (m) => resolve(m as T));
      server.send(message);
    });
  const port = await new Promise<number>((resolve) => server.once("message", (m) => resolve(m as number)));
  const base = `http://127.0.0.1:${port}/api`;

  async function post<T>(path: string, body: unknown, token?: string): Promise<T> {
    const res = await fetch(base + path, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    const json = (await res.json()) as { code: number; message: string; data: T };
    if (json.code !== 200) throw new Error(`${path}: ${json.message}`);
    return json.data;
  }

  const tokens = await Promise.all(
    Array.from({ length: PLAYERS }, async (_, i) => {
      const phone = String(9_000_000_000 + i);
      return post<{ id: number; token: string }>("/auth/register", { phone, password: "bench-pass" });
    }),
  ).then(async (players) => {
    await ask({ grant: players.map((p) => p.id) });
    return players.map((p) => p.token);
  });

  const samples: Record<string, number[]> = { "Teen Patti start": [], "Teen Patti action": [], "Andar Bahar play": [] };
  async function timed<T>(what: string, f: () => Promise<T>): Promise<T> {
    const t0 = performance.now();
    const out = await f();
    samples[what].push(performance.now() - t0);
    return out;
  }

  let games = 0;
  const stopAt = performance.now() + HTTP_SECONDS * 1000;
  const t0 = performance.now();
  await Promise.all(
    tokens.map(async (token, p) => {
      const pick = gameRandom(p + 1).rng;
      while (performance.now() < stopAt) {
        if (pick() < 0.2) {
          await timed("Andar Bahar play", () =>
            post(
              "/game/andar-bahar/play",
              { betAmount: 100, choice: pick() < 0.5 ? "ANDAR" : "BAHAR", clientOpId: randomUUID() },
              token,
            ),
          );
          continue;
        }
        let gs = await timed("Teen Patti start", () =>
          post<TeenPattiGameState>("/game/teen-patti/start", { roomType: "CLASSIC" }, token),
        );
        while (gs.phase !== "FINISHED") {
          const options = gs.availableActions;
          const action = options[Math.floor(pick() * options.length)];
          gs = await timed("Teen Patti action", () =>
            post<TeenPattiGameState>(
              `/game/teen-patti/${gs.gameId}/action`,
              { action, clientOpId: randomUUID() },
              token,
            ),
          );
        }
        games += 1;
      }
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  await ask({ stop: true });
  server.disconnect();

  const pct = (xs: number[], q: number) => {
    const s = xs.slice().sort((a, b) => a - b);
    return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
  };
  for (const [what, xs] of Object.entries(samples)) {
    rows.push([
      `${what} (HTTP, ${PLAYERS} players)`,
      `${xs.length} calls`,
      `${pct(xs, 0.5).toFixed(1)} ms`,
      `${pct(xs, 0.99).toFixed(1)} ms`,
    ]);
  }
  const calls = Object.values(samples).reduce((n, xs) => n + xs.length, 0);
  rows.push(["HTTP overall", `${Math.round(calls / seconds)} calls/s`, `${games} Teen Patti games`, ""]);

  const head: Row = ["", "throughput", "median", "p99"];
  const widths = head.map((_, c) => Math.max(...[head, ...rows].map((r) => r[c].length)));
  for (const r of [head, ...rows])
    console.log(r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join("  "));
}

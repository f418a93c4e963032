// Game engines' throughput, then the real server under a closed loop of players on loopback.
// Run with `npx tsx scripts/bench-games.ts` (`npm run bench` calls it).
//
// The server runs in a process of its own, on a file database in a fresh directory, with the
// default settings; only the sign-in rate limit is raised, since every bench player registers
// from the same address. Each player sends its next call as soon as the last one is answered.
// The players are spread over several client processes (`BENCH_CLIENTS`, default 3), so that the
// trivial route measures the server and not one client's own limit.

import { fork } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { Agent, request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { playAndarBahar } from "../server/engines/andarbahar";
import { simulateTeenPatti } from "../server/engines/teenpatti";
import { seedsFor } from "../server/fair";
import { gameRandom } from "../server/rng";
import type { TeenPattiGameState } from "../shared/wire";

const LOAD_SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
// BENCH_PLAYERS=100,500 (the default) sets the loads measured.
const PLAYER_COUNTS = (process.env.BENCH_PLAYERS ?? "100,500").split(",").map(Number);
const CLIENTS = Math.max(1, Number(process.env.BENCH_CLIENTS ?? 3));

if (process.argv.includes("--serve")) {
  await serveInChild();
} else if (process.argv.includes("--load")) {
  loadInChild();
} else {
  await main();
}

/** The server's own process: default settings on the data directory the parent made. */
async function serveInChild() {
  const { buildServer } = await import("../server/app");
  const { grantBonus } = await import("../server/ledger");
  const { loadSettings } = await import("../server/settings");
  const settings = loadSettings();
  const { app, ctx } = await buildServer(settings);
  const db = ctx.db!;
  await app.listen({ port: 0, host: "127.0.0.1" });
  const dbFile = join(settings.dataDir, "zorvana.db");
  const size = () => {
    db.pragma("wal_checkpoint(TRUNCATE)");
    return statSync(dbFile).size;
  };
  const games = () => (db.prepare("SELECT COUNT(*) AS n FROM games").get() as { n: number }).n;
  process.on("message", async (m: { grant?: number[]; measure?: boolean; cpu?: boolean; stop?: boolean }) => {
    if (m.grant) for (const id of m.grant) await grantBonus(ctx.sql, id, 100_000_000, "bench coins");
    if (m.cpu) {
      const used = process.cpuUsage();
      return process.send!({ cpuMs: (used.user + used.system) / 1000 });
    }
    if (m.measure) return process.send!({ bytes: size(), games: games() });
    if (m.stop) await app.close();
    process.send!("done");
  });
  process.send!((app.server.address() as AddressInfo).port);
}

interface Answer<T> {
  code: number;
  message: string;
  data: T;
}

interface Player {
  id: number;
  token: string;
}
type Kind = "game" | "trivial";
interface LoadOrder {
  port: number;
  kind: Kind;
  /** The players this client plays, and their numbers among all of them (each has its own random moves). */
  players: Player[];
  first: number;
  count: number;
  seconds: number;
}
interface LoadResult {
  calls: number;
  latencies: number[];
  games: number;
}

function caller(port: number, sockets: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: sockets, maxFreeSockets: sockets });
  function call<T>(method: "GET" | "POST", path: string, body?: unknown, token?: string): Promise<T> {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const req = request(
        {
          agent,
          host: "127.0.0.1",
          port,
          method,
          path: `/api${path}`,
          headers: {
            "Content-Type": "application/json",
            ...(payload ? { "Content-Length": Buffer.byteLength(payload) } : {}),
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () => {
            const json = JSON.parse(Buffer.concat(chunks).toString("utf8")) as Answer<T>;
            if (json.code !== 200) reject(new Error(`${path}: ${json.message}`));
            else resolve(json.data);
          });
        },
      );
      req.on("error", reject);
      req.end(payload);
    });
  }
  return { call, close: () => agent.destroy() };
}

/** A load client's process: plays its share of the players in a closed loop and reports what it saw. */
function loadInChild() {
  let http: ReturnType<typeof caller> | null = null;
  process.on("message", async (order: LoadOrder | "go" | "stop") => {
    // "go" starts a loop already set up (heard by the loop itself).
    if (order === "go") return;
    if (order === "stop") {
      http?.close();
      return process.disconnect();
    }
    http ??= caller(order.port, Math.max(...PLAYER_COUNTS));
    const { call } = http;
    const latencies: number[] = [];
    let games = 0;
    const timed = async <T>(f: () => Promise<T>) => {
      const t0 = performance.now();
      const out = await f();
      latencies.push(performance.now() - t0);
      return out;
    };
    // Every player's connection is open before the clock starts: opening hundreds at once overflows the
    // listen queue, and the retried connects would be timed as if the server were slow.
    await Promise.all(order.players.map(() => call("GET", "/app/version")));
    process.send!("ready");
    await new Promise((resolve) => process.once("message", resolve));
    const stopAt = performance.now() + order.seconds * 1000;
    await Promise.all(
      order.players.map(async ({ token }, i) => {
        // One in five rounds is Andar Bahar, the rest whole Teen Patti games with random moves.
        const pick = gameRandom(order.first + i + 1 + order.count).rng;
        while (performance.now() < stopAt) {
          if (order.kind === "trivial") {
            await timed(() => call("GET", "/app/version"));
            continue;
          }
          if (pick() < 0.2) {
            await timed(() =>
              call(
                "POST",
                "/game/andar-bahar/play",
                { betAmount: 100, choice: pick() < 0.5 ? "ANDAR" : "BAHAR", clientOpId: randomUUID() },
                token,
              ),
            );
            games += 1;
            continue;
          }
          let gs = await timed(() =>
            call<TeenPattiGameState>("POST", "/game/teen-patti/start", { roomType: "CLASSIC" }, token),
          );
          while (gs.phase !== "FINISHED") {
            const options = gs.availableActions;
            const action = options[Math.floor(pick() * options.length)];
            gs = await timed(() =>
              call<TeenPattiGameState>(
                "POST",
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
    process.send!({ calls: latencies.length, latencies, games } satisfies LoadResult);
  });
}

async function main() {
  type Row = [string, string, string, string, string];
  const rows: Row[] = [];

  function throughput(label: string, run: (i: number) => void) {
    const until = performance.now() + 2000;
    let n = 0;
    const t0 = performance.now();
    while (performance.now() < until) for (let k = 0; k < 50; k++) run(n++);
    const perSecond = n / ((performance.now() - t0) / 1000);
    rows.push([label, `${Math.round(perSecond).toLocaleString("en-US")} games/s`, "", "", ""]);
  }

  throughput("Teen Patti engine", (i) => simulateTeenPatti(i + 1));
  throughput("Andar Bahar engine", (i) => playAndarBahar(100, "ANDAR", seedsFor(i + 1)));
  const rummy = (await import("../server/engines/rummy/index.ts").catch(() => null)) as Record<string, unknown> | null;
  if (typeof rummy?.simulateRummyGame === "function") {
    const simulate = rummy.simulateRummyGame as (seed: number) => unknown;
    throughput("Rummy engine", (i) => simulate(i + 1));
  }

  const dataDir = mkdtempSync(join(tmpdir(), "zv-bench-"));
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith("ZORVANA_")) delete env[key];
  Object.assign(env, { ZORVANA_DATA_DIR: dataDir, ZORVANA_AUTH_RATE_LIMIT: "1000000" });
  // BENCH_DB_SYNC=normal measures the server with the faster, less durable commits.
  if (process.env.BENCH_DB_SYNC) env.ZORVANA_DB_SYNC = process.env.BENCH_DB_SYNC;
  // The server's log lines go where a real one's would, just not onto this report.
  const server = fork(fileURLToPath(import.meta.url), ["--serve"], {
    // BENCH_PROFILE=dir writes the server's CPU profile there.
    execArgv: [
      "--import",
      "tsx",
      ...(process.env.BENCH_PROFILE ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : []),
    ],
    env,
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  const ask = <T>(message: object) =>
    new Promise<T>((resolve) => {
      server.once("message", (m) => resolve(m as T));
      server.send(message);
    });
  const port = await new Promise<number>((resolve) => server.once("message", (m) => resolve(m as number)));
  const { call, close } = caller(port, Math.max(...PLAYER_COUNTS));
  const players = await Promise.all(
    Array.from({ length: Math.max(...PLAYER_COUNTS) }, (_, i) =>
      call<Player>("POST", "/auth/register", {
        phone: String(9_000_000_000 + i),
        password: "bench-pass",
      }),
    ),
  );
  await ask({ grant: players.map((p) => p.id) });
  const before = await ask<{ bytes: number; games: number }>({ measure: true });

  const pct = (xs: number[], q: number) => {
    const s = xs.slice().sort((a, b) => a - b);
    return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
  };

  const clients = Array.from({ length: CLIENTS }, () =>
    fork(fileURLToPath(import.meta.url), ["--load"], {
      execArgv: ["--import", "tsx"],
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    }),
  );
  const next = <T>(child: (typeof clients)[number]) =>
    new Promise<T>((resolve) => child.once("message", (m) => resolve(m as T)));

  /** The first `count` players, spread over the clients, each in a closed loop until time is up. */
  async function closedLoop(count: number, kind: Kind) {
    const cpuBefore = await ask<{ cpuMs: number }>({ cpu: true });
    const share = Math.ceil(count / CLIENTS);
    const busy = clients.filter((_, c) => c * share < count);
    await Promise.all(
      busy.map((child, c) => {
        const first = c * share;
        const order: LoadOrder = {
          port,
          kind,
          players: players.slice(first, Math.min(count, first + share)),
          first,
          count,
          seconds: LOAD_SECONDS,
        };
        const ready = next<string>(child);
        child.send(order);
        return ready;
      }),
    );
    const t0 = performance.now();
    const results = await Promise.all(
      busy.map((child) => {
        const done = next<LoadResult>(child);
        child.send("go");
        return done;
      }),
    );
    const seconds = (performance.now() - t0) / 1000;
    const cpuAfter = await ask<{ cpuMs: number }>({ cpu: true });
    const latencies = results.flatMap((r) => r.latencies);
    return {
      /** The server's own CPU time per call: steadier than throughput on a machine doing other work too. */
      cpuPerCall: ((cpuAfter.cpuMs - cpuBefore.cpuMs) * 1000) / latencies.length,
      perSecond: latencies.length / seconds,
      p50: pct(latencies, 0.5),
      p99: pct(latencies, 0.99),
      games: results.reduce((sum, r) => sum + r.games, 0),
    };
  }

  const ms = (x: number) => `${x.toFixed(1)} ms`;
  const perSec = (x: number) => `${Math.round(x).toLocaleString("en-US")} calls/s`;
  const ratios: string[] = [];
  let gamesPlayed = 0;
  for (const count of PLAYER_COUNTS) {
    const game = await closedLoop(count, "game");
    gamesPlayed += game.games;
    const trivial = await closedLoop(count, "trivial");
    const cpu = (x: number) => `${Math.round(x)} µs/call`;
    rows.push([
      `Game calls (HTTP, ${count} players)`,
      perSec(game.perSecond),
      ms(game.p50),
      ms(game.p99),
      cpu(game.cpuPerCall),
    ]);
    rows.push([
      `Trivial route (HTTP, ${count} players)`,
      perSec(trivial.perSecond),
      ms(trivial.p50),
      ms(trivial.p99),
      cpu(trivial.cpuPerCall),
    ]);
    ratios.push(`${count} players ${(game.perSecond / trivial.perSecond).toFixed(3)}`);
  }
  const after = await ask<{ bytes: number; games: number }>({ measure: true });
  await ask({ stop: true });
  server.disconnect();
  for (const child of clients) child.send("stop");
  close();
  rmSync(dataDir, { recursive: true, force: true });

  const head: Row = ["", "throughput", "median", "p99", "server CPU"];
  const widths = head.map((_, c) => Math.max(...[head, ...rows].map((r) => r[c].length)));
  for (const r of [head, ...rows])
    console.log(r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join("  "));
  console.log(`Game calls / trivial route: ${ratios.join(", ")} (goal at least 0.15)`);
  console.log(
    env.ZORVANA_DB_SYNC === "normal"
      ? "Commits: answered once made, before they reach the disk (ZORVANA_DB_SYNC=normal)"
      : "Commits: on the disk before their answers leave (the default)",
  );
  const games = after.games - before.games;
  const perThousand = ((after.bytes - before.bytes) / Math.max(1, games)) * 1000;
  console.log(
    `Database: ${games.toLocaleString("en-US")} games (${gamesPlayed.toLocaleString("en-US")} finished by the players) grew the file by ${(
      (after.bytes - before.bytes) / 1048576
    ).toFixed(1)} MiB: ${(perThousand / 1048576).toFixed(2)} MiB per 1,000 games`,
  );
}

// Game engines' throughput, then the real server under a closed loop of players on loopback.
// Run with `npx tsx scripts/bench-games.ts` (`npm run bench` calls it).
//
// The server runs in a process of its own, on a file database in a fresh directory, with the
// default settings; only the sign-in rate limit is raised, since every bench player registers
// from the same address. Each player sends its next call as soon as the last one is answered.
// The players are spread over several client processes (`BENCH_CLIENTS`, default 3), so that the
// trivial route measures the server and not one client's own limit.
//
// With `--postgres` (`npm run bench -- --postgres`) the same loads also run against the server on
// PostgreSQL, a throw-away cluster of the installed PostgreSQL made for the run, with 1, 2 and 4
// instances (and 8 where the machine has the cores; `BENCH_INSTANCES=1,2,4` chooses), each instance a
// worker of `ZORVANA_WORKERS` on one port with the default settings, each set of instances on a database
// of its own; and prints the server's and the database's CPU per call, and storage per 1,000 games.
// BENCH_PG_SETTINGS (see `configureCluster`) runs the cluster with settings other than PostgreSQL's defaults.

import { type ChildProcess, fork, spawn, spawnSync } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { Agent, request } from "node:http";
import type { AddressInfo } from "node:net";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import pg from "pg";
import { freePort } from "../e2e/server";
import { playAndarBahar } from "../server/engines/andarbahar";
import { simulateTeenPatti } from "../server/engines/teenpatti";
import { seedsFor } from "../server/fair";
import { gameRandom } from "../server/rng";
import type { TeenPattiGameState } from "../shared/wire";

const LOAD_SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
// BENCH_PLAYERS=100,500 (the default) sets the loads measured.
const PLAYER_COUNTS = (process.env.BENCH_PLAYERS ?? "100,500").split(",").map(Number);
const CLIENTS = Math.max(1, Number(process.env.BENCH_CLIENTS ?? 3));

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
  let port = 0;
  process.on("message", async (order: LoadOrder | "go" | "stop") => {
    // "go" starts a loop already set up (heard by the loop itself).
    if (order === "go") return;
    if (order === "stop") {
      http?.close();
      return process.disconnect();
    }
    // The connections stay open from one loop to the next, to the same server.
    if (port !== order.port) {
      http?.close();
      http = caller(order.port, Math.max(...PLAYER_COUNTS));
      port = order.port;
    }
    if (!http) return;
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

/** A server under load: where it listens, and what the bench asks of it. */
interface Target {
  port: number;
  /** Gives the players coins enough for the whole run. */
  grant(ids: number[]): Promise<void>;
  /** CPU time the server's processes have used so far, in ms; and the database's, where it is a process apart. */
  cpuMs(): Promise<{ server: number; database: number | null }>;
  /** The database's size in bytes and how many games it holds. */
  measure(): Promise<{ bytes: number; games: number }>;
  stop(): Promise<void>;
}

/** The environment a bench server starts from: no setting of the shell's, the sign-in limit raised. */
function serverEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith("ZORVANA_")) delete env[key];
  env.ZORVANA_AUTH_RATE_LIMIT = "1000000";
  return env;
}

/** The SQLite server, in a process of its own on a fresh data directory (answering the bench over IPC). */
async function sqliteTarget(): Promise<Target> {
  const dataDir = mkdtempSync(join(tmpdir(), "zv-bench-"));
  const env: NodeJS.ProcessEnv = { ...serverEnv(), ZORVANA_DATA_DIR: dataDir };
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
  return {
    port,
    grant: (ids) => ask({ grant: ids }),
    cpuMs: async () => ({ server: (await ask<{ cpuMs: number }>({ cpu: true })).cpuMs, database: null }),
    measure: () => ask({ measure: true }),
    async stop() {
      await ask({ stop: true });
      server.disconnect();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** CPU time (ms) of a process and every process under it, from /proc; 0 where there is no /proc. */
let ticksPerSecond = 0;
function treeCpuMs(root: number): number {
  ticksPerSecond ||= Number(spawnSync("getconf", ["CLK_TCK"], { encoding: "utf8" }).stdout.trim()) || 100;
  const stats = new Map<number, { ppid: number; ticks: number }>();
  let entries: string[] = [];
  try {
    entries = readdirSync("/proc").filter((e) => /^\d+$/.test(e));
  } catch {
    return 0;
  }
  for (const entry of entries) {
    try {
      const text = readFileSync(`/proc/${entry}/stat`, "utf8");
      // Fields after the command name, which may hold spaces, in its parentheses.
      const f = text.slice(text.lastIndexOf(")") + 2).split(" ");
      stats.set(Number(entry), { ppid: Number(f[1]), ticks: Number(f[11]) + Number(f[12]) });
    } catch {
      /* ended meanwhile */
    }
  }
  let ticks = 0;
  const todo = [root];
  while (todo.length > 0) {
    const pid = todo.pop()!;
    ticks += stats.get(pid)?.ticks ?? 0;
    for (const [child, s] of stats) if (s.ppid === pid) todo.push(child);
  }
  return (ticks * 1000) / ticksPerSecond;
}

/** A throw-away PostgreSQL cluster for the run (`npm run db:local` in a folder of its own), removed at the end. */
function startCluster(): { url: string; postmaster: () => number; restart: () => void; destroy: () => void } {
  const home = `/tmp/zorvana-bench-pg-${process.pid}`;
  const env: NodeJS.ProcessEnv = { ...process.env, ZORVANA_PG_DIR: home };
  delete env.ZORVANA_PG_PORT;
  const dbLocal = (...args: string[]) =>
    spawnSync(process.execPath, ["--import", "tsx", "scripts/db-local.ts", ...args], { encoding: "utf8", env });
  const started = dbLocal("start");
  const url = /^ZORVANA_DATABASE_URL=(.+)$/m.exec(started.stdout ?? "")?.[1];
  if (started.status !== 0 || !url) {
    dbLocal("destroy");
    throw new Error(`PostgreSQL could not be started for the benchmark:\n${started.stderr.trim()}`);
  }
  return {
    url,
    postmaster: () => Number(readFileSync(join(home, "cluster", "postmaster.pid"), "utf8").split("\n")[0]),
    restart: () => {
      dbLocal("stop");
      if (dbLocal("start").status !== 0) throw new Error("PostgreSQL did not start again with BENCH_PG_SETTINGS");
    },
    destroy: () => void dbLocal("destroy"),
  };
}

/**
 * BENCH_PG_SETTINGS="shared_buffers=1GB,max_wal_size=8GB" measures the cluster with settings of its own (set with
 * ALTER SYSTEM, then a restart). What would let an answer leave before its commit is on the disk is refused.
 */
function pgSettingsWanted(): Array<readonly [string, string]> {
  return (process.env.BENCH_PG_SETTINGS ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => {
      const m = /^([a-z_]+)\s*=\s*([\w.]+)$/.exec(s);
      if (!m) throw new Error(`BENCH_PG_SETTINGS: "${s}" is not name=value`);
      if (["fsync", "synchronous_commit", "full_page_writes"].includes(m[1]))
        throw new Error(
          `BENCH_PG_SETTINGS: ${m[1]} stays as it is, so that every answer is on the disk before it leaves`,
        );
      return [m[1], m[2]] as const;
    });
}

async function configureCluster(
  cluster: ReturnType<typeof startCluster>,
  settings: Array<readonly [string, string]>,
): Promise<string[]> {
  if (settings.length === 0) return [];
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  try {
    for (const [name, value] of settings) await admin.query(`ALTER SYSTEM SET ${name} = '${value}'`);
  } finally {
    await admin.end();
  }
  cluster.restart();
  return settings.map(([name, value]) => `${name} = ${value}`);
}

/** The server on a fresh PostgreSQL database of the cluster, as `instances` processes sharing one port. */
async function postgresTarget(cluster: ReturnType<typeof startCluster>, instances: number): Promise<Target> {
  const name = `zorvana_bench_${instances}_${process.pid}`;
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query(`DROP DATABASE IF EXISTS ${name}`);
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  const port = await freePort();
  const env = {
    ...serverEnv(),
    ZORVANA_DATABASE_URL: String(url),
    PORT: String(port),
    HOST: "127.0.0.1",
    ZORVANA_LOG_LEVEL: "warn",
    ...(instances > 1 ? { ZORVANA_WORKERS: String(instances) } : {}),
  };
  const profile = process.env.BENCH_PROFILE ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : [];
  const server: ChildProcess = spawn(process.execPath, [...profile, "--import", "tsx", "server/main.ts"], {
    env,
    stdio: ["ignore", "ignore", "inherit"],
  });
  const { call, close } = caller(port, 1);
  for (const deadline = Date.now() + 60_000; ; ) {
    // Every worker listening: the primary prints nothing here, so the probe waits until answers come steadily.
    const up = await call("GET", "/app/version").then(
      () => true,
      () => false,
    );
    if (up) break;
    if (Date.now() > deadline || server.exitCode !== null) throw new Error("the server on PostgreSQL did not start");
    await new Promise((r) => setTimeout(r, 200));
  }
  close();
  // The workers start one after another; the loads begin once the last has had its time.
  if (instances > 1) await new Promise((r) => setTimeout(r, 3000));
  const { pgSql } = await import("../server/pgSql");
  const { grantBonus } = await import("../server/ledger");
  const sql = pgSql(String(url), { poolSize: 4 });
  return {
    port,
    async grant(ids) {
      for (const id of ids) await grantBonus(sql, id, 100_000_000, "bench coins");
    },
    cpuMs: async () => ({ server: treeCpuMs(server.pid!), database: treeCpuMs(cluster.postmaster()) }),
    async measure() {
      const row = await sql.get<{ bytes: number; games: number }>(
        "SELECT pg_database_size(current_database()) AS bytes, (SELECT COUNT(*) FROM games) AS games",
      );
      return row!;
    },
    async stop() {
      await sql.close();
      await new Promise<void>((resolve) => {
        server.once("exit", () => resolve());
        server.kill("SIGTERM");
      });
    },
  };
}

/**
 * One statement's round trip to the cluster, one after another on one connection, through TCP on the loopback
 * and through the socket file: the CPU it costs this process and the database's process, per statement.
 */
async function roundTrips(url: string): Promise<string[][]> {
  const tcp = new URL(url);
  tcp.searchParams.delete("host");
  const ways: Array<[string, string]> = [["TCP on the loopback", String(tcp)]];
  if (new URL(url).searchParams.has("host")) ways.push(["socket file", url]);
  const rows: string[][] = [];
  for (const [label, address] of ways) {
    const client = new pg.Client({ connectionString: address });
    await client.connect();
    const backend = (await client.query("SELECT pg_backend_pid() AS pid")).rows[0].pid as number;
    const one = { name: "one", text: "SELECT $1::int AS n", values: [1] };
    for (let i = 0; i < 1000; i++) await client.query(one);
    const n = 10_000;
    const [cpu0, db0, t0] = [process.cpuUsage(), treeCpuMs(backend), performance.now()];
    for (let i = 0; i < n; i++) await client.query(one);
    const [cpu, db, wall] = [process.cpuUsage(cpu0), treeCpuMs(backend) - db0, performance.now() - t0];
    await client.end();
    const us = (x: number) => `${Math.round(x)} µs`;
    rows.push([label, us((wall * 1000) / n), us((cpu.user + cpu.system) / n), us((db * 1000) / n)]);
  }
  return rows;
}

async function main() {
  type Row = string[];
  const engineRows: Row[] = [];

  function throughput(label: string, run: (i: number) => void) {
    const until = performance.now() + 2000;
    let n = 0;
    const t0 = performance.now();
    while (performance.now() < until) for (let k = 0; k < 50; k++) run(n++);
    const perSecond = n / ((performance.now() - t0) / 1000);
    engineRows.push([label, `${Math.round(perSecond).toLocaleString("en-US")} games/s`]);
  }

  throughput("Teen Patti engine", (i) => simulateTeenPatti(i + 1));
  throughput("Andar Bahar engine", (i) => playAndarBahar(100, "ANDAR", seedsFor(i + 1)));
  const rummy = (await import("../server/engines/rummy/index.ts").catch(() => null)) as Record<string, unknown> | null;
  if (typeof rummy?.simulateRummyGame === "function") {
    const simulate = rummy.simulateRummyGame as (seed: number) => unknown;
    throughput("Rummy engine", (i) => simulate(i + 1));
  }
  printTable([["", "throughput"], ...engineRows]);

  const pct = (xs: number[], q: number) => {
    const s = xs.slice().sort((a, b) => a - b);
    return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
  };
  const load = () =>
    loadavg()
      .map((x) => x.toFixed(1))
      .join(" ");

  const onPostgres = process.argv.includes("--postgres");
  const wantedSettings = pgSettingsWanted();
  const clients = Array.from({ length: CLIENTS }, () =>
    fork(fileURLToPath(import.meta.url), ["--load"], {
      execArgv: ["--import", "tsx"],
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    }),
  );
  const next = <T>(child: (typeof clients)[number]) =>
    new Promise<T>((resolve) => child.once("message", (m) => resolve(m as T)));

  interface Measured {
    /** The machine's load average over the last minute, when the load ended. */
    load: number;
    perSecond: number;
    p50: number;
    p99: number;
    games: number;
    serverCpuPerCall: number;
    databaseCpuPerCall: number | null;
  }

  /** The first `count` players, spread over the clients, each in a closed loop until time is up. */
  async function closedLoop(target: Target, players: Player[], count: number, kind: Kind): Promise<Measured> {
    const cpuBefore = await target.cpuMs();
    const share = Math.ceil(count / CLIENTS);
    const busy = clients.filter((_, c) => c * share < count);
    await Promise.all(
      busy.map((child, c) => {
        const first = c * share;
        const order: LoadOrder = {
          port: target.port,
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
    const cpuAfter = await target.cpuMs();
    const latencies = results.flatMap((r) => r.latencies);
    const perCall = (before: number | null, after: number | null) =>
      before === null || after === null ? null : ((after - before) * 1000) / latencies.length;
    return {
      load: loadavg()[0],
      // The server's own CPU time per call: steadier than throughput on a machine doing other work too.
      serverCpuPerCall: perCall(cpuBefore.server, cpuAfter.server)!,
      databaseCpuPerCall: perCall(cpuBefore.database, cpuAfter.database),
      perSecond: latencies.length / seconds,
      p50: pct(latencies, 0.5),
      p99: pct(latencies, 0.99),
      games: results.reduce((sum, r) => sum + r.games, 0),
    };
  }

  interface Run {
    label: string;
    instances: number;
    byPlayers: Map<number, { game: Measured; trivial: Measured }>;
    bytes: number;
    games: number;
    played: number;
    load: string;
  }

  /** Registers the players, gives them coins, and measures each load with game calls and the trivial route. */
  async function measure(label: string, instances: number, target: Target): Promise<Run> {
    const byPlayers = new Map<number, { game: Measured; trivial: Measured }>();
    let played = 0;
    let before: { bytes: number; games: number };
    let after: { bytes: number; games: number };
    try {
      const { call, close } = caller(target.port, Math.max(...PLAYER_COUNTS));
      const players = await Promise.all(
        Array.from({ length: Math.max(...PLAYER_COUNTS) }, (_, i) =>
          call<Player>("POST", "/auth/register", { phone: String(9_000_000_000 + i), password: "bench-pass" }),
        ),
      );
      close();
      await target.grant(players.map((p) => p.id));
      before = await target.measure();
      for (const count of PLAYER_COUNTS) {
        const game = await closedLoop(target, players, count, "game");
        played += game.games;
        const trivial = await closedLoop(target, players, count, "trivial");
        byPlayers.set(count, { game, trivial });
      }
      after = await target.measure();
    } finally {
      await target.stop();
    }
    return {
      label,
      instances,
      byPlayers,
      bytes: after.bytes - before.bytes,
      games: after.games - before.games,
      played,
      load: load(),
    };
  }

  const runs: Run[] = [];
  let trips: string[][] = [];
  let pgSettings: string[] = [];
  const loadAtStart = load();
  runs.push(await measure("SQLite", 1, await sqliteTarget()));
  if (onPostgres) {
    const wanted = process.env.BENCH_INSTANCES ?? (availableParallelism() >= 12 ? "1,2,4,8" : "1,2,4");
    const cluster = startCluster();
    try {
      pgSettings = await configureCluster(cluster, wantedSettings);
      trips = await roundTrips(cluster.url);
      for (const n of wanted.split(",").map(Number)) {
        runs.push(await measure("PostgreSQL", n, await postgresTarget(cluster, n)));
      }
    } finally {
      cluster.destroy();
    }
  }
  for (const child of clients) child.send("stop");

  const ms = (x: number) => `${x.toFixed(1)} ms`;
  const perSec = (x: number) => `${Math.round(x).toLocaleString("en-US")}/s`;
  const cpu = (x: number | null) => (x === null ? "" : `${Math.round(x)} µs`);
  const head = ["", "game calls", "p50", "p99", "trivial route", "p50", "p99", "server CPU", "database CPU", "load"];
  const rows: Row[] = [];
  for (const run of runs) {
    for (const [count, { game, trivial }] of run.byPlayers) {
      const who = `${run.label}, ${run.instances} instance${run.instances === 1 ? "" : "s"}, ${count} players`;
      rows.push([
        who,
        perSec(game.perSecond),
        ms(game.p50),
        ms(game.p99),
        perSec(trivial.perSecond),
        ms(trivial.p50),
        ms(trivial.p99),
        cpu(game.serverCpuPerCall),
        cpu(game.databaseCpuPerCall),
        game.load.toFixed(1),
      ]);
    }
  }
  console.log(`\nHTTP, closed loop of players (${LOAD_SECONDS} s each; load average at the start ${loadAtStart}):`);
  printTable([head, ...rows]);
  console.log(
    "(server and database CPU: time used per game call, by every process of each; load: the machine's load average over the last minute as the game calls ended)",
  );
  const sqlite = runs[0];
  for (const [count, { game, trivial }] of sqlite.byPlayers) {
    console.log(
      `SQLite game calls / trivial route, ${count} players: ${(game.perSecond / trivial.perSecond).toFixed(3)}`,
    );
  }
  const four = runs.find((r) => r.label === "PostgreSQL" && r.instances === 4);
  if (four) {
    for (const count of PLAYER_COUNTS) {
      const ratio = four.byPlayers.get(count)!.game.perSecond / sqlite.byPlayers.get(count)!.game.perSecond;
      console.log(
        `PostgreSQL with 4 instances / SQLite, game calls, ${count} players: ${ratio.toFixed(2)} (goal at least 3)`,
      );
    }
    const p99 = four.byPlayers.get(100)?.game.p99;
    if (p99 !== undefined)
      console.log(`PostgreSQL with 4 instances, p99 of game calls at 100 players: ${ms(p99)} (goal under 100 ms)`);
  }
  if (onPostgres) {
    console.log(`PostgreSQL settings: ${pgSettings.length > 0 ? pgSettings.join(", ") : "the defaults"}`);
  }
  console.log(
    process.env.BENCH_DB_SYNC === "normal"
      ? "Commits: SQLite answered once made, before they reach the disk (BENCH_DB_SYNC=normal); PostgreSQL with synchronous_commit on"
      : "Commits: on the disk before their answers leave (SQLite's default; PostgreSQL with synchronous_commit on)",
  );
  const storage = (label: string, of: Run[]) => {
    const bytes = of.reduce((sum, r) => sum + r.bytes, 0);
    const games = of.reduce((sum, r) => sum + r.games, 0);
    const played = of.reduce((sum, r) => sum + r.played, 0);
    console.log(
      `${label}: ${games.toLocaleString("en-US")} games (${played.toLocaleString("en-US")} finished by the players) grew the database by ${(
        bytes / 1048576
      ).toFixed(1)} MiB: ${(((bytes / Math.max(1, games)) * 1000) / 1048576).toFixed(2)} MiB per 1,000 games`,
    );
  };
  storage("SQLite", [sqlite]);
  if (onPostgres) storage("PostgreSQL", runs.slice(1));
  if (trips.length > 0) {
    console.log("\nA statement's round trip to PostgreSQL, one after another (SELECT of one number):");
    printTable([["", "wall time", "CPU here", "database CPU"], ...trips]);
  }
  console.log(`Load average at the end: ${load()} (${availableParallelism()} cores)`);
}

function printTable(rows: string[][]) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => (r[c] ?? "").length)));
  for (const r of rows) {
    console.log(
      r.map((cell, c) => (c === 0 ? (cell ?? "").padEnd(widths[c]) : (cell ?? "").padStart(widths[c]))).join("  "),
    );
  }
}

// Last, once every declaration above is in place.
if (process.argv.includes("--serve")) {
  await serveInChild();
} else if (process.argv.includes("--load")) {
  loadInChild();
} else {
  await main();
}

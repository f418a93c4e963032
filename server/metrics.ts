import { createHash, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { AggregatorRegistry, Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from "prom-client";
import type { Forfeit } from "./games/store";
import type { GroupCommit } from "./groupCommit";
import type { PoolStats } from "./pgSql";
import type { Settings } from "./settings";

/**
 * The server's Prometheus figures. Off unless a metrics port or token is set: then nothing is measured
 * and every method hands back what it was given.
 */
export interface ServerMetrics {
  /** The figures of this process; null when metrics are off. */
  readonly registry: Registry | null;
  /** Counts every answer by route and status (and game calls by game); serves `/metrics` to the token. */
  register(app: FastifyInstance): void;
  /** The same group commit, with its commits counted and the answers' wait for them timed. */
  commits(group: GroupCommit): GroupCommit;
  /**
   * On PostgreSQL, where each request commits its own transaction: what counts the commits and times them,
   * told of each. Null when metrics are off.
   */
  transactionCommits(): ((seconds: number, ok: boolean) => void) | null;
  /** The connection pool's connections in use and idle, and the requests waiting for one, read when scraped. */
  pool(stats: () => PoolStats): void;
  /** The same games, each game the idle sweep settles counted by kind. */
  forfeits<G extends { forfeit?: Forfeit }>(games: Readonly<Record<string, G>>): Record<string, G>;
  /** The same error handler, each failure of the sweep counted. */
  sweepFailures(onError: (err: unknown) => void): (err: unknown) => void;
}

export const metricsEnabled = (settings: Settings) => settings.metricsPort !== null || settings.metricsToken !== null;

const off: ServerMetrics = {
  registry: null,
  register: () => {},
  commits: (group) => group,
  transactionCommits: () => null,
  pool: () => {},
  forfeits: (games) => games,
  sweepFailures: (onError) => onError,
};

const GAME_ROUTE = /^\/api\/game\/([^/]+)\//;

/**
 * The route's pattern, never the address itself, so that ids and query strings do not each make a
 * series of their own; the client's files are one series, and addresses no route matched another.
 */
function routeLabel(req: FastifyRequest): string {
  const pattern = req.routeOptions.url;
  if (pattern === undefined) return "(unmatched)";
  return /\.[a-z0-9]+$/i.test(pattern) ? "(static)" : pattern;
}

const digest = (text: string) => createHash("sha256").update(text).digest();

/** Whether the request bears `Authorization: Bearer <token>`, compared in constant time. */
function bearsToken(header: string | undefined, token: string): boolean {
  const given = /^Bearer\s+(.+)$/i.exec(header ?? "")?.[1]?.trim() ?? "";
  return timingSafeEqual(digest(given), digest(token));
}

export function createMetrics(settings: Settings): ServerMetrics {
  if (!metricsEnabled(settings)) return off;
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const latencyBuckets = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5];
  const requests = new Counter({
    name: "zorvana_http_requests_total",
    help: "Requests answered, by method, route and status",
    labelNames: ["method", "route", "status"] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: "zorvana_http_request_duration_seconds",
    help: "Time from a request's arrival to its answer, by method, route and status",
    labelNames: ["method", "route", "status"] as const,
    buckets: latencyBuckets,
    registers: [registry],
  });
  const gameCalls = new Counter({
    name: "zorvana_game_calls_total",
    help: "Calls of the game routes answered, by game and status",
    labelNames: ["game", "status"] as const,
    registers: [registry],
  });
  const commitWait = new Histogram({
    name: "zorvana_commit_wait_seconds",
    help: "How long answers waited for the commit holding their changes to be durable",
    buckets: [0.0001, 0.00025, 0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25],
    registers: [registry],
  });
  const forfeited = new Counter({
    name: "zorvana_sweep_forfeits_total",
    help: "Idle players packed or dropped by the sweep, by game",
    labelNames: ["game"] as const,
    registers: [registry],
  });
  const sweepFailed = new Counter({
    name: "zorvana_sweep_failures_total",
    help: "Idle games the sweep could not settle, and failed prunings of the repeat records",
    registers: [registry],
  });
  /** A counter that reads a running total kept elsewhere, when scraped. */
  const total = (name: string, help: string, read: () => number) => {
    let seen = 0;
    new Counter({
      name,
      help,
      registers: [registry],
      collect() {
        const now = read();
        this.inc(now - seen);
        seen = now;
      },
    });
  };

  return {
    registry,
    register(app) {
      app.addHook("onResponse", (req, reply, done) => {
        const route = routeLabel(req);
        const labels = { method: req.method, route, status: String(reply.statusCode) };
        requests.inc(labels);
        latency.observe(labels, reply.elapsedTime / 1000);
        const game = GAME_ROUTE.exec(route)?.[1];
        if (game) gameCalls.inc({ game, status: labels.status });
        done();
      });
      const token = settings.metricsToken;
      if (token === null) return;
      app.get("/metrics", async (req: FastifyRequest, reply: FastifyReply) => {
        reply.header("Cache-Control", "no-store");
        if (!bearsToken(req.headers.authorization, token)) {
          return reply.code(401).send({ code: 401, message: "The metrics token is missing or wrong", data: null });
        }
        return reply.type(registry.contentType).send(await registry.metrics());
      });
    },
    commits(group) {
      total(
        "zorvana_commits_total",
        "Commits of the database (each may hold the changes of many requests)",
        () => group.commits,
      );
      total("zorvana_commit_failures_total", "Commits that failed, each answered as failures", () => group.failures);
      return {
        settled() {
          const commit = group.settled();
          if (!commit) return null;
          const end = commitWait.startTimer();
          const timed = commit.finally(end);
          // The one who asked handles the failure; this copy must not be reported as unhandled.
          timed.catch(() => {});
          return timed;
        },
        get failures() {
          return group.failures;
        },
        get commits() {
          return group.commits;
        },
        get broken() {
          return group.broken;
        },
        stop: () => group.stop(),
      };
    },
    transactionCommits() {
      const commits = new Counter({
        name: "zorvana_commits_total",
        help: "Commits of the database (on PostgreSQL, one per request that changed something)",
        registers: [registry],
      });
      const failed = new Counter({
        name: "zorvana_commit_failures_total",
        help: "Commits that failed, each answered as a failure",
        registers: [registry],
      });
      return (seconds, ok) => {
        (ok ? commits : failed).inc();
        commitWait.observe(seconds);
      };
    },
    pool(stats) {
      new Gauge({
        name: "zorvana_db_pool_connections",
        help: "Connections of the database pool, by state (in use by a request, or idle)",
        labelNames: ["state"] as const,
        registers: [registry],
        collect() {
          const now = stats();
          this.set({ state: "in_use" }, now.total - now.idle);
          this.set({ state: "idle" }, now.idle);
        },
      });
      new Gauge({
        name: "zorvana_db_pool_waiting",
        help: "Requests waiting for a connection of the database pool",
        registers: [registry],
        collect() {
          this.set(stats().waiting);
        },
      });
    },
    forfeits(games) {
      const counted: Record<string, (typeof games)[string]> = {};
      for (const [game, entry] of Object.entries(games)) {
        const { forfeit } = entry;
        const count: Forfeit | undefined =
          forfeit &&
          (async (tx, stored) => {
            await forfeit(tx, stored);
            forfeited.inc({ game });
          });
        counted[game] = count ? { ...entry, forfeit: count } : entry;
      }
      return counted;
    },
    sweepFailures(onError) {
      return (err) => {
        sweepFailed.inc();
        onError(err);
      };
    },
  };
}

/** An address to print for a server bound to `host`. */
export function shownAddress(host: string, port: number): string {
  const shown = host === "0.0.0.0" || host === "::" ? "localhost" : host;
  return `http://${shown.includes(":") ? `[${shown}]` : shown}:${port}`;
}

export function metricsPortOf(server: Server): number {
  const address = server.address();
  return typeof address === "object" && address ? address.port : 0;
}

/** In a worker of the cluster: answers the primary's requests for this process's figures. */
export function shareWithPrimary(registry: Registry): void {
  AggregatorRegistry.setRegistries([registry]);
  // Making one is what sets up the answering, in a worker.
  new AggregatorRegistry();
}

/** The figures as Prometheus reads them. */
export interface MetricsSource {
  contentType: string;
  metrics(): Promise<string>;
}

/**
 * Serves `GET /metrics` on a port of its own, apart from the players' port (which a firewall can keep
 * from the public); with a token set, it is asked for here too. Answers once it is listening.
 */
export async function serveMetrics(
  { metricsPort, metricsHost, metricsToken }: Pick<Settings, "metricsPort" | "metricsHost" | "metricsToken">,
  source: MetricsSource,
): Promise<Server> {
  const refuse = (res: ServerResponse, status: number, message: string) => {
    res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
    res.end(JSON.stringify({ code: status, message, data: null }));
  };
  const server = createServer((req: IncomingMessage, res) => {
    const path = (req.url ?? "").split("?")[0];
    if (path !== "/metrics" || (req.method !== "GET" && req.method !== "HEAD")) return refuse(res, 404, "Not found");
    if (metricsToken !== null && !bearsToken(req.headers.authorization, metricsToken)) {
      return refuse(res, 401, "The metrics token is missing or wrong");
    }
    source.metrics().then(
      (text) => {
        res.writeHead(200, { "Content-Type": source.contentType, "Cache-Control": "no-store" });
        res.end(req.method === "HEAD" ? undefined : text);
      },
      () => refuse(res, 500, "The metrics could not be gathered"),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(metricsPort ?? 0, metricsHost, () => {
      server.off("error", reject);
      resolve();
    });
  });
  return server;
}

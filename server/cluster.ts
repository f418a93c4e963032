import cluster, { type Worker } from "node:cluster";
import type { Server } from "node:http";
import { AggregatorRegistry } from "prom-client";
import { metricsPortOf, serveMetrics, shownAddress } from "./metrics";
import type { Settings } from "./settings";

/** More unexpected ends than this within a minute, and the primary gives up rather than restart in a loop. */
const RESTARTS_PER_MINUTE = 5;

/**
 * The primary of `ZORVANA_WORKERS=N`: N worker processes run the server on one shared port (Node's cluster
 * hands each new connection to one of them), and any of them may answer any request, since everything a
 * request depends on is in the shared database. The primary serves no player: it starts the workers,
 * starts another when one ends unexpectedly, adds up their metrics on the metrics port, and on SIGTERM or
 * SIGINT has each of them drain, then exits 0 once all of them have stopped cleanly.
 */
export async function runPrimary(settings: Settings, log: (message: string) => void = console.error): Promise<void> {
  const { workers: count, drainSeconds } = settings;
  let stopping = false;
  let stopFailed = false;
  let metricsServer: Server | null = null;
  const listening = new Set<number>();
  const recentEnds: number[] = [];

  const finish = (code: number) => {
    if (metricsServer) metricsServer.close();
    process.exit(code);
  };

  const stopAll = (exitCode: number) => {
    if (stopping) return;
    stopping = true;
    if (exitCode !== 0) stopFailed = true;
    const alive = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
    if (alive.length === 0) return finish(stopFailed ? 1 : 0);
    for (const worker of alive) worker.process.kill("SIGTERM");
    // The workers cut their own connections after drainSeconds; this is for one that hangs even so.
    setTimeout(
      () => {
        log("Zorvana: a worker did not stop in time and is killed");
        for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGKILL");
        finish(1);
      },
      (drainSeconds + 5) * 1000,
    ).unref();
  };

  cluster.on("exit", (worker, code, signal) => {
    const started = listening.delete(worker.id);
    if (stopping) {
      if (code !== 0) stopFailed = true;
      if (Object.keys(cluster.workers ?? {}).length === 0) finish(stopFailed ? 1 : 0);
      return;
    }
    const how = signal ? `signal ${signal}` : `code ${code}`;
    if (!started) {
      log(`Zorvana cannot start: a worker ended (${how}) before it was listening`);
      return stopAll(1);
    }
    const now = Date.now();
    recentEnds.push(now);
    while (recentEnds.length > 0 && recentEnds[0] < now - 60_000) recentEnds.shift();
    if (recentEnds.length > RESTARTS_PER_MINUTE) {
      log(`Zorvana is stopping: workers ended ${recentEnds.length} times within a minute (the last with ${how})`);
      return stopAll(1);
    }
    log(`Zorvana worker ${worker.process.pid} ended (${how}); starting another`);
    cluster.fork();
  });

  const allListening = new Promise<number>((resolve) => {
    cluster.on("listening", (worker, address) => {
      listening.add(worker.id);
      if (listening.size === count) resolve(address.port);
    });
  });

  for (const signal of ["SIGTERM", "SIGINT"] as const) {
    process.on(signal, () => {
      if (!stopping) log(`Zorvana is stopping (${signal}): the workers finish the requests in flight`);
      stopAll(0);
    });
  }

  for (let i = 0; i < count; i++) cluster.fork();

  if (settings.metricsPort !== null) {
    // Each worker answers the primary's request for its figures; they are added up here.
    const aggregator = new AggregatorRegistry();
    metricsServer = await serveMetrics(settings, {
      contentType: aggregator.contentType,
      metrics: () => aggregator.clusterMetrics(),
    });
  }
  const port = await allListening;
  if (stopping) return;
  console.log(
    `Zorvana is running at ${shownAddress(settings.host, port)} with ${count} worker${count === 1 ? "" : "s"} (${
      settings.databaseUrl ? "data in PostgreSQL" : `data in ${settings.dataDir}`
    })`,
  );
  if (metricsServer)
    console.log(
      `Metrics of all workers at ${shownAddress(settings.metricsHost, metricsPortOf(metricsServer))}/metrics`,
    );
}

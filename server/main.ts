import cluster from "node:cluster";
import type { Server } from "node:http";
import { buildServer } from "./app";
import { runPrimary } from "./cluster";
import { DatabaseUnavailable } from "./database";
import { stopOnSignals } from "./drain";
import { metricsPortOf, serveMetrics, shareWithPrimary, shownAddress } from "./metrics";
import { loadSettings, settingsProblem } from "./settings";

const settings = loadSettings();
const problem = settingsProblem(settings);
if (problem) {
  console.error(`Zorvana cannot start: ${problem}`);
  process.exit(1);
}

if (settings.workers > 0 && cluster.isPrimary) {
  await runPrimary(settings);
} else {
  const worker = cluster.isWorker;
  const { app, storageFailure, metrics } = await buildServer(settings).catch((err) => {
    if (!(err instanceof DatabaseUnavailable)) throw err;
    console.error(`Zorvana cannot start: ${err.message}`);
    process.exit(1);
  });
  await app.listen({ port: settings.port, host: settings.host });
  let metricsServer: Server | null = null;
  if (worker) {
    // The primary adds up the workers' figures and serves them.
    if (metrics.registry) shareWithPrimary(metrics.registry);
  } else {
    if (metrics.registry && settings.metricsPort !== null)
      metricsServer = await serveMetrics(settings, metrics.registry);
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : settings.port;
    const data = settings.databaseUrl ? "data in PostgreSQL" : `data in ${settings.dataDir}`;
    console.log(`Zorvana is running at ${shownAddress(settings.host, port)} (${data})`);
    if (metricsServer)
      console.log(`Metrics at ${shownAddress(settings.metricsHost, metricsPortOf(metricsServer))}/metrics`);
  }

  // A disk that failed a flush may have lost what it was given: stop, and let the next start recover.
  storageFailure.then(() => {
    console.error("Zorvana is stopping: the database could not be written to the disk");
    app.close().finally(() => process.exit(1));
  });

  stopOnSignals({
    close: async () => {
      metricsServer?.close();
      await app.close();
    },
    cut: () => app.server.closeAllConnections(),
    drainSeconds: settings.drainSeconds,
    log: (message) => console.error(message),
    // A worker hears from the primary; a Ctrl-C in the terminal reaches it too, and must not cut it short.
    signals: worker ? ["SIGTERM"] : ["SIGTERM", "SIGINT"],
  });
  if (worker) process.on("SIGINT", () => {});
}

import { buildServer } from "./app";
import { loadSettings, settingsProblem } from "./settings";

const settings = loadSettings();
const problem = settingsProblem(settings);
if (problem) {
  console.error(`Zorvana cannot start: ${problem}`);
  process.exit(1);
}
const { app, storageFailure } = await buildServer(settings);
await app.listen({ port: settings.port, host: settings.host });
const shown = settings.host === "0.0.0.0" ? "localhost" : settings.host;
console.log(`Zorvana is running at http://${shown}:${settings.port} (data in ${settings.dataDir})`);

// A disk that failed a flush may have lost what it was given: stop, and let the next start recover.
storageFailure.then(() => {
  console.error("Zorvana is stopping: the database could not be written to the disk");
  app.close().finally(() => process.exit(1));
});

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    app.close().finally(() => process.exit(0));
  });
}

import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { Db } from "./db";

// Runs in a thread of its own with its own connection, so the disk flush of a checkpoint never holds up
// a request. A passive checkpoint copies what is committed and waits on no one.
const WORKER_SOURCE = `
const { workerData, parentPort } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma("busy_timeout = 1000");
const run = () => {
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
  } catch (err) {
    parentPort.postMessage(String(err && err.message));
  }
};
const timer = setInterval(run, workerData.everyMs);
parentPort.on("message", (m) => {
  if (m === "stop") {
    clearInterval(timer);
    run();
    db.close();
    parentPort.close();
  }
});
`;

/**
 * Moves the database's checkpoint work off the request thread: a worker checkpoints every
 * `everyMs`, and the request connection only finishes the job now and then. Answers a stop function; if the worker
 * cannot start, the connection checkpoints as usual.
 */
export function startCheckpointer(
  db: Db,
  everyMs = 1000,
  onError: (message: string) => void = () => {},
): () => Promise<void> {
  if (db.memory) return async () => {};
  const file = db.name;
  let worker: Worker;
  try {
    worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { file, everyMs, driver: createRequire(import.meta.url).resolve("better-sqlite3") },
    });
  } catch (err) {
    onError(String(err));
    return async () => {};
  }
  // The worker's passive checkpoints never finish while writes keep coming, and the log only starts over
  // after one that does. So the request connection still checkpoints once the log passes 10,000 pages:
  // by then the worker has copied nearly everything, so that one is short, and the log starts over.
  db.pragma("wal_autocheckpoint = 10000");
  worker.on("message", (m) => onError(String(m)));
  worker.on("error", (err) => {
    onError(String(err));
    if (db.open) db.pragma("wal_autocheckpoint = 1000");
  });
  worker.unref();
  return () =>
    new Promise<void>((resolve) => {
      worker.once("exit", () => resolve());
      worker.postMessage("stop");
      setTimeout(() => void worker.terminate(), 2000).unref();
    });
}

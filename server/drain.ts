import type { FastifyInstance } from "fastify";

export interface Drain {
  /** Whether the server has begun to stop. */
  readonly draining: boolean;
}

/**
 * Lets a closing server finish without waiting on idle keep-alive connections: from `app.close()` on,
 * every answer closes its connection, and connections left idle between requests are closed as they
 * fall idle. Requests in flight still finish, their commits included, before `close()` settles and
 * the database is closed.
 */
export function registerDrain(app: FastifyInstance): Drain {
  let draining = false;
  let sweeper: NodeJS.Timeout | null = null;
  app.addHook("preClose", (done) => {
    draining = true;
    sweeper = setInterval(() => app.server.closeIdleConnections(), 100);
    sweeper.unref();
    done();
  });
  app.addHook("onSend", (_req, reply, payload, done) => {
    if (draining) reply.header("Connection", "close");
    done(null, payload);
  });
  app.addHook("onClose", (_app, done) => {
    if (sweeper) clearInterval(sweeper);
    done();
  });
  return {
    get draining() {
      return draining;
    },
  };
}

/**
 * Stops the process on SIGTERM (and SIGINT): `close` drains the server and closes the database, then it
 * exits 0. Connections still busy after `drainSeconds` are cut (`cut`) so that the close can end. A signal
 * that comes again while it drains changes nothing: a Ctrl-C reaches `npm start` and the server both, and the
 * one forwards it to the other. A close that fails exits 1.
 */
export function stopOnSignals({
  close,
  cut,
  drainSeconds,
  log,
  signals = ["SIGTERM", "SIGINT"],
}: {
  close: () => Promise<void>;
  cut: () => void;
  drainSeconds: number;
  log: (message: string) => void;
  signals?: NodeJS.Signals[];
}): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    log(`Zorvana is stopping (${signal}): finishing the requests in flight`);
    const deadline = setTimeout(() => {
      log(`Zorvana is cutting the connections still open after ${drainSeconds} s`);
      cut();
    }, drainSeconds * 1000);
    deadline.unref();
    close().then(
      () => process.exit(0),
      (err) => {
        log(`Zorvana could not stop cleanly: ${err instanceof Error ? err.message : String(err)}`);
        process.exit(1);
      },
    );
  };
  for (const signal of signals) process.on(signal, () => stop(signal));
}

import type { Duplex } from "node:stream";
import pg from "pg";
import { numberPlaceholders, type Param, type Queryable, type Row, type Sql } from "./sql";

export interface PgOptions {
  /** Connections this process keeps at most. */
  poolSize?: number;
  /** A statement running longer is cancelled. */
  statementTimeoutMs?: number;
  /** How long a request waits for a free connection before it fails. */
  poolWaitMs?: number;
  /** Told of every COMMIT: how long it took, and whether it went through. */
  onCommit?: (seconds: number, ok: boolean) => void;
}

/** The pool's connections right now: open in all, idle among them, and requests waiting for one. */
export interface PoolStats {
  total: number;
  idle: number;
  waiting: number;
}

export type PgSql = Sql & { pool: pg.Pool; stats(): PoolStats };

/** A transaction that lost a deadlock or a serialization check is run again, at most this many times. */
const RETRIES = 3;
const RETRYABLE = new Set(["40001", "40P01"]);

/** Error codes of the socket under a connection: the database or the way to it is gone. */
const SOCKET_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "ENOTFOUND",
  "EHOSTUNREACH",
  "EAI_AGAIN",
]);
/** What node-postgres and its pool say when a connection cannot be had or was lost. */
const LOST =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Cannot use a pool after calling end)/;

/**
 * Whether `err` says the database is away (down, restarting, unreachable, refusing connections, or too busy
 * to answer in time) rather than that the request was wrong: such a request is answered 503, to be tried again.
 */
export function databaseAway(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown } | null;
  if (!e || typeof e !== "object") return false;
  const code = typeof e.code === "string" ? e.code : "";
  // Class 08: connection exceptions; 57P01-57P03: shut down or starting; 53300: too many connections;
  // 57014: a statement cancelled by the statement timeout.
  if (/^08/.test(code) || /^57P0[123]$/.test(code) || code === "53300" || code === "57014") return true;
  if (SOCKET_CODES.has(code)) return true;
  // A database reached through its socket file removes the file when it stops.
  if (code === "ENOENT" && /\.s\.PGSQL\.\d+$/.test(String((e as { address?: unknown }).address))) return true;
  return LOST.test(String(e.message ?? ""));
}

// Counts and sums come back as int8 and numeric; every figure here is a whole number far below 2^53.
const types = {
  getTypeParser(oid: number, format?: string) {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as "text");
  },
};

/** One name per statement text, so each connection prepares a statement once and reuses it. */
const names = new Map<string, string>();
function statement(text: string, params: readonly Param[]): pg.QueryConfig {
  let name = names.get(text);
  if (name === undefined) {
    name = `z${names.size + 1}`;
    names.set(text, name);
  }
  return { name, text: numberPlaceholders(text), values: params as unknown[] };
}

/** The async interface over a pool of PostgreSQL connections. */
export function pgSql(url: string, options: PgOptions = {}): PgSql {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    connectionTimeoutMillis: options.poolWaitMs ?? 5000,
    statement_timeout: options.statementTimeoutMs ?? 10_000,
    // A transaction left open by a fault must not hold its row locks for ever.
    idle_in_transaction_session_timeout: 30_000,
    pipeline: true,
    types,
  });
  // A connection that breaks while idle is dropped by the pool; the next checkout makes a new one.
  pool.on("error", () => {});
  const onCommit = options.onCommit ?? (() => {});

  /**
   * Every statement of a transaction goes out on its connection as soon as it is made, without waiting for
   * the answer before it (node-postgres' pipeline mode): `BEGIN` with the first statement, the writes whose
   * answers nobody waits for (`write`) with whatever follows them, the commit last, and statements a caller
   * makes before awaiting the one before together. The database still runs them one after another, in the
   * order they were sent; once one fails, the rest find the transaction aborted.
   */
  interface Open {
    conn: pg.PoolClient;
    /** Sends a statement: those made in one run of the event loop's work leave in one write to the socket. */
    send(query: pg.QueryConfig | string): Promise<pg.QueryResult>;
    /** Every statement sent, answered or not. */
    sent: Promise<unknown>[];
    /** The first statement that failed: the transaction's failure, whatever failed after it. */
    failed: { err: unknown } | null;
  }

  /**
   * COMMIT, once everything sent before it is answered. A transaction a failed statement aborted answers
   * COMMIT with ROLLBACK, not with an error: it is failed with that statement's error.
   */
  const commit = async (open: Open) => {
    const started = performance.now();
    try {
      const committed = open.send("COMMIT");
      await Promise.all(open.sent);
      const { command } = await committed;
      if (open.failed) throw open.failed.err;
      if (command !== "COMMIT") throw new Error(`The transaction was not committed (${command})`);
      onCommit((performance.now() - started) / 1000, true);
    } catch (err) {
      onCommit((performance.now() - started) / 1000, false);
      throw err;
    }
  };

  const on = (client: pg.Pool | pg.PoolClient, open: Open | null): Queryable => {
    const query = open ? open.send : (q: pg.QueryConfig) => client.query(q);
    return {
      dialect: "postgres",
      // Outside a transaction a lock would last one statement: nothing to take.
      forUpdate: open ? " FOR UPDATE" : "",
      root,
      async get<T = Row>(text: string, params: readonly Param[] = []) {
        return (await query(statement(text, params))).rows[0] as T | undefined;
      },
      async all<T = Row>(text: string, params: readonly Param[] = []) {
        return (await query(statement(text, params))).rows as T[];
      },
      async run(text: string, params: readonly Param[] = []) {
        return { changes: (await query(statement(text, params))).rowCount ?? 0 };
      },
      async write(text: string, params: readonly Param[] = []) {
        if (!open) return void (await query(statement(text, params)));
        // Its failure is the transaction's (`send` keeps it), and the commit waits for its answer.
        open.send(statement(text, params)).catch(() => {});
      },
      async exec(text: string) {
        await client.query(text);
      },
      async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
        if (open) return fn(on(client, open));
        // Connections the pool kept from before the database went away fail at BEGIN, when nothing has run:
        // the transaction moves to another, up to as many as the pool holds.
        let stale = 0;
        for (let attempt = 1; ; attempt++) {
          const conn = await pool.connect();
          const tx = opened(conn);
          let refused = false;
          tx.send("BEGIN").catch(() => {
            refused = true;
          });
          let broken: Error | undefined;
          try {
            const result = await fn(on(conn, tx));
            await commit(tx);
            return result;
          } catch (thrown) {
            // Every answer to what was sent is in before the transaction is judged.
            await Promise.allSettled(tx.sent);
            if (refused) {
              const err = tx.failed?.err;
              broken = err as Error;
              if (databaseAway(err) && stale++ < (options.poolSize ?? 10)) {
                attempt--;
                continue;
              }
              throw err;
            }
            // What failed first is what the transaction failed of: the statements after it only found it aborted.
            const err = tx.failed ? tx.failed.err : thrown;
            try {
              await conn.query("ROLLBACK");
            } catch (rollbackErr) {
              broken = rollbackErr as Error;
            }
            const code = (err as { code?: string }).code;
            if (!(code && RETRYABLE.has(code) && attempt < RETRIES)) throw err;
          } finally {
            // A connection that could not even roll back is closed rather than handed to the next request.
            conn.release(broken);
          }
        }
      },
    };
  };

  const opened = (conn: pg.PoolClient): Open => {
    const socket = (conn as unknown as pg.Client).connection.stream as Duplex;
    let corked = false;
    const uncork = () => {
      corked = false;
      socket.uncork();
    };
    const open: Open = {
      conn,
      sent: [],
      failed: null,
      send(query) {
        if (!corked) {
          corked = true;
          socket.cork();
          process.nextTick(uncork);
        }
        const answer = conn.query(query);
        open.sent.push(
          answer.catch((err) => {
            open.failed ??= { err };
          }),
        );
        return answer;
      },
    };
    return open;
  };

  let ended = false;
  const root = {
    pool,
    async solo<T>(key: number, fn: () => Promise<T>): Promise<T | undefined> {
      const conn = await pool.connect();
      let held = false;
      let broken: Error | undefined;
      try {
        try {
          held = (await conn.query("SELECT pg_try_advisory_lock($1) AS held", [key])).rows[0].held === true;
        } catch (err) {
          broken = err as Error;
          throw err;
        }
        return held ? await fn() : undefined;
      } finally {
        if (held) {
          try {
            await conn.query("SELECT pg_advisory_unlock($1)", [key]);
          } catch (err) {
            broken = err as Error;
          }
        }
        // A connection whose lock could not be given back is closed, which gives it back.
        conn.release(broken);
      }
    },
    async close() {
      if (ended) return;
      ended = true;
      await pool.end();
    },
    stats: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
  } as PgSql;
  return Object.assign(root, on(pool, null));
}

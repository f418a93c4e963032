import pg from "pg";
import { numberPlaceholders, type Param, type Queryable, type Row, type Sql } from "./sql";

export interface PgOptions {
  /** Connections this process keeps at most. */
  poolSize?: number;
  /** A statement running longer is cancelled. */
  statementTimeoutMs?: number;
  /** How long a request waits for a free connection before it fails. */
  poolWaitMs?: number;
}

/** A transaction that lost a deadlock or a serialization check is run again, at most this many times. */
const RETRIES = 3;
const RETRYABLE = new Set(["40001", "40P01"]);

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
export function pgSql(url: string, options: PgOptions = {}): Sql & { pool: pg.Pool } {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    connectionTimeoutMillis: options.poolWaitMs ?? 5000,
    statement_timeout: options.statementTimeoutMs ?? 10_000,
    // A transaction left open by a fault must not hold its row locks for ever.
    idle_in_transaction_session_timeout: 30_000,
    types,
  });
  // A connection that breaks while idle is dropped by the pool; the next checkout makes a new one.
  pool.on("error", () => {});

  const on = (client: pg.Pool | pg.PoolClient, inside: boolean): Queryable => ({
    dialect: "postgres",
    // Outside a transaction a lock would last one statement: nothing to take.
    forUpdate: inside ? " FOR UPDATE" : "",
    root,
    async get<T = Row>(text: string, params: readonly Param[] = []) {
      return (await client.query(statement(text, params))).rows[0] as T | undefined;
    },
    async all<T = Row>(text: string, params: readonly Param[] = []) {
      return (await client.query(statement(text, params))).rows as T[];
    },
    async run(text: string, params: readonly Param[] = []) {
      return { changes: (await client.query(statement(text, params))).rowCount ?? 0 };
    },
    async exec(text: string) {
      await client.query(text);
    },
    async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
      if (inside) return fn(on(client, true));
      for (let attempt = 1; ; attempt++) {
        const conn = await pool.connect();
        let broken: Error | undefined;
        try {
          await conn.query("BEGIN");
          const result = await fn(on(conn, true));
          await conn.query("COMMIT");
          return result;
        } catch (err) {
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
  });

  const root = { pool, close: () => pool.end() } as Sql & { pool: pg.Pool };
  return Object.assign(root, on(pool, false));
}

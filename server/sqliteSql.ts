import type { Db } from "./db";
import { asyncTransaction } from "./groupCommit";
import type { Param, Queryable, Row, Sql } from "./sql";

const bind = (params: readonly Param[]) => params.map((p) => (typeof p === "boolean" ? Number(p) : p));

/**
 * The async interface over better-sqlite3. Each statement runs at once, but a transaction's awaits let
 * other requests' work run in between, so while one is open everything else on the database (another
 * transaction, a statement outside any) waits for it to end, in the order it came: a transaction never
 * sees another's half-done changes, and nobody reads what it might still undo. A transaction is a
 * savepoint within the group commit when the database has one (`groupCommit.ts`), and a write outside any
 * transaction joins the open group as it always has.
 *
 * Inside a transaction every statement goes through its own handle (`tx`); one sent to the database
 * itself would wait for the transaction it is part of, as it would wait on PostgreSQL for the row locks
 * its own transaction holds.
 */
export function sqliteSql(db: Db): Sql {
  /** The transaction open now, by the token its statements carry; null when none is. */
  let open: object | null = null;
  /** Settles when the open transaction ends. */
  let ended: Promise<void> = Promise.resolve();

  /**
   * Statements outside any transaction (`token` null) or inside the one `token` stands for. Whether another
   * transaction is open is checked again after each wait, and the statement runs in that same step, so that
   * no transaction slips in between.
   */
  const make = (token: object | null): Queryable => {
    const q: Queryable = {
      dialect: "sqlite",
      forUpdate: "",
      root,
      async get<T = Row>(text: string, params: readonly Param[] = []) {
        while (open !== null && open !== token) await ended;
        return db.prepare(text).get(...bind(params)) as T | undefined;
      },
      async all<T = Row>(text: string, params: readonly Param[] = []) {
        while (open !== null && open !== token) await ended;
        return db.prepare(text).all(...bind(params)) as T[];
      },
      async run(text: string, params: readonly Param[] = []) {
        while (open !== null && open !== token) await ended;
        return { changes: db.prepare(text).run(...bind(params)).changes };
      },
      async write(text: string, params: readonly Param[] = []) {
        await q.run(text, params);
      },
      async exec(text: string) {
        while (open !== null && open !== token) await ended;
        db.exec(text);
      },
      async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
        if (token !== null) return fn(q);
        while (open !== null) await ended;
        const inner = {};
        open = inner;
        let end!: () => void;
        ended = new Promise<void>((resolve) => {
          end = resolve;
        });
        try {
          return await asyncTransaction(db, () => fn(make(inner)));
        } finally {
          open = null;
          end();
        }
      },
    };
    return q;
  };

  const root = {
    solo: (_key, fn) => fn(),
    async close() {
      db.close();
    },
  } as Sql;
  return Object.assign(root, make(null));
}

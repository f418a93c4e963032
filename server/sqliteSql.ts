import type { Db } from "./db";
import type { Param, Queryable, Row, Sql } from "./sql";

const INTERLEAVED =
  "Another transaction is open on this database: a transaction may wait on nothing but its own statements";

const bind = (params: readonly Param[]) => params.map((p) => (typeof p === "boolean" ? Number(p) : p));

/**
 * The async interface over better-sqlite3. Each statement runs at once, so a transaction whose awaits are
 * only its own statements runs whole before anything else can; one that waits on anything more (a timer,
 * a hash) would let other work into it, and that is refused rather than allowed to mix.
 */
export function sqliteSql(db: Db): Sql {
  /** The transaction open now, by the token its statements carry; null when none is. */
  let open: object | null = null;

  /** Statements outside any transaction (`token` null) or inside the one `token` stands for. */
  const make = (token: object | null): Queryable => {
    const check = () => {
      if (open !== null && open !== token) throw new Error(INTERLEAVED);
    };
    const q: Queryable = {
      async get<T = Row>(text: string, params: readonly Param[] = []) {
        check();
        return db.prepare(text).get(...bind(params)) as T | undefined;
      },
      async all<T = Row>(text: string, params: readonly Param[] = []) {
        check();
        return db.prepare(text).all(...bind(params)) as T[];
      },
      async run(text: string, params: readonly Param[] = []) {
        check();
        return { changes: db.prepare(text).run(...bind(params)).changes };
      },
      async exec(text: string) {
        check();
        db.exec(text);
      },
      async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
        check();
        if (token !== null) return fn(q);
        const inner = {};
        open = inner;
        db.exec("BEGIN IMMEDIATE");
        try {
          const result = await fn(make(inner));
          db.exec("COMMIT");
          return result;
        } catch (err) {
          if (db.inTransaction) db.exec("ROLLBACK");
          throw err;
        } finally {
          open = null;
        }
      },
    };
    return q;
  };

  return {
    ...make(null),
    dialect: "sqlite",
    forUpdate: "",
    async close() {
      db.close();
    },
  };
}

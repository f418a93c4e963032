/**
 * One async way to the database, whichever it is: SQLite in this process (`sqliteSql.ts`) or PostgreSQL
 * shared by several (`pgSql.ts`). Statements are plain SQL written once in what both speak, with `?` for
 * each parameter; where the two really differ the owning function picks its text by `dialect`.
 */

export type Dialect = "sqlite" | "postgres";
export type Param = string | number | bigint | boolean | Buffer | null;
export type Row = Record<string, unknown>;

export interface Queryable {
  readonly dialect: Dialect;
  /**
   * Ends a SELECT whose rows the transaction is about to change, so that another transaction wanting
   * them waits for this one: ` FOR UPDATE` on PostgreSQL; nothing on SQLite, where one writer already
   * holds the whole database, and outside a transaction, where a lock would last one statement. Empty
   * also tells a function that no lock of its own is needed.
   */
  readonly forUpdate: string;
  /** The database this handle is on: the same object for the database and every transaction on it. */
  readonly root: Sql;
  /** The first row, or undefined. */
  get<T = Row>(text: string, params?: readonly Param[]): Promise<T | undefined>;
  all<T = Row>(text: string, params?: readonly Param[]): Promise<T[]>;
  /** A statement for its effect; `changes` is how many rows it touched. */
  run(text: string, params?: readonly Param[]): Promise<{ changes: number }>;
  /**
   * A statement for its effect whose answer the caller does not need. Inside a transaction on PostgreSQL it
   * is sent without waiting for the answer, which comes back with the next statement's or the commit's: a
   * round trip fewer. If it fails, nothing after it in the transaction runs and the transaction fails with
   * its error. Elsewhere it runs as `run` does.
   */
  write(text: string, params?: readonly Param[]): Promise<void>;
  /** Several statements without parameters, as a migration file holds them. */
  exec(text: string): Promise<void>;
  /**
   * `fn` in one transaction: committed when it settles, undone when it throws. Inside a transaction it
   * joins the one already open, which makes the whole atomic.
   */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
}

export interface Sql extends Queryable {
  /**
   * Runs `fn` unless another process on the same database is running one under the same `key`, and answers
   * undefined then: on PostgreSQL under a session's advisory lock, which goes with its connection, so a
   * killed instance frees it; on SQLite, whose one writer is one process, `fn` always runs.
   */
  solo<T>(key: number, fn: () => Promise<T>): Promise<T | undefined>;
  close(): Promise<void>;
}

/** Whether `err` is the refusal of a row whose `table.column` is already taken by another. */
export function isUniqueViolation(err: unknown, table: string, column: string): boolean {
  const e = err as { code?: string; constraint?: string; message?: string } | null;
  if (!e) return false;
  if (e.code === "SQLITE_CONSTRAINT_UNIQUE") return String(e.message).includes(`${table}.${column}`);
  return e.code === "23505" && e.constraint === `${table}_${column}_key`;
}

const numbered = new Map<string, string>();

/** `?` placeholders as `$1, $2, ...`, leaving quoted text and identifiers alone. */
export function numberPlaceholders(text: string): string {
  const known = numbered.get(text);
  if (known !== undefined) return known;
  let out = "";
  let n = 0;
  let quote: string | null = null;
  for (const ch of text) {
    if (quote) {
      if (ch === quote) quote = null;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === "?") {
      n += 1;
      out += `$${n}`;
    } else {
      out += ch;
    }
  }
  numbered.set(text, out);
  return out;
}

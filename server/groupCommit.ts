import type { Database, Statement } from "better-sqlite3";

type Db = Database;

/**
 * Group commit. Flushing a commit to the disk costs more than the work of most requests, so the
 * writes of every request handled in one turn of the event loop share one transaction, committed
 * and flushed once when the turn ends. Each request's own transaction runs inside it as a
 * savepoint, so a refusal still undoes only that request's work.
 *
 * Nothing a request saw may reach the player before it is on the disk: `settled()` is what an
 * answer waits for, and an answer whose commit failed must be turned into a failure (see
 * `failures`). A write outside any transaction joins the open group as a statement of its own.
 */
export interface GroupCommit {
  /** The commit that holds everything done so far, or null when nothing is waiting to be committed. */
  settled(): Promise<void> | null;
  /** How many groups have failed to commit: an answer prepared before a rise was never made durable. */
  readonly failures: number;
  /** Commits what is open now; the database stays usable, one write at a time. */
  stop(): void;
}

interface Group {
  open: boolean;
  /** Transactions of our own code open right now, outside the group's. */
  depth: number;
  failures: number;
  waiting: { promise: Promise<void>; resolve: () => void; reject: (err: unknown) => void } | null;
}

const groups = new WeakMap<Db, Group>();

/** Whether code is running inside one of its own transactions (not merely inside the open group). */
export function insideTransaction(db: Db): boolean {
  const group = groups.get(db);
  return group ? group.depth > 0 : db.inTransaction;
}

const WRITES = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b|\bRETURNING\b/i;

export function startGroupCommit(db: Db): GroupCommit {
  const group: Group = { open: false, depth: 0, failures: 0, waiting: null };
  groups.set(db, group);
  let stopped = false;

  const flush = () => {
    if (!group.open) return;
    group.open = false;
    const waiting = group.waiting;
    group.waiting = null;
    try {
      // SQLite rolls the whole transaction back by itself on some failures (a full disk, an I/O error).
      if (!db.inTransaction) throw new Error("the grouped transaction was rolled back");
      db.exec("COMMIT");
      waiting?.resolve();
    } catch (err) {
      group.failures += 1;
      if (db.inTransaction) db.exec("ROLLBACK");
      waiting?.reject(err);
    }
  };

  const join = () => {
    if (stopped) return;
    // A group SQLite gave up on is not joined: what follows would be committed on its own, but answered as failed.
    if (group.open && !db.inTransaction) flush();
    if (group.open) return;
    db.exec("BEGIN IMMEDIATE");
    group.open = true;
    setImmediate(flush);
  };

  const prepare = db.prepare.bind(db) as (source: string) => Statement;
  const joined = new WeakSet<Statement>();
  db.prepare = ((source: string) => {
    const statement = prepare(source);
    if (!joined.has(statement) && WRITES.test(source)) {
      joined.add(statement);
      for (const method of ["run", "get", "all"] as const) {
        const original = statement[method].bind(statement) as (...args: unknown[]) => unknown;
        (statement as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
          join();
          return original(...args);
        };
      }
    }
    return statement;
  }) as Db["prepare"];

  type Run = (...args: unknown[]) => unknown;
  const transaction = db.transaction.bind(db) as (fn: Run) => Run & Record<"deferred" | "immediate" | "exclusive", Run>;
  db.transaction = ((fn: Run) => {
    const made = transaction(function (this: unknown, ...args: unknown[]) {
      group.depth += 1;
      try {
        return fn.apply(this, args);
      } finally {
        group.depth -= 1;
      }
    });
    const entry = (run: Run): Run =>
      function (this: unknown, ...args: unknown[]) {
        join();
        return run.apply(this, args);
      };
    const wrapped = entry(made);
    for (const variant of ["deferred", "immediate", "exclusive"] as const) {
      Object.defineProperty(wrapped, variant, { value: entry(made[variant]) });
    }
    Object.defineProperty(wrapped, "default", { value: wrapped });
    return wrapped;
  }) as unknown as Db["transaction"];

  return {
    settled() {
      if (!group.open) return null;
      if (!group.waiting) {
        let resolve!: () => void;
        let reject!: (err: unknown) => void;
        const promise = new Promise<void>((res, rej) => {
          resolve = res;
          reject = rej;
        });
        // Nobody may be listening when a commit fails; each answer checks `failures` itself.
        promise.catch(() => {});
        group.waiting = { promise, resolve, reject };
      }
      return group.waiting.promise;
    },
    get failures() {
      return group.failures;
    },
    stop() {
      flush();
      stopped = true;
    },
  };
}

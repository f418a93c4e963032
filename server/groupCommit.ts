import { closeSync, fsync, fsyncSync, openSync } from "node:fs";
import { dirname } from "node:path";
import type { Database, Statement } from "better-sqlite3";

type Db = Database;

/**
 * Group commit. Flushing a commit to the disk costs more than the work of most requests, so the
 * writes of every request handled in one turn of the event loop share one transaction, committed
 * once when the turn ends (or, while the disk is busy with the last flush, once that is done). Each
 * request's own transaction runs inside it as a savepoint, so a refusal still undoes only that
 * request's work.
 *
 * Nothing a request saw may reach the player before it is on the disk: `settled()` is what an
 * answer waits for, and an answer whose commit failed must be turned into a failure (see
 * `failures`). A write outside any transaction joins the open group as a statement of its own.
 *
 * Durable (the default on a file database): the commit itself does not wait for the disk. The log
 * file is flushed in the background instead, on a thread of Node's pool, while the next requests
 * are handled; a flush started after a commit covers it and every one before it. Answers wait for
 * that flush, so a commit is on the disk before anyone hears of it, as with synchronous = FULL,
 * without the request thread standing still for each flush.
 *
 * A failed flush is not retried. The system may have dropped the pages it could not write, so a
 * later flush that succeeds proves nothing about them, and a commit after them, once answered, could
 * be lost with them when the log is next read. From then on every write is refused (`broken`), and
 * the owner is told (`onBroken`) so that the process can stop and the database be opened afresh.
 */
export interface GroupCommit {
  /** The commit that holds everything done so far, or null when nothing is waiting to be committed. */
  settled(): Promise<void> | null;
  /** How many groups have failed to commit: an answer prepared before a rise was never made durable. */
  readonly failures: number;
  /** How many groups have been committed. */
  readonly commits: number;
  /** Whether a flush of the log failed; every write is refused from then on. */
  readonly broken: boolean;
  /** Commits what is open now; the database stays usable, one write at a time. */
  stop(): void;
}

interface Waiter {
  promise: Promise<void>;
  resolve: () => void;
  reject: (err: unknown) => void;
}

function waiter(): Waiter {
  let resolve!: () => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Nobody may be listening when a commit fails; each answer checks `failures` itself.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

interface Group {
  open: boolean;
  /** Transactions of our own code open right now, outside the group's. */
  depth: number;
  /** Opens the group if it is not open (or refuses, once writes are refused). */
  join: () => void;
}

const groups = new WeakMap<Db, Group>();

/** Whether code is running inside one of its own transactions (not merely inside the open group). */
export function insideTransaction(db: Db): boolean {
  const group = groups.get(db);
  return group ? group.depth > 0 : db.inTransaction;
}

/**
 * Runs `fn` as one transaction of our own code while it awaits its own statements: a savepoint within the
 * open group, which is not committed before `fn` has settled; on a database without a group commit, a
 * transaction of its own. A refusal undoes only what `fn` did. Nested calls join the one open.
 */
export async function asyncTransaction<T>(db: Db, fn: () => Promise<T>): Promise<T> {
  const group = groups.get(db);
  if (!group) {
    db.exec("BEGIN IMMEDIATE");
    try {
      const result = await fn();
      db.exec("COMMIT");
      return result;
    } catch (err) {
      if (db.inTransaction) db.exec("ROLLBACK");
      throw err;
    }
  }
  group.join();
  db.exec("SAVEPOINT tx");
  group.depth += 1;
  try {
    const result = await fn();
    db.exec("RELEASE tx");
    return result;
  } catch (err) {
    // SQLite may have rolled the whole group back by itself (a full disk, an I/O error): nothing is left to undo.
    if (db.inTransaction) db.exec("ROLLBACK TO tx; RELEASE tx");
    throw err;
  } finally {
    group.depth -= 1;
  }
}

const WRITES = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b|\bRETURNING\b/i;

/**
 * `durable`: answers wait until their commit is on the disk (flushed in the background, see above).
 * Otherwise they wait only for the commit, as synchronous = NORMAL allows.
 */
export function startGroupCommit(
  db: Db,
  {
    durable,
    onBroken = () => {},
    flushFile = fsync,
  }: {
    durable: boolean;
    /** Called once, when a flush of the log fails. */
    onBroken?: (err: unknown) => void;
    /** How the log file is flushed (a test makes it fail). */
    flushFile?: (fd: number, done: (err: NodeJS.ErrnoException | null) => void) => void;
  },
): GroupCommit {
  const group: Group = { open: false, depth: 0, join: () => join() };
  groups.set(db, group);
  let stopped = false;
  let failures = 0;
  let commits = 0;
  let broken: unknown = null;
  /** The open group's. */
  let current: Waiter | null = null;
  /** Committed groups no flush has started on yet, and the newest commit not known to be on the disk. */
  let unflushed: Waiter[] = [];
  let newest: Waiter | null = null;
  /** The groups the flush running now covers. */
  let flushing: Waiter[] | null = null;

  // The log file's descriptor, for flushing it from the pool; a memory database has none.
  let log: number | null = null;
  const background = durable && !db.memory;
  if (background) {
    try {
      log = openSync(`${db.name}-wal`, "a");
      // The log's own entry in its directory must be on the disk too.
      const dir = openSync(dirname(db.name), "r");
      fsyncSync(dir);
      closeSync(dir);
      db.pragma("synchronous = NORMAL");
    } catch {
      if (log !== null) closeSync(log);
      log = null;
      db.pragma("synchronous = FULL");
    }
  }

  const settle = (batch: Waiter[], err: unknown) => {
    if (err) failures += 1;
    for (const w of batch) {
      if (err) w.reject(err);
      else w.resolve();
      if (w === newest) newest = null;
    }
  };

  const flushLog = () => {
    if (flushing || unflushed.length === 0 || log === null) return;
    const batch = unflushed;
    unflushed = [];
    flushing = batch;
    flushFile(log, (err) => {
      // Stopping flushed and settled these already.
      if (flushing !== batch) return;
      flushing = null;
      settle(batch, err);
      if (err) return breakDown(err);
      // The group that gathered while the disk was busy commits now, and its flush starts.
      flush(true);
      flushLog();
    });
  };

  /**
   * Commits the open group. While a flush is running the group stays open and gathers the next
   * requests instead (`force` aside): its answers wait for the next flush either way, and one commit
   * writes each changed page to the log once for all of them.
   */
  const flush = (force = false, stopping = false) => {
    if (!group.open || (flushing !== null && !force)) return;
    // A transaction of ours is still waiting on its own statements: the group commits once it is done.
    if (group.depth > 0 && db.inTransaction && !stopping) return void setImmediate(() => flush(force));
    group.open = false;
    const done = current ?? waiter();
    current = null;
    try {
      // SQLite rolls the whole transaction back by itself on some failures (a full disk, an I/O error).
      if (!db.inTransaction) throw new Error("the grouped transaction was rolled back");
      db.exec("COMMIT");
      commits += 1;
    } catch (err) {
      if (db.inTransaction) db.exec("ROLLBACK");
      settle([done], err);
      return;
    }
    if (log === null) return settle([done], null);
    unflushed.push(done);
    newest = done;
    flushLog();
  };

  /**
   * After a failed flush: the open group is undone, it and every commit still waiting for the disk are
   * answered as failures, and nothing more is written.
   */
  const breakDown = (err: unknown) => {
    if (broken) return;
    broken = err;
    if (group.open) {
      group.open = false;
      if (db.inTransaction) db.exec("ROLLBACK");
    }
    settle([...unflushed, ...(current ? [current] : [])], err);
    unflushed = [];
    current = null;
    onBroken(err);
  };

  const join = () => {
    if (broken) throw new Error("writes are refused: the database log could not be flushed to the disk");
    if (stopped) return;
    // A group SQLite gave up on is not joined: what follows would be committed on its own, but answered as failed.
    if (group.open && !db.inTransaction) flush(true);
    if (group.open) return;
    db.exec("BEGIN IMMEDIATE");
    group.open = true;
    current = waiter();
    setImmediate(flush);
  };

  const prepare = db.prepare.bind(db) as (source: string) => Statement;
  const seen = new WeakSet<Statement>();
  db.prepare = ((source: string) => {
    const statement = prepare(source);
    if (!seen.has(statement)) {
      seen.add(statement);
      if (!WRITES.test(source)) return statement;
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
      return (group.open ? current?.promise : newest?.promise) ?? null;
    },
    get failures() {
      return failures;
    },
    get commits() {
      return commits;
    },
    get broken() {
      return broken !== null;
    },
    stop() {
      flush(true, true);
      stopped = true;
      if (log === null) return;
      // What is still waiting for the background flush is flushed here and now.
      let err: unknown = null;
      try {
        fsyncSync(log);
      } catch (e) {
        err = e;
      }
      settle([...(flushing ?? []), ...unflushed], err);
      flushing = null;
      unflushed = [];
      closeSync(log);
      log = null;
      db.pragma("synchronous = FULL");
    },
  };
}

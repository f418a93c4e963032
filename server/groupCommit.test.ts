/*
 * Exercises the grouped commit against a real SQLite file in a temporary directory, then once
 * through the HTTP server. Most cases write on the main connection, wait on `settled()`, and count
 * rows through a second read-only connection, which sees only what has been committed. Failures
 * are made by replacing `db.exec` so that COMMIT throws, or by passing a `flushFile` whose
 * completion the test controls. These patches work because the group looks up `db.exec` at each
 * call.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { atomic, type Db, openDb } from "./db";
import { startGroupCommit } from "./groupCommit";
import { sqliteSql } from "./sqliteSql";
import { makeTestServer, signUp } from "./testing";

/**
 * The first write of a group queues its commit with setImmediate, so a turn awaited after that
 * write resolves once the commit has been attempted, without waiting for the flush to the disk.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe("group commit", () => {
  let dir: string;
  let db: Db;
  // The connection is closed before its directory is removed, since the database and its log live
  // there.
  afterEach(() => {
    db?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // The insert is prepared after `startGroupCommit`, which replaces `db.prepare`: a statement
  // prepared earlier would not open the group when run. The CHECK on `n` gives the cases a write
  // that SQLite refuses, -1.
  function open(options: Partial<Parameters<typeof startGroupCommit>[1]> = {}) {
    dir = mkdtempSync(join(tmpdir(), "zv-group-"));
    db = openDb(dir);
    db.exec("CREATE TABLE t (n INTEGER NOT NULL CHECK (n >= 0))");
    const group = startGroupCommit(db, { durable: true, ...options });
    const other = new Database(join(dir, "zorvana.db"), { readonly: true });
    const seen = () => (other.prepare("SELECT COUNT(*) AS c FROM t").get() as { c: number }).c;
    return { group, seen, insert: db.prepare("INSERT INTO t (n) VALUES (?)") };
  }

  it("commits a turn's writes once, and nothing is visible to others before settled() resolves", async () => {
    const { group, seen, insert } = open();
    const commits: string[] = [];
    const exec = db.exec.bind(db);
    // Counts only exact COMMIT texts and passes everything through.
    db.exec = ((sql: string) => {
      if (sql === "COMMIT") commits.push(sql);
      return exec(sql);
    }) as Db["exec"];

    db.transaction(() => insert.run(1))();
    insert.run(2);
    atomic(db, () => insert.run(3));
    const settled = group.settled();
    expect(settled).not.toBeNull();
    // Three rows are written, but the group is still open, so the other connection counts 0; after
    // the wait it counts 3 from one COMMIT.
    expect(seen()).toBe(0);
    await settled;
    expect(seen()).toBe(3);
    expect(commits).toHaveLength(1);
    expect(group.settled()).toBeNull();
  });

  it("keeps an answer waiting, even one that only read, until the commit it saw is on the disk", async () => {
    const { group, seen, insert } = open();
    insert.run(1);
    await turn();
    // Committed, so others can read it, but its flush to the disk is still running in the background.
    expect(seen()).toBe(1);
    // The group is closed by now, so this promise belongs to the newest commit whose flush has not
    // finished.
    const flushed = group.settled();
    expect(flushed).not.toBeNull();
    await flushed;
    expect(group.settled()).toBeNull();
    expect(group.failures).toBe(0);
  });

  it("undoes only the refused request's work, even inside its atomic block", async () => {
    const { group, seen, insert } = open();
    insert.run(1);
    expect(() =>
      atomic(db, () => {
        insert.run(2);
        // The CHECK throws here, which takes 2 back as well, while 1 from before the block stays
        // in the group.
        insert.run(-1);
      }),
    ).toThrow(/CHECK/);
    insert.run(3);
    await group.settled();
    expect(seen()).toBe(2);
    expect(db.prepare("SELECT n FROM t ORDER BY n").pluck().all()).toEqual([1, 3]);
  });

  it("counts a failed commit and leaves nothing of it behind", async () => {
    const { group, seen, insert } = open();
    const exec = db.exec.bind(db);
    let failNext = true;
    // Only the first COMMIT throws. The ROLLBACK that follows still reaches SQLite, so row 1 is
    // gone and the next insert opens a new group.
    db.exec = ((sql: string) => {
      if (sql === "COMMIT" && failNext) {
        failNext = false;
        throw new Error("disk I/O error");
      }
      return exec(sql);
    }) as Db["exec"];
    insert.run(1);
    await expect(group.settled()).rejects.toThrow(/disk/);
    expect(group.failures).toBe(1);
    expect(db.inTransaction).toBe(false);
    insert.run(2);
    await group.settled();
    expect(seen()).toBe(1);
    await turn();
  });

  it("holds the interface's transactions as savepoints of the turn's group, and commits none half-done", async () => {
    const { group, seen } = open();
    const sql = sqliteSql(db);
    const commits: string[] = [];
    const exec = db.exec.bind(db);
    db.exec = ((text: string) => {
      if (text === "COMMIT") commits.push(text);
      return exec(text);
    }) as Db["exec"];
    const add = (n: number) => sql.transaction((tx) => tx.run("INSERT INTO t (n) VALUES (?)", [n]));
    const refused = sql.transaction(async (tx) => {
      await tx.run("INSERT INTO t (n) VALUES (?)", [7]);
      await tx.run("INSERT INTO t (n) VALUES (?)", [-1]);
    });
    // One that waits on a timer keeps the others, and the group's commit, waiting until it is done.
    const slow = sql.transaction(async (tx) => {
      await tx.run("INSERT INTO t (n) VALUES (?)", [1]);
      // While this transaction is open the commit keeps putting itself off to a later turn, so the
      // 30 ms pause cannot split rows 1 and 2 between two commits.
      await new Promise((r) => setTimeout(r, 30));
      await tx.run("INSERT INTO t (n) VALUES (?)", [2]);
    });
    const after = add(3);
    const read = sql.all<{ n: number }>("SELECT n FROM t ORDER BY n");
    await expect(refused).rejects.toThrow(/CHECK/);
    await slow;
    await after;
    expect((await read).map((r) => r.n)).toEqual([1, 2, 3]);
    await group.settled();
    expect(commits).toHaveLength(1);
    expect(seen()).toBe(3);
  });

  it("after a failed flush, fails what waited for it and what came since, and refuses every later write", async () => {
    const flushes: Array<(err: NodeJS.ErrnoException | null) => void> = [];
    const broken: unknown[] = [];
    const { group, seen, insert } = open({
      // Keeps each completion callback instead of flushing, so the flush stays running until the
      // test calls it.
      flushFile: (_fd, done) => void flushes.push(done),
      onBroken: (err) => void broken.push(err),
    });
    insert.run(1);
    const first = group.settled();
    await turn();
    // The first flush is running; the next request's write gathers in a group of its own meanwhile.
    expect(flushes).toHaveLength(1);
    insert.run(2);
    // The running flush keeps this group open, so its promise is a different one from `first`.
    const second = group.settled();
    flushes[0](Object.assign(new Error("EIO: i/o error, fsync"), { code: "EIO" }));
    await expect(first).rejects.toThrow(/EIO/);
    await expect(second).rejects.toThrow(/EIO/);
    expect(group.broken).toBe(true);
    expect(broken).toHaveLength(1);
    expect(db.inTransaction).toBe(false);
    // The group that was waiting was undone; the first was committed, and only the disk knows whether it holds it.
    expect(seen()).toBe(1);
    // The refusal comes from joining the group, before the statement runs. The SELECT below still
    // works because reads do not join.
    expect(() => insert.run(3)).toThrow(/refused/);
    expect(() => db.transaction(() => insert.run(4))()).toThrow(/refused/);
    expect(db.prepare("SELECT COUNT(*) FROM t").pluck().get()).toBe(1);
    expect(flushes).toHaveLength(1);
  });
});

describe("answers and their commit", () => {
  it("answers a request whose commit failed as a failure, not as the success it prepared", async () => {
    const { app, ctx } = await makeTestServer();
    const db = ctx.db!;
    try {
      const u = await signUp(app);
      const balance = () =>
        (db.prepare("SELECT cash_coins + bonus_coins AS c FROM users WHERE id = ?").get(u.id) as { c: number }).c;
      const before = balance();
      const exec = db.exec.bind(db);
      db.exec = ((sql: string) => {
        if (sql === "COMMIT") throw new Error("disk I/O error");
        return exec(sql);
      }) as Db["exec"];
      const res = await app.inject({ method: "POST", url: "/api/reward/daily", headers: u.headers });
      // COMMIT is given back before the checks and the closing of the app.
      db.exec = exec;
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ code: 500, message: "Something went wrong, please try again later", data: null });
      // The reward's writes were rolled back with their group, so the balance is unchanged.
      expect(balance()).toBe(before);
    } finally {
      await app.close();
    }
  });
});

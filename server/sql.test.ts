/*
 * Runs one suite of cases against both implementations of the `Sql` interface, then
 * PostgreSQL-only cases for aborted transactions, competing claims and parallel migration. A case
 * opens its own empty database through `open` or `freshPg`, usually migrates it, and closes its
 * handle in `finally`. PostgreSQL databases are also collected in `made`, so that `afterAll` can
 * drop them once the cases are done. Without a PostgreSQL address those cases are skipped, while
 * the SQLite ones and the plain function checks still run.
 */
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { openDb } from "./db";
import { databaseAway, pgSql } from "./pgSql";
import { isUniqueViolation, numberPlaceholders, type Queryable, type Sql } from "./sql";
import { sqliteSql } from "./sqliteSql";
import { migrateSql, migrationFilesOf, pendingMigrationsOf } from "./sqlMigrations";
import { emptyTestDatabase, type TestDatabase, testDatabaseUrl } from "./testDatabases";

/**
 * Null when the variable is unset or blank. It is read while the module loads because the `skipIf`
 * calls below need the answer when the cases are being declared.
 */
const PG_URL = testDatabaseUrl();
if (!PG_URL) {
  console.warn(
    "Skipping the PostgreSQL cases of the database interface: set ZORVANA_TEST_DATABASE_URL (npm run db:local prints one)",
  );
}

/** Databases made for these tests, dropped at the end. */
const made: TestDatabase[] = [];
afterAll(async () => {
  for (const database of made) await database.drop();
});

/** An empty database of its own on the PostgreSQL server the tests were given. */
async function freshPg(): Promise<string> {
  // The `!` holds because the callers of `freshPg` sit in cases skipped when `PG_URL` is null.
  const database = await emptyTestDatabase(PG_URL!);
  made.push(database);
  return database.url;
}

/**
 * Functions rather than ready handles: nothing is opened until a case asks, so a skipped case
 * needs no server, and two calls never share data.
 */
const open: Record<"sqlite" | "postgres", () => Promise<Sql>> = {
  sqlite: async () => sqliteSql(new Database(":memory:")),
  postgres: async () => pgSql(await freshPg()),
};

async function migrated(dialect: keyof typeof open): Promise<Sql> {
  const sql = await open[dialect]();
  await migrateSql(sql);
  return sql;
}

/**
 * The phone also makes up the nickname and the invite code, so players within one database need
 * different phones.
 */
async function addPlayer(sql: Queryable, phone: string, cash = 0): Promise<number> {
  const row = await sql.get<{ id: number }>(
    `INSERT INTO users (phone, nickname, invite_code, cash_coins, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id`,
    [phone, `Player ${phone}`, `INV${phone}`, cash, new Date().toISOString()],
  );
  return row!.id;
}

/** Takes `amount` from the player's cash if it is there, checking under the row's lock; answers whether it did. */
async function withdraw(sql: Sql, userId: number, amount: number, pause: () => Promise<void>): Promise<boolean> {
  return sql.transaction(async (tx) => {
    // On SQLite `forUpdate` is empty and the exclusion comes from the open transaction itself; on
    // PostgreSQL the suffix locks the row until this transaction ends.
    const row = await tx.get<{ cash: number }>(`SELECT cash_coins AS cash FROM users WHERE id = ?${tx.forUpdate}`, [
      userId,
    ]);
    // The pause sits between the check and the update, the gap in which a second withdrawal could
    // act on the same balance if nothing held it back.
    await pause();
    if (!row || row.cash < amount) return false;
    await tx.run("UPDATE users SET cash_coins = cash_coins - ? WHERE id = ?", [amount, userId]);
    return true;
  });
}

/**
 * Returns a function, so the timer starts when `withdraw` or `claim` calls it, not when the
 * argument is built. To wait on the spot, call the result too: `sleep(20)()`.
 */
const sleep = (ms: number) => () => new Promise<void>((r) => setTimeout(r, ms));

it.each([
  ["SELECT 1 FROM t WHERE a = ? AND b = ?", "SELECT 1 FROM t WHERE a = $1 AND b = $2"],
  ["SELECT '?' AS q, \"a?\" FROM t WHERE c = ?", "SELECT '?' AS q, \"a?\" FROM t WHERE c = $1"],
])("numbers the placeholders of %j", (text, numbered) => {
  // In the second case the question marks inside '?' and "a?" stay as they are and use up no
  // number, so the real parameter is still $1.
  expect(numberPlaceholders(text)).toBe(numbered);
});

// The two ENOENT rows share a code and differ in what they carry: a socket `address` means the
// server is gone, a file `path` does not. A unique violation and a deadlock come from a server
// that is answering, so they must not count as away.
it.each([
  [{ code: "57P01", message: "terminating connection due to administrator command" }, true],
  [{ code: "ECONNREFUSED", message: "connect ECONNREFUSED 127.0.0.1:5433" }, true],
  [{ code: "ENOENT", address: "/tmp/zorvana-pg/.s.PGSQL.5433", message: "connect ENOENT" }, true],
  [{ code: "ENOENT", path: "/srv/zorvana/missing.txt", message: "no such file" }, false],
  [{ code: "23505", message: "duplicate key value violates unique constraint" }, false],
  [{ code: "40P01", message: "deadlock detected" }, false],
])("tells whether %j says the database is away", (err, away) => {
  expect(databaseAway(err)).toBe(away);
});

/** What only PostgreSQL has: the rate-limit counters several instances share. */
const POSTGRES_ONLY = { files: ["051_rate_limits.sql"], tables: ["rate_limits"] };

it("gives every SQLite migration since PostgreSQL's first schema a PostgreSQL twin of the same name", () => {
  // 001_schema.sql is the SQLite schema as of 045_bonus_released.sql; each change after it is a file in both.
  const since = migrationFilesOf("sqlite").filter((f) => f > "045_bonus_released.sql");
  // File names are compared as strings, which follows number order because the prefixes are padded
  // to three digits. A migration added to only one of the folders makes the lists differ.
  expect(migrationFilesOf("postgres")).toEqual(["001_schema.sql", ...since, ...POSTGRES_ONLY.files].sort());
});

describe.each(["sqlite", "postgres"] as const)("the database interface on %s", (dialect) => {
  const skip = dialect === "postgres" && !PG_URL;

  it.skipIf(skip)("migrates once, to the tables, columns and indexes SQLite's migrations arrive at", async () => {
    // Opened without `migrated`, because the answer of the very first `migrateSql` is what is
    // checked here.
    const sql = await open[dialect]();
    try {
      expect(await migrateSql(sql)).toEqual(migrationFilesOf(dialect));
      expect(await migrateSql(sql)).toEqual([]);
      expect(await pendingMigrationsOf(sql)).toEqual([]);

      const columns =
        dialect === "sqlite"
          ? await sql.all<{ t: string; c: string }>(
              `SELECT m.name AS t, p.name AS c FROM sqlite_master m, pragma_table_info(m.name) p
               WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'`,
            )
          : await sql
              .all<{ t: string; c: string }>(
                "SELECT table_name AS t, column_name AS c FROM information_schema.columns WHERE table_schema = 'public'",
              )
              .then((rows) => rows.filter((r) => !POSTGRES_ONLY.tables.includes(r.t)));
      // The yardstick for both dialects: tables, columns, named indexes and the number of recharge
      // plans are all compared with this database.
      const reference = openDb(":memory:");
      const expected = reference
        .prepare(
          `SELECT m.name AS t, p.name AS c FROM sqlite_master m, pragma_table_info(m.name) p
           WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'`,
        )
        .all() as { t: string; c: string }[];
      const plans = reference.prepare("SELECT COUNT(*) FROM recharge_plans").pluck().get();
      // The indexes named in the migrations (not those of primary keys and UNIQUE columns).
      const INDEXES = "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL";
      const expectedIndexes = (reference.prepare(INDEXES).pluck().all() as string[]).sort();
      reference.close();
      // PostgreSQL lists the indexes behind primary keys and constraints too, so they are filtered
      // out to match SQLite, where such automatic indexes have no `sql` text.
      const indexes =
        dialect === "sqlite"
          ? (await sql.all<{ name: string }>(INDEXES)).map((r) => r.name)
          : (
              await sql.all<{ name: string }>(
                `SELECT i.indexname AS name FROM pg_indexes i JOIN pg_class c ON c.relname = i.indexname
                 JOIN pg_index x ON x.indexrelid = c.oid
                 WHERE i.schemaname = 'public' AND NOT x.indisprimary
                   AND NOT EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conindid = c.oid)`,
              )
            ).map((r) => r.name);
      // Flattens rows to sorted `table.column` strings, so the order of columns and their types
      // play no part in the comparison.
      const names = (rows: { t: string; c: string }[]) => rows.map((r) => `${r.t}.${r.c}`).sort();
      expect(names(columns)).toEqual(names(expected));
      expect(indexes.sort()).toEqual(expectedIndexes);
      // Rows inserted by migrations count as well: a PostgreSQL twin that creates the table but
      // leaves out its plans fails here.
      expect((await sql.get<{ n: number }>("SELECT COUNT(*) AS n FROM recharge_plans"))?.n).toBe(plans);
    } finally {
      await sql.close();
    }
  });

  it.skipIf(skip)(
    "reads and writes with ? parameters: ids, counts, sums and bytes come back as they went in",
    async () => {
      const sql = await migrated(dialect);
      try {
        const id = await addPlayer(sql, "9400000001", 70);
        await addPlayer(sql, "9400000002", 30);
        expect(typeof id).toBe("number");
        // Includes a zero byte and bytes that are not valid UTF-8, so a driver path that went
        // through text would not return the same buffer.
        const deflated = Buffer.from([0, 1, 2, 250, 255]);
        const now = new Date().toISOString();
        await sql.run(
          "INSERT INTO games (id, kind, user_id, state, finished, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)",
          ["g1", "rummy", id, deflated, now, now],
        );
        expect((await sql.get<{ state: Buffer }>("SELECT state FROM games WHERE id = ?", ["g1"]))?.state).toEqual(
          deflated,
        );
        // 70 + 30 = 100. `toEqual` is strict about types, so counts and sums must arrive as
        // numbers, although the pg driver hands back 64-bit integers as strings by default.
        expect(await sql.get("SELECT COUNT(*) AS n, SUM(cash_coins) AS total FROM users")).toEqual({
          n: 2,
          total: 100,
        });
        // Only the player with 30 is below 50 and goes to 35, hence one change; the order by cash
        // below is then 70 before 35.
        expect(await sql.run("UPDATE users SET cash_coins = cash_coins + ? WHERE cash_coins < ?", [5, 50])).toEqual({
          changes: 1,
        });
        expect(await sql.all("SELECT phone FROM users ORDER BY cash_coins DESC")).toEqual([
          { phone: "9400000001" },
          { phone: "9400000002" },
        ]);
        expect(await sql.get("SELECT id FROM users WHERE phone = ?", ["nobody"])).toBeUndefined();
      } finally {
        await sql.close();
      }
    },
  );

  it.skipIf(skip)("undoes a transaction that throws, and a transaction inside another joins it", async () => {
    const sql = await migrated(dialect);
    try {
      const id = await addPlayer(sql, "9400000003", 10);
      await expect(
        sql.transaction(async (tx) => {
          await tx.run("UPDATE users SET cash_coins = 0 WHERE id = ?", [id]);
          // The inner transaction finishes without error before the outer one throws. If it
          // committed by itself, `bonus` would read 9 afterwards instead of 0.
          await tx.transaction(async (inner) => inner.run("UPDATE users SET bonus_coins = 9 WHERE id = ?", [id]));
          throw new Error("refused");
        }),
      ).rejects.toThrow("refused");
      expect(await sql.get("SELECT cash_coins AS cash, bonus_coins AS bonus FROM users WHERE id = ?", [id])).toEqual({
        cash: 10,
        bonus: 0,
      });
    } finally {
      await sql.close();
    }
  });

  it.skipIf(skip)(
    "fails a transaction with the error of a write whose answer it did not wait for, and keeps nothing of it",
    async () => {
      const sql = await migrated(dialect);
      try {
        const id = await addPlayer(sql, "9400000006", 10);
        await addPlayer(sql, "9400000007");
        // On PostgreSQL the failed write's answer comes with the read after it, or only with the commit.
        for (const readAfter of [true, false]) {
          const tried = sql.transaction(async (tx) => {
            await tx.write("UPDATE users SET cash_coins = 0 WHERE id = ?", [id]);
            // This phone belongs to the second player, so the write breaks the unique rule. On
            // SQLite `write` waits for `run` and throws right here, so the callback never reaches
            // its return.
            await tx.write("UPDATE users SET phone = ? WHERE id = ?", ["9400000007", id]);
            return readAfter ? tx.get("SELECT cash_coins FROM users WHERE id = ?", [id]) : "done";
          });
          // Turns the rejection into a value. Had the transaction committed, `err` would be null
          // and `isUniqueViolation` would answer false.
          const err = await tried.then(
            () => null,
            (e: unknown) => e,
          );
          expect(isUniqueViolation(err, "users", "phone")).toBe(true);
          // The first write had set the cash to 0, so 10 proves it was undone as well. It also
          // leaves the row as the second round of the loop expects it.
          expect(
            (await sql.get<{ cash: number }>("SELECT cash_coins AS cash FROM users WHERE id = ?", [id]))?.cash,
          ).toBe(10);
        }
      } finally {
        await sql.close();
      }
    },
  );

  it.skipIf(skip)("lets one of two withdrawals of one balance through, never both", async () => {
    const sql = await migrated(dialect);
    try {
      const id = await addPlayer(sql, "9400000004", 100);
      // The first call holds its transaction open for 50 ms after reading, so the second arrives
      // while the balance is already read but not yet reduced.
      const results = await Promise.allSettled([withdraw(sql, id, 80, sleep(50)), withdraw(sql, id, 80, sleep(0))]);
      const cash = (await sql.get<{ cash: number }>("SELECT cash_coins AS cash FROM users WHERE id = ?", [id]))?.cash;
      // 100 - 80 = 20, and the second then sees 20 < 80 and declines. Two successful withdrawals
      // would have left -60.
      expect(cash).toBe(20);
      // The second waited (on the row's lock on PostgreSQL, for the open transaction to end on SQLite), then
      // found the balance gone.
      expect(results.map((r) => (r.status === "fulfilled" ? r.value : r.reason))).toEqual([true, false]);
    } finally {
      await sql.close();
    }
  });
});

describe.skipIf(!PG_URL)("on PostgreSQL, in one transaction", () => {
  it("fails a transaction whose statement failed though nobody waited for its answer", async () => {
    const sql = await migrated("postgres");
    try {
      const id = await addPlayer(sql, "9400000008", 10);
      const tried = sql.transaction(async (tx) => {
        await tx.run("UPDATE users SET cash_coins = 0 WHERE id = ?", [id]);
        // A value minus itself is 0, so the division fails whatever the cash is. The empty `catch`
        // only keeps the ignored promise from becoming an unhandled rejection; the callback still
        // returns "done" normally.
        tx.get("SELECT 1 / (cash_coins - cash_coins) FROM users WHERE id = ?", [id]).catch(() => {});
        return "done";
      });
      // PostgreSQL answers COMMIT on a failed transaction with a rollback and no error, so the
      // interface itself has to reject, or the caller would take "done" for success.
      await expect(tried).rejects.toThrow("division by zero");
      expect((await sql.get<{ cash: number }>("SELECT cash_coins AS cash FROM users WHERE id = ?", [id]))?.cash).toBe(
        10,
      );
    } finally {
      await sql.close();
    }
  });
});

describe.skipIf(!PG_URL)("on PostgreSQL, across connections", () => {
  it("a second claim of one operation waits for the first to commit, then reads its record", async () => {
    const sql = await migrated("postgres");
    try {
      const id = await addPlayer(sql, "9400000005");
      const claim = (answer: string, pause: () => Promise<void>) =>
        sql.transaction(async (tx) => {
          // A row comes back only if this call inserted it. When another transaction holds the
          // same key uncommitted, PostgreSQL makes the insert wait for its outcome; after a
          // commit, `won` is undefined.
          const won = await tx.get(
            `INSERT INTO game_operations (user_id, client_op_id, kind, response, created_at) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (user_id, client_op_id) DO NOTHING RETURNING client_op_id`,
            [id, "op-1", "andar-bahar", answer, new Date().toISOString()],
          );
          await pause();
          if (won) return answer;
          // A separate statement, since under PostgreSQL's default isolation each statement sees
          // what was committed before it began, including the record the insert just waited for.
          const first = await tx.get<{ response: string }>(
            "SELECT response FROM game_operations WHERE user_id = ? AND client_op_id = ?",
            [id, "op-1"],
          );
          return `repeat of ${first?.response}`;
        });
      const first = claim("first", sleep(100));
      // A head start for the first claim, well inside its 100 ms pause, so the second meets a row
      // that is inserted but not yet committed.
      await sleep(20)();
      expect(await Promise.all([first, claim("second", sleep(0))])).toEqual(["first", "repeat of first"]);
    } finally {
      await sql.close();
    }
  });

  it("two instances migrating one database at once apply each file once", async () => {
    const url = await freshPg();
    // Two handles on one address stand for two instances; calling `open.postgres` twice would give
    // two separate databases.
    const [a, b] = [pgSql(url), pgSql(url)];
    try {
      const [byA, byB] = await Promise.all([migrateSql(a), migrateSql(b)]);
      // Which instance applies a given file is left to chance, so only the union is checked. A
      // file applied by both would appear twice and make the list too long.
      expect([...byA, ...byB].sort()).toEqual(migrationFilesOf("postgres"));
      expect(await a.all("SELECT name FROM schema_migrations")).toHaveLength(migrationFilesOf("postgres").length);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});

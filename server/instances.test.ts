/*
 * Starts several server processes on one PostgreSQL database and sends them conflicting or
 * repeated requests at the same moment through their HTTP API. Each block starts one server, has
 * it start the others, and opens a direct SQL connection to the same database. Players are
 * registered fresh from a shared counter, the requests race through `Promise.all`, and the outcome
 * is then checked twice: in the answers' codes and in the rows left behind. Without PostgreSQL
 * every block is skipped.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../e2e/server";
import type { Sql } from "./sql";
import { testsOnPostgres } from "./testDatabases";
import { startTestServer, type TestProcess } from "./testing";
import { expectLedgerBalanced } from "./wallet/testHelpers";

// What only several instances of the server on one PostgreSQL database can get wrong: two requests of one
// player, or one request twice, reaching two processes at the same moment.

interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

type Instance = Pick<RunningServer, "baseURL">;

/**
 * A body makes it a POST, no body a GET. A refusal does not throw: its envelope is returned and
 * the tests read `code`. It rejects when the connection fails or the answer is not JSON, which the
 * kill test relies on to notice a cut connection.
 */
async function call<T = unknown>(at: Instance, path: string, body?: object, token?: string): Promise<Envelope<T>> {
  const res = await fetch(`${at.baseURL}/api${path}`, {
    method: body ? "POST" : "GET",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body && JSON.stringify(body),
  });
  return (await res.json()) as Envelope<T>;
}

/**
 * Shared by every test here, so no two of them register the same number by accident. It is raised
 * before use, and a test that registers by itself must raise it too.
 */
let phones = 9_100_000_000;
async function player(at: Instance): Promise<{ id: number; token: string }> {
  // Runs before the first `await`, so players created together in one `Promise.all` still get
  // different numbers.
  phones += 1;
  const answer = await call<{ id: number; token: string }>(at, "/auth/register", {
    phone: String(phones),
    password: "secret123",
  });
  if (answer.code !== 200) throw new Error(answer.message);
  return answer.data;
}

/**
 * The default id is made anew on each call, so two calls are two operations. To send one operation
 * twice, build the body once and reuse it.
 */
const round = (betAmount: number, clientOpId = randomUUID()) => ({ betAmount, choice: "ANDAR", clientOpId });

describe.skipIf(!testsOnPostgres())("several instances on one PostgreSQL database", () => {
  let a: TestProcess;
  let b: RunningServer;
  let sql: Sql;
  beforeAll(async () => {
    const env = { ZORVANA_LOG_LEVEL: "silent", ZORVANA_RECHARGE_MODE: "instant" };
    a = await startTestServer(env);
    b = await a.another(env);
    sql = a.openSql();
  }, 60_000);
  // The `?.` covers a `beforeAll` that failed before it assigned these.
  afterAll(async () => {
    await sql?.close();
    await a?.stop();
  });

  it("take one player's stakes sent to both at once in turns: no coin is spent twice", async () => {
    const players = await Promise.all(Array.from({ length: 8 }, () => player(a)));
    // Asks for a game until one comes back still in play, since a game can already be finished in
    // the answer to its start. Null means the start was refused, which ends that player's loop
    // below.
    const tableOf = async (token: string) => {
      for (;;) {
        const started = await call<{ gameId: string; phase: string }>(
          a,
          "/game/teen-patti/start",
          { roomType: "CLASSIC" },
          token,
        );
        if (started.code !== 200) return null;
        if (started.data.phase !== "FINISHED") return started.data.gameId;
      }
    };
    await Promise.all(
      players.map(async ({ token }) => {
        // A chaal at a Teen Patti table on one instance and an Andar Bahar stake on the other, at the same
        // moment: two games, one balance.
        let table = await tableOf(token);
        for (let k = 0; k < 6 && table; k++) {
          const [chaal, stake] = await Promise.all([
            call<{ phase: string }>(
              a,
              `/game/teen-patti/${table}/action`,
              { action: "BET", clientOpId: randomUUID() },
              token,
            ),
            call(b, "/game/andar-bahar/play", round(100), token),
          ]);
          // With both stakes drawn on one balance, either may be refused with 400. Any other code,
          // such as a server error from the two colliding, fails the test.
          expect([200, 400]).toContain(chaal.code);
          expect([200, 400]).toContain(stake.code);
          if (chaal.code !== 200 || chaal.data.phase === "FINISHED") table = await tableOf(token);
        }
      }),
    );
    for (const { id } of players) await expectLedgerBalanced(sql, id);
  });

  // After one withdrawal 200 - 105 = 95 is left, less than the 105 the other needs, so exactly one
  // can pass whichever comes first.
  it("let one of two withdrawals of one balance through, sent to both at once", async () => {
    const outcomes: number[][] = [];
    for (let i = 0; i < 6; i++) {
      const { id, token } = await player(a);
      expect((await call(a, "/wallet/recharge", { inrAmount: 200, paymentMethod: "upi" }, token)).code).toBe(200);
      // The wagering asked before a withdrawal, met without a game (the ledger is not touched).
      await sql.run("UPDATE users SET wagered_since_deposit = 200 WHERE id = ?", [id]);
      // 200 cash, and each request takes 105 of it.
      const both = await Promise.all(
        [a, b].map((at) => call(at, "/wallet/withdraw", { inrAmount: 100, upiAccount: "raj@paytm" }, token)),
      );
      // Sorted because either instance may win the race.
      outcomes.push(both.map((x) => x.code).sort());
      const cash = await sql.get<{ cash: number }>("SELECT cash_coins AS cash FROM users WHERE id = ?", [id]);
      expect(cash).toEqual({ cash: 95 });
      await expectLedgerBalanced(sql, id);
    }
    expect(outcomes).toEqual(Array.from({ length: 6 }, () => [200, 400]));
  });

  it("play one clientOpId sent to both at once once, and answer both with the same round", async () => {
    for (let i = 0; i < 6; i++) {
      const { id, token } = await player(a);
      // One body for both requests, so they carry the same `clientOpId`.
      const body = round(50);
      const [first, second] = await Promise.all([a, b].map((at) => call(at, "/game/andar-bahar/play", body, token)));
      expect(first.code).toBe(200);
      // Compares the whole envelope: the repeat must get the stored round's answer, not a second
      // deal or an error.
      expect(second).toEqual(first);
      expect(await sql.get("SELECT COUNT(*) AS n FROM games WHERE user_id = ?", [id])).toEqual({ n: 1 });
      await expectLedgerBalanced(sql, id);
    }
  });

  it("apply two moves of one game sent to both at once one after the other", async () => {
    for (let i = 0; i < 10; i++) {
      const { token } = await player(a);
      let game: { gameId: string; phase: string } | null = null;
      while (!game || game.phase === "FINISHED") {
        game = (
          await call<{ gameId: string; phase: string }>(a, "/game/teen-patti/start", { roomType: "CLASSIC" }, token)
        ).data;
      }
      // Each move has its own id, so neither can be taken for a repeat of the other.
      const move = (at: Instance, action: string) =>
        call(at, `/game/teen-patti/${game!.gameId}/action`, { action, clientOpId: randomUUID() }, token);
      await Promise.all([move(a, "SEE"), move(b, "BET")]);
      // Read from one instance although the other made a move too, so the state has to come from
      // what both wrote.
      const now = await call<{ players: Array<{ totalBet: number }> }>(a, "/game/teen-patti/current", undefined, token);
      // Every coin the ledger took for the game is in the game's state: no move was lost to the other.
      const staked = await sql.get<{ sum: number }>(
        "SELECT COALESCE(-SUM(amount), 0) AS sum FROM transactions WHERE ref = ? AND type = 'GAME_BET'",
        [`teen-patti:${game.gameId}`],
      );
      // Stakes are booked as negative amounts, so the query negates their sum: entries of -10 and
      // -20 give 30, which must equal the player's `totalBet`.
      expect(staked?.sum).toBe(now.data.players[0].totalBet);
    }
  });

  it("make one account of one number registered on both at once", async () => {
    for (let i = 0; i < 6; i++) {
      phones += 1;
      const account = { phone: String(phones), password: "secret123" };
      const both = await Promise.all([a, b].map((at) => call(at, "/auth/register", account)));
      expect(both.map((x) => x.code).sort()).toEqual([200, 409]);
      expect(both.find((x) => x.code === 409)?.message).toBe("This mobile number is already registered");
      expect(await sql.get("SELECT COUNT(*) AS n FROM users WHERE phone = ?", [account.phone])).toEqual({ n: 1 });
    }
  });

  it("count a number's sign-in attempts together", async () => {
    const limited = { ZORVANA_LOG_LEVEL: "silent", ZORVANA_AUTH_RATE_LIMIT: "6" };
    // Separate instances, because the shared pair runs without this limit setting.
    const [c, d] = [await a.another(limited), await a.another(limited)];
    phones += 1;
    const phone = String(phones);
    const codes: number[] = [];
    for (let i = 0; i < 8; i++) {
      // Even turns go to one instance and odd turns to the other. Counting alone, each would see
      // four of the eight attempts and never reach its limit of six.
      codes.push((await call(i % 2 ? d : c, "/auth/login", { phone, password: "wrong-one" })).code);
    }
    // Six attempts a minute for the number, counted by both: the seventh is refused wherever it goes.
    expect(codes).toEqual([400, 400, 400, 400, 400, 400, 429, 429]);
  });
});

describe.skipIf(!testsOnPostgres())("instances starting together on idle games", () => {
  it("settle each game left idle once", { timeout: 90_000 }, async () => {
    const env = { ZORVANA_LOG_LEVEL: "silent", ZORVANA_IDLE_FORFEIT_SECONDS: "30" };
    const first = await startTestServer(env);
    const sql = first.openSql();
    try {
      const players = await Promise.all(Array.from({ length: 10 }, () => player(first)));
      const games: string[] = [];
      // One player after another, so that `games[i]` belongs to `players[i]` in the checks below.
      for (const { token } of players) {
        for (;;) {
          const started = await call<{ gameId: string; phase: string }>(
            first,
            "/game/teen-patti/start",
            { roomType: "CLASSIC" },
            token,
          );
          if (started.data.phase !== "FINISHED") {
            games.push(started.data.gameId);
            break;
          }
        }
      }
      // Ended before the rows are backdated, which leaves the idle games to the three instances
      // started next.
      await first.end("SIGTERM");
      // Every player went away a minute ago; three instances start at once, and each sweeps as it starts.
      const ago = new Date(Date.now() - 60_000).toISOString();
      // Sixty seconds back is past the 30 second idle limit set above. Finished games keep their
      // time.
      await sql.run("UPDATE games SET updated_at = ? WHERE finished = 0", [ago]);
      // The checks follow without a pause, so they count on each sweep being done when its start
      // resolves.
      await Promise.all([first.another(env), first.another(env), first.another(env)]);
      for (const [i, { id }] of players.entries()) {
        expect(await sql.get("SELECT finished FROM games WHERE id = ?", [games[i]])).toEqual({ finished: 1 });
        const user = await sql.get<{ games: number }>("SELECT total_games AS games FROM users WHERE id = ?", [id]);
        const results = await sql.get<{ n: number }>("SELECT COUNT(*) AS n FROM game_results WHERE user_id = ?", [id]);
        // Started games that the bots ended count too; the idle one is booked exactly once.
        expect(results?.n).toBe(user?.games);
        const folds = await sql.get<{ n: number }>(
          "SELECT COUNT(*) AS n FROM games WHERE user_id = ? AND finished = 1 AND kind = 'teen-patti'",
          [id],
        );
        // Two games ended by the bots and one left idle make three finished rows and must make
        // three results. A game booked by two instances would make four.
        expect(results?.n).toBe(folds?.n);
        await expectLedgerBalanced(sql, id);
      }
    } finally {
      await sql.close();
      await first.stop();
    }
  });
});

describe.skipIf(!testsOnPostgres())("an instance killed in the middle of a burst", () => {
  it("loses nothing it answered, and the other carries on: the ledger audits clean", { timeout: 90_000 }, async () => {
    const env = { ZORVANA_LOG_LEVEL: "silent" };
    const a = await startTestServer(env);
    const b = await a.another(env);
    const sql = a.openSql();
    try {
      const players = await Promise.all(Array.from({ length: 20 }, () => player(a)));
      const answered: Array<{ userId: number; opId: string }> = [];
      const refusals: string[] = [];
      let killed = false;
      let stop = false;
      const plays = players.map(async ({ id, token }, i) => {
        for (let n = 0; !stop; n++) {
          // Each player's requests alternate between the instances, as behind a load balancer.
          const at = (i + n) % 2 ? b : a;
          const opId = randomUUID();
          let answer: Envelope;
          try {
            answer = await call(at, "/game/andar-bahar/play", round(10, opId), token);
          } catch {
            // The killed instance's connections are cut; its players go on with the other.
            if (!killed) refusals.push("a connection failed before the kill");
            // The id is not recorded, as nobody was told whether that round went through. The next
            // turn goes to the other instance.
            continue;
          }
          // Running out of coins is expected in a long burst; any other refusal is kept and fails
          // the test.
          if (answer.code === 200) answered.push({ userId: id, opId });
          else if (!answer.message.startsWith("Insufficient balance"))
            refusals.push(`${answer.code} ${answer.message}`);
        }
      });
      await new Promise((r) => setTimeout(r, 1500));
      // Set before the kill, because connections may be cut before `kill` resolves and would
      // otherwise count as early failures.
      killed = true;
      await a.kill();
      await new Promise((r) => setTimeout(r, 1500));
      stop = true;
      // Waits for the requests still under way, so `answered` is complete before it is checked.
      await Promise.all(plays);

      expect(refusals).toEqual([]);
      // Keeps the next check from passing on an almost empty list.
      expect(answered.length).toBeGreaterThan(100);
      const lost: typeof answered = [];
      for (const x of answered) {
        // Every round answered with 200 must have left its operation row, including those the
        // killed instance answered just before it died.
        const kept = await sql.get("SELECT 1 FROM game_operations WHERE user_id = ? AND client_op_id = ?", [
          x.userId,
          x.opId,
        ]);
        if (!kept) lost.push(x);
      }
      expect(lost).toEqual([]);
      for (const { id } of players) await expectLedgerBalanced(sql, id);
      // The one left still answers.
      expect((await call(b, "/app/version")).code).toBe(200);
    } finally {
      await sql.close();
      await a.stop();
    }
  });
});

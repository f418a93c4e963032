/*
 * Plays games through the HTTP routes of a test server and checks what the games store keeps: one
 * answer per clientOpId, idle games settled by forfeit, and state moved from `game_live` into
 * `games` at the finish. Each test assigns its own server to `built`, signs up a player and takes
 * an unfinished game from `running`. Requests go through `call`, while balances and stored rows
 * are read straight from the database, so a wrong answer and a wrong record are caught separately.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { RummyGameState, TeenPattiGameState } from "../../shared/wire";
import type { BuiltServer } from "../app";
import { balancesOf } from "../ledger";
import { teenPatti } from "../routes/teenpatti";
import { testsOnPostgres } from "../testDatabases";
import { makeTestServer, signUp } from "../testing";
import { expectLedgerBalanced } from "../wallet/testHelpers";
import { startIdleSweep } from "./store";

type Headers = { authorization: string };
let built: BuiltServer;
// Closes whichever server `built` holds last, so a test that replaces it must close the earlier
// one itself.
afterEach(async () => {
  await built.app.close();
});

/**
 * Joins the HTTP status to the fields of the JSON body, so comparing two results compares status,
 * code, message and data together.
 */
async function call<T>(headers: Headers, method: "GET" | "POST", url: string, payload?: object) {
  const res = await built.app.inject({ method, url: `/api${url}`, headers, payload });
  return { status: res.statusCode, ...(res.json() as { code: number; message: string; data: T }) };
}

/** A started game waiting on the player (the bots may finish one before the player's first move). */
async function running<T extends { phase: string }>(h: Headers, game: "teen-patti" | "rummy"): Promise<T> {
  // Starts again for as long as the bots have finished the game; a refused start throws, since its
  // answer has no game whose phase could be read.
  for (;;) {
    const res = await call<T>(h, "POST", `/game/${game}/start`, { roomType: "CLASSIC" });
    if (res.code !== 200) throw new Error(res.message);
    if (res.data.phase !== "FINISHED") return res.data;
  }
}

/**
 * The row count is kept beside the balances because two movements that cancel out would leave the
 * balances equal but still add rows.
 */
const moneyOf = async (userId: number) => ({
  balances: await balancesOf(built.ctx.sql, userId),
  rows: (await built.ctx.sql.get<{ n: number }>("SELECT COUNT(*) AS n FROM transactions WHERE user_id = ?", [userId]))!
    .n,
});

/** Pretends the player last moved this long ago. */
const backdate = (gameId: string | number, seconds: number) =>
  built.ctx.sql.run("UPDATE games SET updated_at = ? WHERE id = ?", [
    new Date(Date.now() - seconds * 1000).toISOString(),
    gameId,
  ]);

describe("a repeated clientOpId", () => {
  it("answers the first answer for the same request, and moves nothing", async () => {
    built = await makeTestServer();
    const u = await signUp(built.app);
    const gs = await running<TeenPattiGameState>(u.headers, "teen-patti");
    const body = { action: "SEE", clientOpId: randomUUID() };
    const first = await call(u.headers, "POST", `/game/teen-patti/${gs.gameId}/action`, body);
    const money = await moneyOf(u.id);
    // The same body carries the same clientOpId, so `once` finds the id claimed and replays the
    // recorded move instead of running it.
    const again = await call(u.headers, "POST", `/game/teen-patti/${gs.gameId}/action`, body);
    expect(again).toEqual(first);
    expect(await moneyOf(u.id)).toEqual(money);

    // A round makes its own game, so its operation names none and a repeat is recognised by kind
    // and body alone.
    const round = { betAmount: 50, choice: "ANDAR", clientOpId: randomUUID() };
    const played = await call(u.headers, "POST", "/game/andar-bahar/play", round);
    const replayed = await call(u.headers, "POST", "/game/andar-bahar/play", round);
    expect(replayed).toEqual(played);
    // A won round writes three transaction rows and a lost one writes one. From 2 rows, a win must
    // end at 5 and a loss at 3; a repeat that ran again would add more.
    expect((await moneyOf(u.id)).rows).toBe(money.rows + ((played.data as { won: boolean }).won ? 3 : 1));
  });

  // Each case differs from the recorded SEE in one part that `once` compares: the body, the game
  // id, or the kind. The second sends an identical body, so only the game in the path tells it
  // apart.
  it.each([
    [
      "another move in the same game",
      "tp",
      (_g: string, id: string) => ["teen-patti", { action: "FOLD", clientOpId: id }],
    ],
    [
      "the same move in another game",
      "tp-other",
      (_g: string, id: string) => ["teen-patti", { action: "SEE", clientOpId: id }],
    ],
    [
      "an Andar Bahar round",
      "ab",
      (_g: string, id: string) => ["andar-bahar", { betAmount: 50, choice: "BAHAR", clientOpId: id }],
    ],
  ] as const)("refuses %s under an id already used, with 409 and nothing moved", async (_what, where, make) => {
    built = await makeTestServer();
    const u = await signUp(built.app);
    const gs = await running<TeenPattiGameState>(u.headers, "teen-patti");
    const clientOpId = randomUUID();
    await call(u.headers, "POST", `/game/teen-patti/${gs.gameId}/action`, { action: "SEE", clientOpId });
    let url = `/game/teen-patti/${gs.gameId}/action`;
    if (where === "tp-other") {
      // Marking the row finished makes `runningGame` pass over this game, so the next start is not
      // met by it and the URL can name another one.
      await built.ctx.sql.run("UPDATE games SET finished = 1 WHERE id = ?", [gs.gameId]);
      url = `/game/teen-patti/${(await running<TeenPattiGameState>(u.headers, "teen-patti")).gameId}/action`;
    }
    if (where === "ab") url = "/game/andar-bahar/play";
    // Read after the second start, so coins which that start moves are not mistaken for the
    // refused request's.
    const money = await moneyOf(u.id);
    const [, payload] = make(String(gs.gameId), clientOpId);
    const res = await call(u.headers, "POST", url, payload as object);
    expect(res).toMatchObject({
      status: 409,
      code: 409,
      message: "This clientOpId was already used for a different request; send each request with a new one",
      data: null,
    });
    expect(await moneyOf(u.id)).toEqual(money);
  });

  it("is refused once the game has moved on past its answer", async () => {
    built = await makeTestServer();
    const u = await signUp(built.app);
    const gs = await running<TeenPattiGameState>(u.headers, "teen-patti");
    const see = { action: "SEE", clientOpId: randomUUID() };
    await call(u.headers, "POST", `/game/teen-patti/${gs.gameId}/action`, see);
    // The fold has an id of its own, so it runs and takes the game past the state the SEE answered
    // with. Repeating the SEE is still the same request, but its answer can no longer be given,
    // hence a different 409 message from a reused id.
    await call(u.headers, "POST", `/game/teen-patti/${gs.gameId}/action`, { action: "FOLD", clientOpId: randomUUID() });
    const late = await call(u.headers, "POST", `/game/teen-patti/${gs.gameId}/action`, see);
    expect(late).toMatchObject({ status: 409, message: expect.stringMatching(/^This move was already made/) });
  });

  it("keeps a small record, not the answer", async () => {
    built = await makeTestServer();
    const u = await signUp(built.app);
    const gs = await running<TeenPattiGameState>(u.headers, "teen-patti");
    await call(u.headers, "POST", `/game/teen-patti/${gs.gameId}/action`, { action: "SEE", clientOpId: randomUUID() });
    const row = await built.ctx.sql.get("SELECT * FROM game_operations");
    // The stored request leaves out the clientOpId, which has its own column. `response` stays
    // null because a repeat is rebuilt from the game and the recorded version and balance.
    expect(row).toMatchObject({ kind: "teen-patti", game_id: gs.gameId, request: '{"action":"SEE"}', response: null });
  });
});

describe("a game its player abandoned", () => {
  // In seconds; `awayText` turns 120 into the "2 minutes" expected in the messages below.
  const IDLE = 120;

  it.each([
    ["the next look at the running game", "current"],
    ["the next move", "action"],
    ["the sweep", "sweep"],
  ])("Teen Patti: is packed by %s once the player has been idle too long", async (_what, how) => {
    built = await makeTestServer({ idleForfeitSeconds: IDLE });
    const u = await signUp(built.app);
    const gs = await running<TeenPattiGameState>(u.headers, "teen-patti");
    const before = await balancesOf(built.ctx.sql, u.id);
    // At 115 seconds the game is still within the limit, so looking at it must not settle it. The
    // 5 seconds to spare leave time for the request itself.
    await backdate(gs.gameId, IDLE - 5);
    expect((await call<TeenPattiGameState>(u.headers, "GET", "/game/teen-patti/current")).data.phase).toBe("BETTING");
    // Now 125 seconds idle. In the "current" case neither branch below runs, so the later GET is
    // what packs the hand.
    await backdate(gs.gameId, IDLE + 5);
    if (how === "action") {
      const res = await call(u.headers, "POST", `/game/teen-patti/${gs.gameId}/action`, {
        action: "BET",
        clientOpId: randomUUID(),
      });
      expect(res).toMatchObject({
        status: 409,
        message: "You were away for more than 2 minutes, so your hand was packed",
      });
    }
    if (how === "sweep") {
      // The promise resolves after the first sweep, so the game is already settled here; stopping
      // then clears the timer before the server closes.
      const stop = await startIdleSweep(built.ctx.sql, IDLE, { "teen-patti": teenPatti }, (err) => {
        throw err;
      });
      await stop();
      // The row is read before the GET below, because looking at an idle game would settle it too
      // and hide a sweep that did nothing.
      expect(await built.ctx.sql.get("SELECT finished FROM games WHERE id = ?", [gs.gameId])).toEqual({ finished: 1 });
    }
    const after = (await call<TeenPattiGameState>(u.headers, "GET", "/game/teen-patti/current")).data;
    expect(after.phase).toBe("FINISHED");
    expect(after.players[0].isFolded).toBe(true);
    expect(after.recentActions.find((a) => a.playerId === "player" && a.action === "FOLD")).toBeTruthy();
    // The stakes already in stay lost; no further coin moves but the game counts as played.
    expect(await balancesOf(built.ctx.sql, u.id)).toEqual(before);
    expect((await call<{ totalGames: number }>(u.headers, "GET", "/auth/me")).data.totalGames).toBe(1);
    await expectLedgerBalanced(built.ctx.sql, u.id);
  });

  // The score depends on whether the player has picked a card yet: 20 points for a drop before the
  // first pick, 40 after it.
  it.each([
    ["before the first pick", 20, false],
    ["after a pick", 40, true],
  ])("Rummy: drops the player %s with %i points", async (_what, points, pick) => {
    built = await makeTestServer({ idleForfeitSeconds: IDLE });
    const u = await signUp(built.app);
    const gs = await running<RummyGameState>(u.headers, "rummy");
    if (pick) {
      const picked = await call<RummyGameState>(u.headers, "POST", `/game/rummy/${gs.gameId}/action`, {
        action: "PICK_DECK",
        clientOpId: randomUUID(),
      });
      expect(picked.code).toBe(200);
    }
    // Backdating comes after the pick, since saving a move writes the current time to `updated_at`
    // and would make the game fresh again.
    await backdate(gs.gameId, IDLE + 5);
    // The player asks for a DROP, yet gets the 409 of the forfeit: the idle game is settled first
    // and the move is refused. The settlement must survive that refusal, which the GET below
    // confirms.
    const res = await call(u.headers, "POST", `/game/rummy/${gs.gameId}/action`, {
      action: "DROP",
      clientOpId: randomUUID(),
    });
    expect(res).toMatchObject({
      status: 409,
      message: "You were away for more than 2 minutes, so you were dropped from this game",
    });
    const after = (await call<RummyGameState>(u.headers, "GET", "/game/rummy/current")).data;
    expect(after.phase).toBe("FINISHED");
    expect(after.players[0]).toMatchObject({ isDropped: true, score: points });
    await expectLedgerBalanced(built.ctx.sql, u.id);
  });

  it("left running when the server stopped is settled when it starts again", async () => {
    // Both servers get this directory, so the second one opens the data the first left behind.
    const dir = mkdtempSync(join(tmpdir(), "zv-idle-"));
    try {
      built = await makeTestServer({ dataDir: dir, idleForfeitSeconds: IDLE });
      const u = await signUp(built.app);
      const gs = await running<TeenPattiGameState>(u.headers, "teen-patti");
      await backdate(gs.gameId, IDLE + 5);
      await built.app.close();
      built = await makeTestServer({ dataDir: dir, idleForfeitSeconds: IDLE });
      // No request reaches the new server before this read, so neither a look nor a move can have
      // settled the game; the start itself must have.
      const row = await built.ctx.sql.get<{ finished: number }>("SELECT finished FROM games WHERE id = ?", [gs.gameId]);
      expect(row?.finished).toBe(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("where a game's state is kept", () => {
  const places: Array<[string, boolean]> = [["in its live row", false]];
  // PostgreSQL's schema never had them.
  if (!testsOnPostgres()) places.push(["in its own row as text, saved before live rows existed", true]);
  it.each(places)(
    "keeps a running game's state %s, and moves it deflated into the game's row when it finishes",
    async (_where, old) => {
      built = await makeTestServer();
      const { sql } = built.ctx;
      const u = await signUp(built.app);
      const gs = await running<TeenPattiGameState>(u.headers, "teen-patti");
      // The left join keeps the game's row in the result when it has no live row, with `live` as
      // null, so one query serves before and after the finish.
      const stored = async () =>
        (await sql.get<{ state: string | Buffer; live: string | null }>(
          "SELECT g.state AS state, l.state AS live FROM games g LEFT JOIN game_live l ON l.game_id = g.id WHERE g.id = ?",
          [gs.gameId],
        ))!;
      expect(JSON.parse((await stored()).live!).engine.gameId).toBe(gs.gameId);
      if (old) {
        // Rebuilds the older layout: the text is copied into the game's row first, because the
        // delete that follows removes its source.
        await sql.run("UPDATE games SET state = (SELECT state FROM game_live WHERE game_id = ?) WHERE id = ?", [
          gs.gameId,
          gs.gameId,
        ]);
        await sql.run("DELETE FROM game_live");
      }
      // With the older layout there is no live row, so the move has to load its state from the
      // text in `games` before it can finish the game.
      const res = await call<TeenPattiGameState>(u.headers, "POST", `/game/teen-patti/${gs.gameId}/action`, {
        action: "FOLD",
        clientOpId: randomUUID(),
      });
      expect(res.data.phase).toBe("FINISHED");
      expect((await stored()).live).toBeNull();
      // A Buffer means the state was deflated by `encodeState`; a running game's column, or an
      // older row, holds a string.
      expect(Buffer.isBuffer((await stored()).state)).toBe(true);
      // Reading the game back shows that the deflated state inflates and parses to the same game.
      expect((await call<TeenPattiGameState>(u.headers, "GET", "/game/teen-patti/current")).data).toMatchObject({
        gameId: gs.gameId,
        phase: "FINISHED",
      });
      expect(await sql.get("SELECT COUNT(*) AS n FROM game_live")).toEqual({ n: 0 });
    },
  );
});

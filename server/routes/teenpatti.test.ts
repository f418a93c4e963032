/*
 * Plays Teen Patti over HTTP against a server built afresh for each test. Small request helpers
 * start games, act in them and read the current one, while two others read the coins from the
 * transactions table and from the account endpoint. The tests compare these views, so a game
 * answer that disagrees with the money moved fails. The helpers send through the shared app
 * variable, so a test that needs another server swaps it and puts it back.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { TeenPattiGameState } from "../../shared/wire";
import type { BuiltServer } from "../app";
import type { StoredTeenPatti } from "../engines/teenpatti";
import { loadGame } from "../games/store";
import { grantBonus } from "../ledger";
import { makeTestServer, signUp } from "../testing";

type Headers = { authorization: string };

let built: BuiltServer;
let app: FastifyInstance;
beforeEach(async () => {
  built = await makeTestServer();
  app = built.app;
});
afterEach(async () => {
  await app.close();
});

/**
 * Returns just the JSON body, so tests using it judge success by the code member. A test that
 * needs the HTTP status has to inject the request itself.
 */
async function call(headers: Headers, method: "GET" | "POST", url: string, payload?: object) {
  const res = await app.inject({ method, url: `/api${url}`, headers, payload });
  return res.json() as { code: number; message: string; data: TeenPattiGameState | null };
}
const start = (h: Headers, roomType = "CLASSIC", extra: object = {}) =>
  call(h, "POST", "/game/teen-patti/start", { roomType, ...extra });
/**
 * The default clientOpId is made anew on each call, so two plain calls are two separate moves.
 * Passing the same id twice imitates a client that retries.
 */
const act = (h: Headers, gameId: string | number, action: string, clientOpId = randomUUID()) =>
  call(h, "POST", `/game/teen-patti/${gameId}/action`, { action, clientOpId });
const current = (h: Headers) => call(h, "GET", "/game/teen-patti/current");
const me = async (h: Headers) =>
  (await app.inject({ method: "GET", url: "/api/auth/me", headers: h })).json().data as {
    totalBalance: number;
    totalGames: number;
    totalWins: number;
  };

/** Ledger sums per type for one game. */
async function ledger(gameId: string | number): Promise<Record<string, number>> {
  // Charges are stored as negative amounts, so a single boot of 100 sums to -100. A type without
  // rows has no key in the result, which is why callers read some of the sums with ?? 0.
  const rows = await built.ctx.sql.all<{ type: string; sum: number }>(
    "SELECT type, SUM(amount) AS sum FROM transactions WHERE ref = ? GROUP BY type",
    [`teen-patti:${gameId}`],
  );
  return Object.fromEntries(rows.map((r) => [r.type, r.sum]));
}

/** A started game the player can still act in (every bot may pack before the player's first move). */
async function running(h: Headers, roomType = "CLASSIC"): Promise<TeenPattiGameState> {
  // Starts again while the game is already over on arrival. The throw matters: without it a
  // refused start would have null data and hide the server's message behind a type error.
  for (;;) {
    const res = await start(h, roomType);
    if (res.code !== 200) throw new Error(res.message);
    if (res.data!.phase !== "FINISHED") return res.data!;
  }
}

describe("Teen Patti endpoints", () => {
  it("starts a table: boot from every seat, charged to the player, every card face down", async () => {
    const user = await signUp(app);
    const res = await start(user.headers);
    expect(res.code).toBe(200);
    const gs = res.data!;
    expect(gs.players[0]).toMatchObject({ id: "player", isSeen: false, totalBet: 100 });
    expect(gs.players.length === 4 || gs.players.length === 5).toBe(true);
    for (const p of gs.players.slice(1)) {
      expect(p.name).toMatch(/^[A-Z][a-z]+$/);
      // An avatar is either one of four numbers or a string, so both forms must pass.
      expect([1, 2, 3, 4].includes(p.avatar as number) || typeof p.avatar === "string").toBe(true);
    }
    const boots = gs.recentActions.filter((a) => a.action === "BOOT");
    expect(boots).toHaveLength(gs.players.length);
    // A new player holds 500 coins, so the boot of 100 leaves 400.
    expect(gs).toMatchObject({ roomType: "CLASSIC", bootAmount: 100, maxRounds: 16, balanceAfter: 400 });
    // The bots may have packed before the player's first move; such a game has no turn left to
    // check and its cards need not be hidden.
    if (gs.phase !== "FINISHED") {
      expect(gs.currentTurn).toBe("player");
      expect(gs.availableActions).toContain("FOLD");
      // The hidden flag alone is not enough: the rank must be blank too, or the answer would give
      // the card away to whoever reads the response.
      expect(gs.players.every((p) => p.cards.length === 3 && p.cards.every((c) => c.hidden && c.rank === ""))).toBe(
        true,
      );
    }
    expect((await ledger(gs.gameId)).GAME_BET).toBe(-100);
    expect((await me(user.headers)).totalBalance).toBe(gs.balanceAfter);
  });

  it("plays whole games through the endpoints, each answer extending the log, coins matching the ledger", async () => {
    const user = await signUp(app);
    // Gives the player far more than the usual 500 coins, since twelve games with GOLD tables
    // among them would soon exceed that.
    await grantBonus(built.ctx.sql, user.id, 1_000_000, "test coins");
    let games = 0;
    let wins = 0;
    for (let g = 0; g < 12; g++) {
      // Read before the start, so the boot counts as part of this game's cost in the balance check
      // below.
      const before = (await me(user.headers)).totalBalance;
      let gs = (await start(user.headers, g % 2 ? "GOLD" : "CLASSIC")).data!;
      let n = 0;
      while (gs.phase !== "FINISHED") {
        // FOLD is held back so that games last: it is allowed from the start when g is 0, 3, 6 or
        // 9, and otherwise once n reaches 7.
        const options = gs.availableActions.filter((a) => a !== "FOLD" || n > 6 || g % 3 === 0);
        // Adding g to the move count shifts the starting choice per game, so different actions get
        // played without random numbers. With g = 1 and three options, the picks begin at index 1,
        // then 2, then 0.
        const res = await act(user.headers, gs.gameId, options[(g + n++) % options.length]);
        expect(res.code, res.message).toBe(200);
        // The old log must be an exact prefix of the new one: a move may append entries but not
        // change, drop or reorder those the client has already received.
        expect(res.data!.recentActions.slice(0, gs.recentActions.length)).toEqual(gs.recentActions);
        gs = res.data!;
      }
      games += 1;
      const mine = gs.players[0];
      if (gs.playerWon) wins += 1;
      const sums = await ledger(gs.gameId);
      expect(sums.GAME_BET).toBe(-mine.totalBet);
      expect(sums.GAME_WIN ?? 0).toBe(gs.playerWon ? gs.potAmount : 0);
      // The win is booked as the whole pot and the rake as a separate negative row. A pot of 1,000
      // that pays out 950 therefore needs a GAME_RAKE sum of -50.
      expect((sums.GAME_WIN ?? 0) + (sums.GAME_RAKE ?? 0)).toBe(gs.playerWon ? gs.winAmount : 0);
      expect(gs.balanceAfter).toBe(before - mine.totalBet + (gs.playerWon ? gs.winAmount! : 0));
      expect(gs.winnerHandRank).toBe(gs.players.find((p) => p.id === gs.winnerId)!.handRank);
    }
    // Compares the account's counters with the tallies kept in the loop, so a game counted twice
    // or missed shows up here.
    expect(await me(user.headers)).toMatchObject({ totalGames: games, totalWins: wins });
  });

  it("answers a repeated clientOpId with the first answer and moves nothing", async () => {
    const user = await signUp(app);
    const gs = await running(user.headers);
    const op = randomUUID();
    // The first BET is really played; its answer and the balance after it are what the retry has
    // to reproduce.
    const first = await act(user.headers, gs.gameId, "BET", op);
    const balance = (await me(user.headers)).totalBalance;
    const again = await act(user.headers, gs.gameId, "BET", op);
    expect(again).toEqual(first);
    expect((await me(user.headers)).totalBalance).toBe(balance);
    // The ledger is checked as well as the balance: a second charge would make the sum exceed the
    // bet reported in the first answer.
    expect((await ledger(gs.gameId)).GAME_BET).toBe(-first.data!.players[0].totalBet);
  });

  describe("refusals change nothing", () => {
    // Each row's function gets a player with a running game, brings about the situation and
    // returns the game id and action to send. Another player's game gets the same 404 as an
    // unknown one, so the answer does not reveal that it exists.
    it.each([
      ["an unknown game", async (_h: Headers, _g: TeenPattiGameState) => ["nope", "FOLD"], 404, "Game not found"],
      [
        "another player's game",
        async (_h: Headers, _g: TeenPattiGameState) => [(await running((await signUp(app)).headers)).gameId, "FOLD"],
        404,
        "Game not found",
      ],
      [
        "a finished game",
        async (h: Headers, g: TeenPattiGameState) => {
          // Folding ends the game for the player, so the second FOLD meets a finished game.
          await act(h, g.gameId, "FOLD");
          return [g.gameId, "FOLD"];
        },
        400,
        "This game has already finished",
      ],
      [
        "seeing twice",
        async (h: Headers, g: TeenPattiGameState) => {
          await act(h, g.gameId, "SEE");
          return [g.gameId, "SEE"];
        },
        400,
        "You have already seen your cards",
      ],
      ["an unknown action", async (_h: Headers, g: TeenPattiGameState) => [g.gameId, "RAISE"], 400, "Unknown action"],
    ])("%s", async (_label, prepare, status, message) => {
      const user = await signUp(app);
      const gs = await running(user.headers);
      const [gameId, action] = await prepare(user.headers, gs);
      // Taken after the preparation, because that may itself fold or see cards. Only the refused
      // request lies between this snapshot and the final comparison.
      const before = await current(user.headers);
      // Injected directly since the call helper drops the HTTP status, which must agree with the
      // code in the body.
      const res = await app.inject({
        method: "POST",
        url: `/api/game/teen-patti/${gameId}/action`,
        headers: user.headers,
        payload: { action, clientOpId: randomUUID() },
      });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ code: status, data: null, message: expect.stringContaining(message) });
      expect(await current(user.headers)).toEqual(before);
    });

    it("SHOW with more than two players in", async () => {
      const user = await signUp(app);
      let gs = await running(user.headers);
      // With two players left the show would be legal, so another game is started until more than
      // two are still in.
      while (gs.activePlayers === 2) gs = await running(user.headers);
      const res = await act(user.headers, gs.gameId, "COMPARE");
      expect(res.message).toBe("SHOW is only allowed when two players are left");
    });

    it("a chaal the balance cannot cover, and a boot above the balance", async () => {
      const user = await signUp(app); // 500 coins
      const res = await start(user.headers, "LEGEND");
      expect(res).toMatchObject({ code: 400, message: expect.stringMatching(/^Insufficient balance/) });
      expect((await me(user.headers)).totalBalance).toBe(500);
      expect(await current(user.headers)).toMatchObject({ data: null });

      // Seated, then spent down to less than one chaal, then a chaal.
      let gs = await running(user.headers);
      // Sets the three coin columns directly, leaving 50 coins in total against a chaal of 100. No
      // ledger row is written for this, so the test compares balances and not ledger sums.
      await built.ctx.sql.run("UPDATE users SET bonus_coins = 50, cash_coins = 0, winnings = 0 WHERE id = ?", [
        user.id,
      ]);
      // Read again because the offered actions depend on the balance: the earlier answer was made
      // while the player could still pay for BET.
      gs = (await current(user.headers)).data!;
      expect(gs.availableActions).not.toContain("BET");
      // Sent although BET is no longer offered, to show that the server refuses it by itself and
      // does not rely on the client respecting the list.
      const bet = await act(user.headers, gs.gameId, "BET");
      expect(bet.message).toMatch(/^Insufficient balance: CHAAL costs 100 coins/);
      expect((await me(user.headers)).totalBalance).toBe(50);
    });

    // Probes the edge of the seat price. At CLASSIC the boot of 100 and a blind chaal of 100 make
    // 200, so 199 is refused although it covers the boot, and exactly 200 is enough.
    it.each([
      [
        168,
        "CLASSIC",
        "Insufficient balance: the Classic table needs 200 coins (the boot and one blind chaal) and you have 168",
      ],
      [
        199,
        "CLASSIC",
        "Insufficient balance: the Classic table needs 200 coins (the boot and one blind chaal) and you have 199",
      ],
      [
        1_500,
        "GOLD",
        "Insufficient balance: the Gold table needs 2,000 coins (the boot and one blind chaal) and you have 1,500",
      ],
      [200, "CLASSIC", null],
    ])("a seat for %i coins at %s: the boot and one blind chaal, or a refusal", async (coins, roomType, refusal) => {
      const user = await signUp(app);
      await built.ctx.sql.run("UPDATE users SET bonus_coins = ? WHERE id = ?", [coins, user.id]);
      const res = await start(user.headers, roomType);
      if (refusal === null) {
        expect(res.code).toBe(200);
        return;
      }
      // Compares the whole answer, so the wording and the digit grouping of the amounts are fixed
      // here too.
      expect(res).toEqual({ code: 400, message: refusal, data: null });
      expect((await me(user.headers)).totalBalance).toBe(coins);
      expect(await current(user.headers)).toMatchObject({ data: null });
    });

    it("a room that does not exist, and a body with extra fields", async () => {
      const user = await signUp(app);
      expect((await start(user.headers, "PLATINUMX")).message).toMatch(/^Unknown table type/);
      // The room decides the boot; a client that tries to send its own gets a refusal, not a
      // silently ignored field.
      expect((await start(user.headers, "CLASSIC", { boot: 1 })).code).toBe(400);
      expect((await me(user.headers)).totalBalance).toBe(500);
    });
  });

  it("answers the running game, then the last finished one for an hour, then nothing", async () => {
    const user = await signUp(app);
    expect(await current(user.headers)).toMatchObject({ code: 200, data: null });
    const gs = await running(user.headers);
    // A reload must show the same state that the start answered, including the log and the offered
    // actions.
    expect((await current(user.headers)).data).toEqual(gs);
    const end = (await act(user.headers, gs.gameId, "FOLD")).data!;
    expect((await current(user.headers)).data).toEqual(end);
    // Moves the finish time 61 minutes back, just past the one-hour limit, instead of waiting for
    // it.
    const longAgo = new Date(Date.now() - 61 * 60_000).toISOString();
    await built.ctx.sql.run("UPDATE games SET finished_at = ? WHERE id = ?", [longAgo, gs.gameId]);
    expect(await current(user.headers)).toMatchObject({ data: null });
  });

  it("packs a running game before starting the next one", async () => {
    const user = await signUp(app);
    const first = await running(user.headers);
    // Asks for one name the bots can use and one they cannot. The unusable name is skipped without
    // failing the start.
    const second = (await start(user.headers, "CLASSIC", { preferredBotNames: ["Priya", "Not A Pool Name"] })).data!;
    expect(second.gameId).not.toBe(first.gameId);
    expect(second.players.map((p) => p.name)).toContain("Priya");
    expect(second.players.map((p) => p.name)).not.toContain("Not A Pool Name");
    // Loaded from the store because the current endpoint now answers with the second game, and the
    // first can no longer be seen through it.
    const old = (await loadGame<StoredTeenPatti>(built.ctx.sql, String(first.gameId)))!;
    expect(old.finished).toBe(true);
    expect(old.state.engine.log).toContainEqual(expect.objectContaining({ playerId: "player", action: "FOLD" }));
    expect((await me(user.headers)).totalGames).toBe(second.phase === "FINISHED" ? 2 : 1);
  });

  it("deals and plays the same games again under the same seed", async () => {
    const playOnce = async () => {
      const server = await makeTestServer({ seed: 2024 });
      // Points the request helpers at the seeded server, since they read app at the time of each
      // call.
      app = server.app;
      // The fixed nickname and the equal bonus below give both runs the same input, so a
      // difference can only come from the play.
      const user = await signUp(app, { nickname: "Same" });
      await grantBonus(server.ctx.sql, user.id, 100_000, "test coins");
      const answers: TeenPattiGameState[] = [];
      for (let g = 0; g < 3; g++) {
        const res = await start(user.headers);
        expect(res.code, res.message).toBe(200);
        let gs = res.data!;
        answers.push(gs);
        while (gs.phase !== "FINISHED") {
          // A fixed rule, BET while it is offered and otherwise FOLD, so the choices depend on
          // nothing but the game state.
          gs = (await act(user.headers, gs.gameId, gs.availableActions.includes("BET") ? "BET" : "FOLD")).data!;
          answers.push(gs);
        }
      }
      await server.app.close();
      // Drops gameId, so just the dealt and played states have to match between the two runs.
      return answers.map(({ gameId: _, ...rest }) => rest);
    };
    // The seeded servers close themselves. The original must be put back so that afterEach closes
    // it and not one that is already closed.
    const keep = app;
    const a = await playOnce();
    const b = await playOnce();
    app = keep;
    expect(b).toEqual(a);
  });
});

/*
 * Plays Rummy through the HTTP routes against a new server and player for each test, and compares
 * the answers with the player's balance, the ledger and the stored game. Bots move inside the same
 * request as the player, so an answer can already show a finished game; running starts tables
 * until one still waits for the player. Where a test needs certain cards or a certain turn, edit
 * rewrites the stored game between two requests. The last test plays 15 whole games and checks
 * that the coins add up.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RummyGameState } from "../../shared/wire";
import { parseCards, type RummyEngineState } from "../engines/rummy";
import { type Arrangement, arrange } from "../engines/rummy/fixtures";
import { loadGame, saveGame } from "../games/store";
import { grantBonus } from "../ledger";
import { seededRng } from "../rng";
import type { Sql } from "../sql";
import { makeTestServer, signUp } from "../testing";

type Headers = { authorization: string };

let app: FastifyInstance;
let sql: Sql;
let player: Awaited<ReturnType<typeof signUp>>;

beforeEach(async () => {
  const built = await makeTestServer();
  app = built.app;
  sql = built.ctx.sql;
  player = await signUp(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * The default headers are read at each call, so they belong to the player of the current test. The
 * data type is a convenience for the tests: refusals answer with null there.
 */
async function call(method: "GET" | "POST", url: string, payload?: object, headers: Headers = player.headers) {
  const res = await app.inject({ method, url: `/api${url}`, headers, payload });
  return { status: res.statusCode, body: res.json() as { code: number; message: string; data: RummyGameState } };
}

const start = (roomType = "CLASSIC", headers?: Headers) => call("POST", "/game/rummy/start", { roomType }, headers);
/**
 * Each call gets a new clientOpId, so two equal actions count as two moves and not as a repeat. A
 * test of repeats has to build its payload itself.
 */
const act = (gameId: string, action: string, extra: object = {}, headers?: Headers) =>
  call("POST", `/game/rummy/${gameId}/action`, { action, clientOpId: randomUUID(), ...extra }, headers);
const current = () => call("GET", "/game/rummy/current");
const me = async () => (await app.inject({ method: "GET", url: "/api/auth/me", headers: player.headers })).json().data;
/**
 * Ordered by id, so at(-1) is the newest entry.
 */
const ledger = () =>
  sql.all<{ type: string; amount: number; ref: string | null }>(
    "SELECT type, amount, ref FROM transactions WHERE user_id = ? ORDER BY id",
    [player.id],
  );

/** Starts tables until one is still running (the bots may finish a game before the player's first turn). */
async function running(): Promise<RummyGameState> {
  // Each pass pays another entry of 100 coins, so a test may begin with more than one charge and
  // more than one game counted. The check on code ends the loop with a failure if a start is
  // refused, for instance for lack of coins.
  for (;;) {
    const { body } = await start();
    expect(body.code).toBe(200);
    if (body.data.phase !== "FINISHED") return body.data;
  }
}

/** Puts the player on turn 5 before a pick, with the stored game rearranged as asked. */
async function edit(gameId: string, want: Arrangement & { hand?: string; turnNumber?: number; picks?: number }) {
  // Works on the stored state directly, so it must run between requests; the next action then
  // loads the changed game. Seat 0 is the player.
  const game = (await loadGame<RummyEngineState>(sql, gameId))!;
  const s = game.state;
  s.turn = 0;
  s.picked = false;
  s.turnNumber = want.turnNumber ?? 5;
  // Compared with undefined because 0 is a meaningful value: it stands for a player who has not
  // picked yet.
  if (want.picks !== undefined) s.seats[0].picks = want.picks;
  // Without a hand in want, no hands are passed to arrange.
  arrange(s, { ...want, hands: want.hand ? { 0: parseCards(want.hand) } : undefined });
  await saveGame(sql, gameId, s, false);
}

/**
 * Holds each of the 13 ranks once, and no two neighbouring ranks share a suit. Without jokers it
 * therefore contains no set and no run.
 */
const JUNK = "2h 5d 9c Js Kh 3c 6s 8d 10h Qc 4s 7h Ad";

describe("starting a table", () => {
  it("charges the entry and deals a table that waits for the player", async () => {
    const game = await running();
    // Four seats at 100 coins put in 400; the pot the winner can take is 380.
    expect(game).toMatchObject({ roomType: "CLASSIC", phase: "PLAYING", currentTurn: "player", potAmount: 380 });
    expect(game.players.map((p) => p.id)).toEqual(["player", "bot1", "bot2", "bot3"]);
    expect(game.players[0].cards).toHaveLength(13);
    for (const bot of game.players.slice(1)) {
      // While play goes on, a bot's cards are left empty and only their number is given, so the
      // client cannot see them.
      expect(bot).toMatchObject({ cards: [], cardCount: 13, isDropped: false });
      expect(bot.name).not.toBe(game.players[0].name);
    }
    expect(game.wildJoker?.isJoker).toBe(true);
    expect(game.availableActions).toContain("PICK_DECK");
    expect(game.hasPicked).toBe(false);
    expect(game.recentActions.slice(0, 2).map((a) => a.action)).toEqual(["START", "JOKER"]);
    // Everything after the deal is the bots' play up to the player's first decision.
    expect(game.recentActions.slice(2).every((a) => a.playerId.startsWith("bot"))).toBe(true);
    // Counts the entries actually charged, because running may have started several tables. After
    // two, for example, the balance is 500 - 200 = 300.
    const games = (await ledger()).filter((t) => t.type === "GAME_BET");
    expect(game.balanceAfter).toBe(500 - 100 * games.length);
    expect((await me()).totalBalance).toBe(game.balanceAfter);
    expect(games.at(-1)).toEqual({ type: "GAME_BET", amount: -100, ref: `rummy:${game.gameId}` });
  });

  it.each([
    ["an unknown table", { roomType: "BRONZE" }, 400, "Unknown Rummy table"],
    [
      "a table above the balance",
      { roomType: "GOLD" },
      400,
      "Insufficient balance: the Gold table needs 1,000 coins and you have 500",
    ],
    ["no table", {}, 400, "roomType is required"],
  ])("refuses %s and charges nothing", async (_what, body, status, message) => {
    const res = await call("POST", "/game/rummy/start", body);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code: status, data: null });
    expect(res.body.message).toContain(message);
    expect((await me()).totalBalance).toBe(500);
    // A refused start must not leave a game behind either.
    expect((await current()).body.data).toBeNull();
  });

  it("refuses a player who is not signed in", async () => {
    const res = await start("CLASSIC", { authorization: "Bearer nope" });
    expect(res.status).toBe(401);
  });

  it("forfeits a game still running when a new one starts", async () => {
    const old = await running();
    const fresh = await start();
    expect(fresh.body.data.gameId).not.toBe(old.gameId);
    // Reads the old game from the store, since the route for the current game now answers with the
    // new one. The player's seat there is out by a drop, as if the player had left the table.
    const oldNow = (await loadGame<RummyEngineState>(sql, old.gameId))!;
    expect(oldNow.finished).toBe(true);
    expect(oldNow.state.seats[0].out).toBe("DROP");
    // A lower bound, because the new table, or earlier ones in running, may also have finished at
    // once and been counted.
    expect((await me()).totalGames).toBeGreaterThanOrEqual(1);
  });

  it("deals the same table again under the same seed", async () => {
    // Uses start and not running: only the first table on each server is sure to come from the
    // same point in the random sequence.
    const first = await start();
    const again = await makeTestServer();
    const other = await signUp(again.app);
    const res = await again.app.inject({
      method: "POST",
      url: "/api/game/rummy/start",
      headers: other.headers,
      payload: { roomType: "CLASSIC" },
    });
    await again.app.close();
    // Only the game id and the player's own name may differ.
    const strip = (g: RummyGameState) => ({
      ...g,
      gameId: "",
      players: g.players.map((p, i) => (i ? p : { ...p, name: "" })),
    });
    expect(strip(res.json().data)).toEqual(strip(first.body.data));
  });
});

describe("playing a turn", () => {
  it("appends a pick to the hand and plays the bots after a discard", async () => {
    const game = await running();
    const picked = (await act(game.gameId, "PICK_DECK")).body.data;
    // The new card goes to the end, at index 13, and the first 13 keep their places, so the
    // indexes a client already holds stay valid.
    expect(picked.players[0].cards.slice(0, 13)).toEqual(game.players[0].cards);
    expect(picked.players[0].cards).toHaveLength(14);
    expect(picked).toMatchObject({ hasPicked: true, availableActions: ["DISCARD", "DECLARE", "DROP"] });
    // The action list only grows within a game: the earlier entries must come back unchanged, and
    // what follows them is the news from this request.
    expect(picked.recentActions.slice(0, game.recentActions.length)).toEqual(game.recentActions);
    expect(picked.recentActions.slice(game.recentActions.length)).toMatchObject([
      { playerId: "player", action: "PICK" },
    ]);

    // Noted before the discard, since index 3 refers to another card once this one has left the
    // hand.
    const thrown = picked.players[0].cards[3];
    const after = (await act(game.gameId, "DISCARD", { cardIndex: 3 })).body.data;
    expect(after.recentActions.slice(0, picked.recentActions.length)).toEqual(picked.recentActions);
    const fresh = after.recentActions.slice(picked.recentActions.length);
    expect(fresh[0]).toMatchObject({ playerId: "player", action: "DISCARD", card: thrown });
    expect(fresh.slice(1).some((a) => a.playerId === "bot1")).toBe(true);
    // The bots may end the game inside this same answer, and then no turn comes back to the
    // player.
    if (after.phase !== "FINISHED") {
      expect(after).toMatchObject({ currentTurn: "player", hasPicked: false });
      expect(after.players[0].cards).toHaveLength(13);
    }
  });

  it("answers a repeated clientOpId with the first answer and moves nothing", async () => {
    const game = await running();
    // Built by hand so that both requests carry the same clientOpId; act would create a new one
    // for each.
    const payload = { action: "PICK_DECK", clientOpId: randomUUID() };
    const first = await call("POST", `/game/rummy/${game.gameId}/action`, payload);
    const second = await call("POST", `/game/rummy/${game.gameId}/action`, payload);
    expect(second.body).toEqual(first.body);
    // 14 cards and not 15 show that the repeat drew nothing.
    expect((await current()).body.data.players[0].cards).toHaveLength(14);
  });

  it("pays the prize for a valid declaration and counts the win", async () => {
    const game = await running();
    // The hand is two runs (A-2-3 of hearts, Q-K-A of spades), three sevens, three nines and a
    // spare king. The joker card is a five, so the 5d on top of the deck is wild; once drawn, it
    // can join a group in place of the king.
    await edit(game.gameId, {
      hand: "Ah 2h 3h Qs Ks As 7d 7c 7s 9h 9d 9c Kc",
      jokerCard: parseCards("5d1")[0],
      deckTop: parseCards("5d")[0],
    });
    const picked = (await act(game.gameId, "PICK_DECK")).body.data;
    expect(picked.canDeclare).toBe(true);
    // Index 12 is the king. Throwing it leaves the 12 grouped cards and the wild 5d, which makes
    // the 13 that must all fit into melds.
    const end = (await act(game.gameId, "DECLARE", { cardIndex: 12 })).body.data;
    expect(end).toMatchObject({ phase: "FINISHED", winnerId: "player", playerWon: true, winAmount: 380 });
    // The entry was charged at the start, so picked.balanceAfter is already without it and the
    // whole pot is added on top.
    expect(end.balanceAfter).toBe(picked.balanceAfter + 380);
    expect(end.players[0]).toMatchObject({ score: 0 });
    expect(end.players[0].melds!.flat()).toHaveLength(13);
    // At the end the bots' hands are shown, where a running game leaves them empty.
    for (const bot of end.players.slice(1)) expect(bot.cards).toHaveLength(13);
    expect((await ledger()).at(-1)).toEqual({ type: "GAME_WIN", amount: 380, ref: `rummy:${game.gameId}` });
    const user = await me();
    expect(user.totalBalance).toBe(end.balanceAfter);
    expect(user.totalWins).toBe(1);
  });

  it("puts the player out for an invalid declaration, 80 points, no prize", async () => {
    const game = await running();
    await edit(game.gameId, { hand: JUNK });
    await act(game.gameId, "PICK_DECK");
    // Throws the 2h and declares the remaining 13 cards, which do not form the required groups.
    // The request still succeeds: an invalid declaration is a move with a penalty, not an error.
    const end = (await act(game.gameId, "DECLARE", { cardIndex: 0 })).body.data;
    expect(end.recentActions.find((a) => a.action === "INVALID")).toMatchObject({ playerId: "player" });
    // With the player out, the rest of the game is played within this request, so the answer is
    // already final.
    expect(end).toMatchObject({ phase: "FINISHED", playerWon: false, winAmount: 0 });
    expect(end.players[0].score).toBe(80);
    // The 80 points are a score and not coins; the loss is the entry, which was paid at the start.
    expect(end.balanceAfter).toBe(game.balanceAfter);
    expect(await me()).toMatchObject({ totalWins: 0, totalBalance: game.balanceAfter });
  });

  // Both cases stand on turn 5 and differ only in the stored number of picks, so the penalty has
  // to follow that number and not the turn.
  it.each([
    ["before the first pick", 0, 20],
    ["after a pick", 1, 40],
  ])("drops %s for %i points and plays the game out", async (_when, picks, points) => {
    const game = await running();
    await edit(game.gameId, { hand: JUNK, picks });
    // Read after running, because tables that ended during their start have already been counted.
    // The drop must add exactly one game.
    const gamesBefore = (await me()).totalGames;
    const end = (await act(game.gameId, "DROP")).body.data;
    expect(end.phase).toBe("FINISHED");
    expect(end.players[0]).toMatchObject({ isDropped: true, score: points });
    expect(end.recentActions.at(-1)!.action).toBe("END");
    expect((await me()).totalGames).toBe(gamesBefore + 1);
  });
});

describe("refusing actions", () => {
  // The fourth value holds the changes for edit, as turn 1 needs: edit would otherwise set turn 5,
  // where the rule does not apply. The unknown action and the index of 20 already fail the
  // request's schema.
  it.each([
    ["a discard before a pick", "DISCARD", { cardIndex: 0 }, {}, 400, "Pick a card before you discard"],
    ["the open card on turn 1", "PICK_DISCARD", {}, { turnNumber: 1 }, 400, "cannot be taken on the first turn"],
    ["an unknown action", "FOLD", {}, {}, 400, "Invalid request: action"],
    ["a card index past the hand", "DISCARD", { cardIndex: 20 }, {}, 400, "Invalid request: cardIndex"],
  ])("refuses %s and changes nothing", async (_what, action, extra, setup, status, message) => {
    const game = await running();
    await edit(game.gameId, { hand: JUNK, ...setup });
    // Taken after edit, so a difference later on can only come from the refused action.
    const before = (await current()).body.data;
    const res = await act(game.gameId, action, extra);
    expect(res.status).toBe(status);
    expect(res.body.data).toBeNull();
    expect(res.body.message).toContain(message);
    expect((await current()).body.data).toEqual(before);
  });

  it("refuses a game that is not the player's, or unknown, or finished", async () => {
    const game = await running();
    const other = await signUp(app);
    // Another player's game gets the same 404 as an id that does not exist, so the answer does not
    // reveal that the game is there.
    expect((await act(game.gameId, "PICK_DECK", {}, other.headers)).body).toMatchObject({
      code: 404,
      message: "Game not found",
    });
    expect((await act("no-such-game", "PICK_DECK")).status).toBe(404);
    // The drop plays the game to its end. The owner then gets a 409 and not a 404, because the
    // game is known but closed.
    await act(game.gameId, "DROP");
    const late = await act(game.gameId, "PICK_DECK");
    expect(late.status).toBe(409);
    expect(late.body.message).toBe("This game has already finished");
  });
});

describe("the current game", () => {
  it("is nothing before any game, the running game, then the finished one for an hour", async () => {
    expect((await current()).body).toMatchObject({ code: 200, data: null });
    const game = await running();
    expect((await current()).body.data).toEqual(game);
    const end = (await act(game.gameId, "DROP")).body.data;
    expect((await current()).body.data).toEqual(end);
    // 61 minutes is just past the hour for which a finished game is still shown. The stored time
    // is moved back so that the test need not wait.
    const longAgo = new Date(Date.now() - 61 * 60_000).toISOString();
    await sql.run("UPDATE games SET finished_at = ? WHERE id = ?", [longAgo, game.gameId]);
    expect((await current()).body.data).toBeNull();
  });
});

describe("coins across many games", () => {
  it("moves exactly the entries and prizes through the ledger", async () => {
    // Together with the 500 welcome coins this makes 5500, enough for 15 entries of 100 even if
    // every game is lost.
    await grantBonus(sql, player.id, 5000, "test coins");
    // A fixed seed makes the player choose the same moves on each run, so a failure can be
    // repeated.
    const rng = seededRng(11);
    let wins = 0;
    let played = 0;
    let balance = 0;
    // Declared outside the loop because the sums below need the final count.
    for (; played < 15; played++) {
      let g = (await start()).body.data;
      // A table that the bots finished during the start skips this loop but still counts as played
      // and paid.
      while (g.phase !== "FINISHED") {
        // Counts the cards in the latest answer, including a picked one, so the random index below
        // stays within the hand: 0 to 13 for 14 cards.
        const hand = g.players[0].cards.length;
        const roll = rng();
        // Picks if no card was picked yet, taking the open card about three times in ten when that
        // is allowed. Otherwise it declares when canDeclare is set, or in about 2% of turns
        // regardless, so that invalid declarations occur too; in the remaining cases it discards.
        // The declared index is random, so even a good hand can fail, which is why wins are
        // counted from playerWon.
        let res: Awaited<ReturnType<typeof act>>;
        if (!g.hasPicked)
          res = await act(
            g.gameId,
            roll < 0.3 && g.availableActions.includes("PICK_DISCARD") ? "PICK_DISCARD" : "PICK_DECK",
          );
        else if (g.canDeclare || roll < 0.02)
          res = await act(g.gameId, "DECLARE", { cardIndex: Math.floor(rng() * hand) });
        else res = await act(g.gameId, "DISCARD", { cardIndex: Math.floor(rng() * hand) });
        expect(res.body.code).toBe(200);
        g = res.body.data;
      }
      if (g.playerWon) wins++;
      balance = g.balanceAfter;
    }
    // With two wins, for example, this is 5500 - 1500 + 760 = 4760.
    expect(balance).toBe(5500 - played * 100 + wins * 380);
    const rows = await ledger();
    // The welcome bonus and the granted coins are ledger rows too, so the sum over all rows has to
    // reach the balance from zero.
    expect(rows.reduce((sum, t) => sum + t.amount, 0)).toBe(balance);
    expect(rows.filter((t) => t.type === "GAME_BET")).toHaveLength(played);
    expect(rows.filter((t) => t.type === "GAME_WIN")).toHaveLength(wins);
    // The player's record must agree with the games counted here, so a game finished during its
    // start is neither missed nor counted twice.
    expect(await me()).toMatchObject({ totalBalance: balance, totalGames: played, totalWins: wins });
  });
});

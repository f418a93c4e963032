/*
 * Plays Andar Bahar through its HTTP route, with a new server for each test, and checks the deal,
 * the settlement and the refusals. One helper sends a bet, the other reads the coins back from the
 * player's account, so an answer can be held against what the server stored. Where the answer does
 * not prove enough, the tests query the games and transactions tables directly. Several of them
 * rest on a new player having 500 coins.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AndarBaharResult } from "../../shared/wire";
import type { BuiltServer } from "../app";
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

async function play(h: Headers, body: Record<string, unknown>) {
  // The body is spread after the fresh clientOpId, so a test that passes its own id replaces it;
  // otherwise each call is a new round.
  const res = await app.inject({
    method: "POST",
    url: "/api/game/andar-bahar/play",
    headers: h,
    payload: { clientOpId: randomUUID(), ...body },
  });
  return {
    status: res.statusCode,
    ...(res.json() as { code: number; message: string; data: AndarBaharResult | null }),
  };
}
const balance = async (h: Headers) =>
  (await app.inject({ method: "GET", url: "/api/auth/me", headers: h })).json().data.totalBalance as number;

describe("Andar Bahar", () => {
  it("deals alternately from Andar until the joker's rank falls, and settles the stake", async () => {
    const user = await signUp(app);
    // Forty stakes of 1,000 cost at most 40,000 coins, so the player can pay for the whole run
    // even if every round is lost.
    await grantBonus(built.ctx.sql, user.id, 100_000, "test coins");
    let coins = await balance(user.headers);
    const seen = { won: 0, lost: 0 };
    for (let i = 0; i < 40; i++) {
      // Even turns bet on Bahar and odd ones on Andar, twenty of each, so that both fee rates can
      // come up.
      const choice = i % 2 ? "ANDAR" : "BAHAR";
      const { data: r } = await play(user.headers, { betAmount: 1000, choice });
      expect(r).not.toBeNull();
      const { jokerCard, andarCards, baharCards } = r!;
      // Andar gets the first card, so it holds as many cards as Bahar or one more.
      expect(andarCards.length - baharCards.length).toBe(r!.winningSide === "ANDAR" ? 1 : 0);
      const winning = r!.winningSide === "ANDAR" ? andarCards : baharCards;
      const dealt = [...andarCards, ...baharCards];
      // The joker's rank may appear once among the dealt cards, as the winning side's last card,
      // because the deal stops there.
      expect(dealt.filter((c) => c.rank === jokerCard.rank)).toEqual([winning.at(-1)]);
      const all = [jokerCard, ...dealt].map((c) => `${c.rank}${c.suit}`);
      // Rank and suit together name a card, so a set smaller than the list would mean a card was
      // dealt twice.
      expect(new Set(all).size).toBe(all.length);
      expect(r!.totalCardsDealt).toBe(dealt.length);
      expect(r!.won).toBe(r!.winningSide === choice);
      expect(r!.playerChoice).toBe(choice);
      // A win on Andar costs a tenth of the stake and one on Bahar a twentieth: 1,000 coins pay
      // back 1,900 or 1,950. A lost round has no fee and pays 0.
      const fee = r!.won ? (choice === "ANDAR" ? 100 : 50) : 0;
      expect(r!).toMatchObject({ betAmount: 1000, rakeAmount: fee, winAmount: r!.won ? 2000 - fee : 0 });
      coins = coins - 1000 + r!.winAmount;
      expect(r!.balanceAfter).toBe(coins);
      seen[r!.won ? "won" : "lost"] += 1;
    }
    // A run with one outcome alone would leave the other half of the settlement unchecked.
    expect(seen.won).toBeGreaterThan(0);
    expect(seen.lost).toBeGreaterThan(0);
    expect(await balance(user.headers)).toBe(coins);
    const rounds = await built.ctx.sql.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM games WHERE user_id = ? AND kind = 'andar-bahar' AND finished = 1",
      [user.id],
    );
    expect(rounds?.n).toBe(40);
    const user2 = (await app.inject({ method: "GET", url: "/api/auth/me", headers: user.headers })).json().data;
    expect(user2).toMatchObject({ totalGames: 40, totalWins: seen.won });
  });

  it("writes the stake, the win and the fee to the ledger", async () => {
    const user = await signUp(app);
    let r: AndarBaharResult;
    do r = (await play(user.headers, { betAmount: 100, choice: "ANDAR" })).data!;
    while (!r.won);
    // Earlier lost rounds have rows too, so the newest three are taken and then turned back into
    // the order they were written in.
    const rows = await built.ctx.sql.all(
      "SELECT type, amount FROM transactions WHERE user_id = ? AND ref LIKE 'andar-bahar:%' ORDER BY id DESC LIMIT 3",
      [user.id],
    );
    // The win is booked in full and the fee as a row of its own: -100 + 200 - 10 leaves the player
    // 90 up.
    expect(rows.reverse()).toEqual([
      { type: "GAME_BET", amount: -100 },
      { type: "GAME_WIN", amount: 200 },
      { type: "GAME_RAKE", amount: -10 },
    ]);
  });

  it("answers a repeated clientOpId with the first round and moves nothing", async () => {
    const user = await signUp(app);
    const body = { betAmount: 50, choice: "BAHAR", clientOpId: randomUUID() };
    const first = await play(user.headers, body);
    const again = await play(user.headers, body);
    // The replay looks up the next commitment anew, and it matches because no other round came in
    // between.
    expect(again).toEqual(first);
    expect(await balance(user.headers)).toBe(first.data!.balanceAfter);
  });

  it("takes a stake equal to the whole balance", async () => {
    const user = await signUp(app);
    const res = await play(user.headers, { betAmount: 500, choice: "ANDAR" });
    expect(res.code).toBe(200);
    // The stake leaves 0 coins, so the balance is just what the round paid: 0 for a loss, 950 for
    // a win.
    expect(res.data!.balanceAfter).toBe(res.data!.winAmount);
  });

  // The text stake is stopped by the body schema, the other rows by the handler. The last stake is
  // within the limits but above the player's 500 coins.
  it.each([
    [{ betAmount: 5, choice: "ANDAR" }, "The stake must be a whole number of coins from 10 to 5,00,000"],
    [{ betAmount: 500_001, choice: "ANDAR" }, "The stake must be a whole number of coins from 10 to 5,00,000"],
    [{ betAmount: 10.5, choice: "ANDAR" }, "The stake must be a whole number of coins from 10 to 5,00,000"],
    [{ betAmount: "100", choice: "ANDAR" }, "Invalid request"],
    [{ betAmount: 100, choice: "MIDDLE" }, "Please choose Andar or Bahar"],
    [{ betAmount: 1000, choice: "BAHAR" }, "Insufficient balance: this stake needs 1,000 coins and you have 500"],
  ])("refuses %j", async (body, message) => {
    const user = await signUp(app);
    const res = await play(user.headers, body);
    expect(res.status).toBe(400);
    expect(res.message).toContain(message);
    expect(await balance(user.headers)).toBe(500);
  });

  it("refuses a round to a balance below the smallest stake, saying what is needed", async () => {
    const user = await signUp(app);
    // With 5 coins both balance checks would fail; the one against the smallest stake comes first
    // and gives the message.
    await built.ctx.sql.run("UPDATE users SET bonus_coins = 5 WHERE id = ?", [user.id]);
    const res = await play(user.headers, { betAmount: 10, choice: "ANDAR" });
    expect(res).toMatchObject({
      status: 400,
      code: 400,
      message: "Insufficient balance: Andar Bahar needs at least 10 coins and you have 5",
    });
    expect(await balance(user.headers)).toBe(5);
  });
});

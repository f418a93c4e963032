import { afterAll, beforeAll, expect, it } from "vitest";
import type { BuiltServer } from "../app";
import { chargeStake, grantBonus } from "../ledger";
import { makeTestServer, signUp } from "../testing";

let built: BuiltServer;
let viewer: { authorization: string };

beforeAll(async () => {
  built = await makeTestServer();
  const { app, ctx } = built;
  const player = async (nickname: string, coins: number, wins: number, games: number) => {
    const u = await signUp(app, { nickname, email: `${nickname.toLowerCase()}@example.in` });
    if (coins > 500) grantBonus(ctx.db, u.id, coins - 500, "test");
    if (coins < 500) chargeStake(ctx.db, u.id, 500 - coins, "test", "test");
    ctx.db.prepare("UPDATE users SET total_wins = ?, total_games = ? WHERE id = ?").run(wins, games, u.id);
    return u;
  };
  viewer = (await player("Asha", 900, 2, 10)).headers;
  await player("Vikram", 5000, 1, 3);
  await player("Meera", 100, 7, 9);
  await player("Kabir", 600, 0, 4);
  const banned = await player("Banned", 99_999, 50, 60);
  const gone = await player("Gone", 99_999, 50, 60);
  ctx.db.prepare("UPDATE users SET banned = 1 WHERE id = ?").run(banned.id);
  ctx.db.prepare("UPDATE users SET deleted = 1 WHERE id = ?").run(gone.id);
});
afterAll(async () => {
  await built.app.close();
});

it("ranks open accounts by coins, showing only name, picture and figures", async () => {
  const list = (await built.app.inject({ url: "/api/leaderboard/coins", headers: viewer })).json().data;
  expect(list.map((e: { nickname: string }) => e.nickname)).toEqual(["Vikram", "Asha", "Kabir", "Meera"]);
  expect(list[0]).toEqual({
    rank: 1,
    nickname: "Vikram",
    avatar: "1",
    totalBalance: 5000,
    totalWins: 1,
    totalGames: 3,
  });
  for (const entry of list)
    expect(Object.keys(entry).sort()).toEqual([
      "avatar",
      "nickname",
      "rank",
      "totalBalance",
      "totalGames",
      "totalWins",
    ]);
});

it("ranks by wins among players who have won", async () => {
  const list = (await built.app.inject({ url: "/api/leaderboard/wins", headers: viewer })).json().data;
  expect(list.map((e: { nickname: string; rank: number }) => [e.rank, e.nickname])).toEqual([
    [1, "Meera"],
    [2, "Asha"],
    [3, "Vikram"],
  ]);
});

it.each(["/api/leaderboard/coins", "/api/leaderboard/wins"])("%s needs a signed-in player", async (url) => {
  expect((await built.app.inject({ url })).statusCode).toBe(401);
});

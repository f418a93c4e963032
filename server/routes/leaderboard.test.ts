/*
 * Checks the two leaderboards against a small cast of accounts with known figures. The coins board
 * reads balances and lifetime totals, which the setup puts in place once; the wins board counts
 * only games booked in the current Indian week, so its test moves the clock and books games on
 * either side of the boundary. The accounts are shared, and the coins test runs before the games
 * that would change balances.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { BuiltServer } from "../app";
import { bookGameResult } from "../games/results";
import { chargeStake, grantBonus } from "../ledger";
import { makeTestServer, signUp } from "../testing";
import { istWeekStart } from "./leaderboard";

let built: BuiltServer;
let viewer: { headers: { authorization: string } };
const ids: Record<string, number> = {};

beforeAll(async () => {
  built = await makeTestServer();
  const { app, ctx } = built;
  // New accounts start with 500 coins, and the difference is booked through the ledger: 900 takes
  // a bonus of 400, while 100 takes a stake of 400.
  const player = async (nickname: string, coins: number, wins: number, games: number) => {
    const u = await signUp(app, { nickname, email: `${nickname.toLowerCase()}@example.in` });
    if (coins > 500) await grantBonus(ctx.sql, u.id, coins - 500, "test");
    if (coins < 500) await chargeStake(ctx.sql, u.id, 500 - coins, "test", "test");
    // Lifetime totals are written straight to the user row without booking any game, so they show
    // on the coins board and leave the weekly one empty.
    await ctx.sql.run("UPDATE users SET total_wins = ?, total_games = ? WHERE id = ?", [wins, games, u.id]);
    ids[nickname] = u.id;
    return u;
  };
  viewer = await player("Asha", 900, 2, 10);
  await player("Vikram", 5000, 1, 3);
  await player("Meera", 100, 7, 9);
  await player("Kabir", 600, 0, 4);
  // With 99,999 coins each, these two would head the list if closed accounts were not filtered
  // out.
  const banned = await player("Banned", 99_999, 50, 60);
  const gone = await player("Gone", 99_999, 50, 60);
  await ctx.sql.run("UPDATE users SET banned = 1 WHERE id = ?", [banned.id]);
  await ctx.sql.run("UPDATE users SET deleted = 1 WHERE id = ?", [gone.id]);
});
afterAll(async () => {
  await built.app.close();
});

it("ranks open accounts by coins, showing only name, picture and figures", async () => {
  const list = (await built.app.inject({ url: "/api/leaderboard/coins", headers: viewer.headers })).json().data;
  expect(list.map((e: { nickname: string }) => e.nickname)).toEqual(["Vikram", "Asha", "Kabir", "Meera"]);
  expect(list[0]).toEqual({
    rank: 1,
    nickname: "Vikram",
    avatar: "1",
    totalBalance: 5000,
    totalWins: 1,
    totalGames: 3,
  });
  // Comparing the exact set of keys makes any extra field, such as an id or email, fail the test.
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

describe("the wins board counts this week's games, from Monday 00:00 in India", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // India is 5 hours 30 minutes ahead of UTC, so Monday 00:00 there is Sunday 18:30 UTC. The
  // boundary moment itself belongs to the new week.
  it.each([
    ["a Wednesday afternoon", "2026-12-23T10:00:00Z", "2026-12-20T18:30:00.000Z"],
    ["the last minute of Sunday in India", "2026-12-27T18:29:00Z", "2026-12-20T18:30:00.000Z"],
    ["Monday 00:00 in India exactly", "2026-12-27T18:30:00Z", "2026-12-27T18:30:00.000Z"],
    ["Monday morning in India, still Sunday in UTC", "2026-12-27T20:00:00Z", "2026-12-27T18:30:00.000Z"],
  ])("on %s the week began at the right moment", (_name, now, start) => {
    expect(istWeekStart(Date.parse(now))).toBe(start);
  });

  it("starts afresh at the week boundary and ranks by the week's wins, fewer games first", async () => {
    const { app, ctx } = built;
    // Only `Date` is faked. Real timers keep running, so requests and database calls that wait on
    // them can still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    const play = async (id: number, ...results: boolean[]) => {
      for (const won of results)
        await bookGameResult(ctx.sql, id, { won, credit: won ? 20 : 0, rake: 0, game: "Test", ref: "week" });
    };
    const board = async () =>
      (await app.inject({ url: "/api/leaderboard/wins", headers: viewer.headers })).json().data as {
        nickname: string;
        totalWins: number;
        totalGames: number;
      }[];
    const rows = async () => (await board()).map((e) => [e.nickname, e.totalWins, e.totalGames]);

    // Sunday 23:50 in India.
    vi.setSystemTime(new Date("2026-12-27T18:20:00Z"));
    await play(ids.Meera, true, true, true);
    await play(ids.Asha, true, false);
    await play(ids.Kabir, false);
    await play(ids.Banned, true);
    // Kabir played without winning and is left out, and so is the banned account despite its win.
    expect(await rows()).toEqual([
      ["Meera", 3, 3],
      ["Asha", 1, 2],
    ]);

    // Monday 00:10 in India: last week's games no longer count.
    vi.setSystemTime(new Date("2026-12-27T18:40:00Z"));
    expect(await rows()).toEqual([]);
    await play(ids.Asha, true, false, true);
    await play(ids.Vikram, true, true);
    await play(ids.Meera, false);
    const list = await board();
    // Both have two wins, and Vikram leads because he needed two games to Asha's three, though
    // hers were booked first. Meera's three wins belong to last week and her only new game is a
    // loss, so she is absent.
    expect(list.map((e) => [e.nickname, e.totalWins, e.totalGames])).toEqual([
      ["Vikram", 2, 2],
      ["Asha", 2, 3],
    ]);
    // Equal wins do not share a rank; the tie is settled by games played and the ranks run on.
    expect(list.map((e) => (e as unknown as { rank: number }).rank)).toEqual([1, 2]);
  });
});

it.each(["/api/leaderboard/coins", "/api/leaderboard/wins"])("%s needs a signed-in player", async (url) => {
  expect((await built.app.inject({ url })).statusCode).toBe(401);
});

import type { FastifyInstance } from "fastify";
import type { LeaderboardEntry } from "../../shared/wire";
import type { ServerContext } from "../context";
import { envelope } from "../http";
import type { Queryable } from "../sql";
import { istDay } from "../wallet/rules";

export const LEADERBOARD_SIZE = 50;

const DAY_MS = 86_400_000;

/** The start of the current week in India: Monday 00:00 IST (Sunday 18:30 UTC), as an ISO time. */
export function istWeekStart(nowMs: number): string {
  const day = istDay(nowMs);
  const midnight = Date.parse(`${day}T00:00:00+05:30`);
  // Sunday is 0; Monday starts the week.
  const sinceMonday = (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7;
  return new Date(midnight - sinceMonday * DAY_MS).toISOString();
}

// Only what the board shows: no ids, phone numbers or e-mail addresses leave here.
const COINS = `SELECT nickname, avatar, cash_coins + bonus_coins + winnings AS "totalBalance",
    total_wins AS "totalWins", total_games AS "totalGames"
  FROM users WHERE deleted = 0 AND banned = 0
  ORDER BY "totalBalance" DESC, total_wins DESC, id ASC LIMIT ?`;

// This week's games only: the figures shown are the week's wins and games.
const WEEKLY_WINS = `SELECT u.nickname, u.avatar, u.cash_coins + u.bonus_coins + u.winnings AS "totalBalance",
    w.wins AS "totalWins", w.games AS "totalGames"
  FROM (SELECT user_id, SUM(won) AS wins, COUNT(*) AS games
        FROM game_results WHERE finished_at >= ? GROUP BY user_id) w
  JOIN users u ON u.id = w.user_id
  WHERE u.deleted = 0 AND u.banned = 0 AND w.wins > 0
  ORDER BY w.wins DESC, w.games ASC, u.id ASC LIMIT ?`;

export type Board = "coins" | "wins";

export async function leaderboard(
  sql: Queryable,
  board: Board,
  nowMs = Date.now(),
  limit = LEADERBOARD_SIZE,
): Promise<LeaderboardEntry[]> {
  const rows = await sql.all<Omit<LeaderboardEntry, "rank">>(
    board === "coins" ? COINS : WEEKLY_WINS,
    board === "coins" ? [limit] : [istWeekStart(nowMs), limit],
  );
  return rows.map((r, i) => ({ rank: i + 1, ...r }));
}

export async function leaderboardRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const signedIn = { preHandler: ctx.auth };
  app.get("/leaderboard/coins", signedIn, async () => envelope(await leaderboard(ctx.sql, "coins")));
  app.get("/leaderboard/wins", signedIn, async () => envelope(await leaderboard(ctx.sql, "wins")));
}

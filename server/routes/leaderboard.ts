import type { FastifyInstance } from "fastify";
import type { LeaderboardEntry } from "../../shared/wire";
import type { ServerContext } from "../context";
import type { Db } from "../db";
import { envelope } from "../http";

export const LEADERBOARD_SIZE = 50;

// Only what the board shows: no ids, phone numbers or e-mail addresses leave here.
const BOARDS = {
  coins: `SELECT nickname, avatar, cash_coins + bonus_coins + winnings AS totalBalance,
            total_wins AS totalWins, total_games AS totalGames
          FROM users WHERE deleted = 0 AND banned = 0
          ORDER BY totalBalance DESC, total_wins DESC, id ASC LIMIT ?`,
  wins: `SELECT nickname, avatar, cash_coins + bonus_coins + winnings AS totalBalance,
           total_wins AS totalWins, total_games AS totalGames
         FROM users WHERE deleted = 0 AND banned = 0 AND total_wins > 0
         ORDER BY total_wins DESC, total_games ASC, id ASC LIMIT ?`,
} as const;

export function leaderboard(db: Db, board: keyof typeof BOARDS, limit = LEADERBOARD_SIZE): LeaderboardEntry[] {
  const rows = db.prepare(BOARDS[board]).all(limit) as Omit<LeaderboardEntry, "rank">[];
  return rows.map((r, i) => ({ rank: i + 1, ...r }));
}

export async function leaderboardRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const signedIn = { preHandler: ctx.auth };
  app.get("/leaderboard/coins", signedIn, async () => envelope(leaderboard(ctx.db, "coins")));
  app.get("/leaderboard/wins", signedIn, async () => envelope(leaderboard(ctx.db, "wins")));
}

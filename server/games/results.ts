import { type Db, nowIso } from "../db";
import { applyMovement, balancesOf, creditWin, total } from "../ledger";

export interface GameResult {
  won: boolean;
  /** Coins credited to the player's winnings for a win, before the fee. */
  credit: number;
  /** The platform's fee taken back out of a win. */
  rake: number;
  /** The game's name for the ledger's descriptions ("Teen Patti"). */
  game: string;
  ref: string;
}

/** Books a finished game: the win and its fee, and the player's game counts. Answers the balance after. */
export function bookGameResult(db: Db, userId: number, r: GameResult): number {
  let balance = total(balancesOf(db, userId));
  if (r.won) {
    balance = creditWin(db, userId, r.credit, `${r.game} win`, r.ref);
    if (r.rake > 0) {
      balance = applyMovement(db, {
        userId,
        type: "GAME_RAKE",
        delta: { winnings: -r.rake },
        description: `${r.game} platform fee`,
        ref: r.ref,
      }).balanceAfter;
    }
  }
  db.prepare("UPDATE users SET total_games = total_games + 1, total_wins = total_wins + ? WHERE id = ?").run(
    r.won ? 1 : 0,
    userId,
  );
  // Timed, so the leaderboard can count this week's games apart from the all-time totals.
  db.prepare("INSERT INTO game_results (user_id, won, finished_at) VALUES (?, ?, ?)").run(
    userId,
    r.won ? 1 : 0,
    nowIso(),
  );
  return balance;
}

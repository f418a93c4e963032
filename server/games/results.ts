import { type Db, nowIso } from "../db";
import { applyMovement, balancesOf, bonusWagerNeeded, stakesOf, total } from "../ledger";

export interface GameResult {
  won: boolean;
  /** Coins credited to the player for a win, before the fee. */
  credit: number;
  /** The platform's fee taken back out of a win. */
  rake: number;
  /** The game's name for the ledger's descriptions ("Teen Patti"). */
  game: string;
  ref: string;
}

/**
 * How a win is split: while bonus wagering is owed, the share of the win that the game's bonus
 * stakes earned goes back to bonus coins; the rest is withdrawable winnings. The fee is split the
 * same way, so it never takes more from a bucket than the win put there.
 */
export function winSplit(db: Db, userId: number, r: GameResult) {
  const { staked, fromBonus } = stakesOf(db, r.ref);
  const owed = fromBonus > 0 && bonusWagerNeeded(db, userId) > 0;
  const bonusShare = (coins: number) => (owed && staked > 0 ? Math.floor((coins * fromBonus) / staked) : 0);
  const creditBonus = bonusShare(r.credit);
  const rakeBonus = bonusShare(r.rake);
  return {
    credit: { bonus: creditBonus, winnings: r.credit - creditBonus },
    rake: { bonus: -rakeBonus, winnings: -(r.rake - rakeBonus) },
  };
}

/** Books a finished game: the win and its fee, and the player's game counts. Answers the balance after. */
export function bookGameResult(db: Db, userId: number, r: GameResult): number {
  let balance = total(balancesOf(db, userId));
  if (r.won && r.credit > 0) {
    const split = winSplit(db, userId, r);
    const onBonus = split.credit.bonus > 0 ? " (bonus stake)" : "";
    const ref = r.ref;
    balance = applyMovement(db, {
      userId,
      type: "GAME_WIN",
      delta: split.credit,
      description: `${r.game} win${onBonus}`,
      ref,
    }).balanceAfter;
    if (r.rake > 0) {
      balance = applyMovement(db, {
        userId,
        type: "GAME_RAKE",
        delta: split.rake,
        description: `${r.game} platform fee`,
        ref,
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

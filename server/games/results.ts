import { nowIso } from "../db";
import { type Balances, balancesOf, bonusStanding, moveCoins, stakesOf, total } from "../ledger";
import type { Queryable } from "../sql";

/** What a game's stakes came to, and how much of that was paid with bonus coins. */
export type Stakes = { staked: number; fromBonus: number };

/** What the caller already read in this transaction, so that it is not read again. */
export interface Known {
  /** The player's balances (read under the row's lock, or left by the last movement). */
  balances?: Balances;
  /** The game's stakes (`stakesOf`). */
  stakes?: Stakes;
}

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
 * How a win is split. The share of the win that the game's bonus stakes earned (after their share of the
 * fee) goes back to bonus coins while bonus wagering is owed; once it is played through, that share becomes
 * winnings only as far as the account's release allowance goes, and the rest stays bonus coins. The rest
 * of the win is withdrawable winnings. The fee is taken from bonus coins only when some of the win stays
 * there, so it never takes more from a bucket than the win put in. `released` is what bonus play added to
 * the winnings.
 */
export async function winSplit(sql: Queryable, userId: number, r: GameResult, stakes?: Stakes) {
  const { staked, fromBonus } = stakes ?? (await stakesOf(sql, r.ref));
  const bonusShare = (coins: number) => (fromBonus > 0 && staked > 0 ? Math.floor((coins * fromBonus) / staked) : 0);
  const creditBonus = bonusShare(r.credit);
  const rakeBonus = bonusShare(r.rake);
  const earnedOnBonus = creditBonus - rakeBonus;
  let released = 0;
  if (earnedOnBonus > 0) {
    const { owed, releasable } = await bonusStanding(sql, userId);
    if (owed === 0) released = Math.min(earnedOnBonus, releasable);
  }
  const kept = earnedOnBonus - released;
  const rakeFromBonus = kept > 0 ? rakeBonus : 0;
  return {
    credit: { bonus: kept + rakeFromBonus, winnings: r.credit - kept - rakeFromBonus },
    rake: { bonus: -rakeFromBonus, winnings: -(r.rake - rakeFromBonus) },
    released,
  };
}

const COUNT_GAME =
  "UPDATE users SET total_games = total_games + 1, total_wins = total_wins + ?, bonus_released = bonus_released + ? WHERE id = ?";

/** Books a finished game: the win and its fee, and the player's game counts. Answers the balance after. */
export async function bookGameResult(
  sql: Queryable,
  userId: number,
  r: GameResult,
  known: Known = {},
): Promise<number> {
  let balances = known.balances;
  let released = 0;
  if (r.won && r.credit > 0) {
    const split = await winSplit(sql, userId, r, known.stakes);
    released = split.released;
    const onBonus = split.credit.bonus > 0 ? " (bonus stake)" : "";
    const ref = r.ref;
    balances = (
      await moveCoins(
        sql,
        { userId, type: "GAME_WIN", delta: split.credit, description: `${r.game} win${onBonus}`, ref },
        balances,
      )
    ).balances;
    if (r.rake > 0) {
      balances = (
        await moveCoins(
          sql,
          { userId, type: "GAME_RAKE", delta: split.rake, description: `${r.game} platform fee`, ref },
          balances,
        )
      ).balances;
    }
  }
  const counts = [r.won ? 1 : 0, released, userId];
  // Timed, so the leaderboard can count this week's games apart from the all-time totals.
  const row = [r.won ? 1 : 0, nowIso()];
  if (sql.dialect === "postgres") {
    // One round trip instead of two; SQLite has no UPDATE in a WITH.
    await sql.write(
      `WITH u AS (${COUNT_GAME} RETURNING id) INSERT INTO game_results (user_id, won, finished_at) SELECT u.id, ?::integer, ?::text FROM u`,
      [...counts, ...row],
    );
  } else {
    await sql.run(COUNT_GAME, counts);
    await sql.run("INSERT INTO game_results (user_id, won, finished_at) VALUES (?, ?, ?)", [userId, ...row]);
  }
  return total(balances ?? (await balancesOf(sql, userId)));
}

/*
 * Reads a player's row from `users` and turns it into the record the client gets. `userRecord`
 * chains the two steps for callers that hold only an id; `findUser` and `toUser` also work alone,
 * when a missing player is expected or the row is already at hand.
 */
import type { User } from "../shared/wire";
import type { Queryable } from "./sql";

/**
 * Flags such as `age_verified` are numbers, not booleans.
 */
export interface UserRow {
  id: number;
  phone: string | null;
  email: string | null;
  password_hash: string | null;
  nickname: string;
  avatar: string;
  invite_code: string;
  invited_by: number | null;
  telegram_id: string | null;
  device_id: string | null;
  cash_coins: number;
  bonus_coins: number;
  winnings: number;
  vip_level: number;
  total_recharged_inr: number;
  total_games: number;
  total_wins: number;
  age_verified: number;
  banned: number;
  deleted: number;
  created_at: string;
}

/**
 * Banned and deleted players come back too, since only the id is matched.
 */
export function findUser(sql: Queryable, id: number): Promise<UserRow | undefined> {
  return sql.get<UserRow>("SELECT * FROM users WHERE id = ?", [id]);
}

/** The `User` record the client reads. */
export function toUser(row: UserRow): User {
  // Fields are picked one by one, so `password_hash` and other unlisted columns stay on the
  // server.
  return {
    id: row.id,
    totalBalance: row.cash_coins + row.bonus_coins + row.winnings,
    cashCoins: row.cash_coins,
    bonusCoins: row.bonus_coins,
    winnings: row.winnings,
    vipLevel: row.vip_level,
    inviteCode: row.invite_code,
    nickname: row.nickname,
    avatar: row.avatar,
    phone: row.phone ?? "",
    totalGames: row.total_games,
    totalWins: row.total_wins,
    email: row.email,
    ageVerified: row.age_verified === 1,
  };
}

export async function userRecord(sql: Queryable, id: number): Promise<User> {
  const row = await findUser(sql, id);
  if (!row) throw new Error(`user ${id} vanished`);
  return toUser(row);
}

-- What wins on bonus stakes have put into withdrawable winnings, over the account's life. It may not pass
-- ZORVANA_BONUS_RELEASE_LIMIT times what the account has paid in; beyond that such wins stay bonus coins.
ALTER TABLE users ADD COLUMN bonus_released INTEGER NOT NULL DEFAULT 0;

-- Accounts from before the limit count every winning a game staked partly with bonus coins paid out, so
-- what was converted before cannot be converted again.
UPDATE users SET bonus_released = MAX(0, COALESCE((
  SELECT SUM(t.winnings_delta) FROM transactions t
  WHERE t.user_id = users.id AND t.type IN ('GAME_WIN', 'GAME_RAKE')
    AND t.ref IN (SELECT b.ref FROM transactions b WHERE b.type = 'GAME_BET' AND b.user_id = users.id AND b.bonus_delta < 0)
), 0));

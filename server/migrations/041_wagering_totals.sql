-- Wagering kept as running totals on the account instead of being summed from the ledger on each call.
-- wagered_since_deposit: stakes placed since the first paid recharge (the deposit turnover).
-- bonus_wager_needed: stakes still owed on granted bonus coins; while above 0, wins on bonus stakes stay bonus.
ALTER TABLE users ADD COLUMN wagered_since_deposit INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN bonus_wager_needed INTEGER NOT NULL DEFAULT 0;

UPDATE users SET wagered_since_deposit = COALESCE((
  SELECT -SUM(t.amount) FROM transactions t
  WHERE t.user_id = users.id AND t.type = 'GAME_BET'
    AND t.id > (SELECT MIN(r.id) FROM transactions r WHERE r.user_id = users.id AND r.type = 'RECHARGE')
), 0);

-- Accounts from before the rule owe five times their bonus grants, less everything they have staked.
UPDATE users SET bonus_wager_needed = MAX(0,
  5 * (SELECT COALESCE(SUM(bonus_delta), 0) FROM transactions WHERE user_id = users.id AND type = 'BONUS')
  - (SELECT COALESCE(-SUM(amount), 0) FROM transactions WHERE user_id = users.id AND type = 'GAME_BET'));

-- A game's stakes, found by its ledger reference when the game is booked.
CREATE INDEX transactions_game_bets ON transactions(ref) WHERE type = 'GAME_BET';

-- Recharge orders, lucky-wheel spins, withdrawals, reward claims and account deletions.

-- One row per recharge. A PENDING order becomes PAID (coins credited, spin token minted) or
-- CANCELLED, each exactly once. The spin's outcome is kept on the order it belongs to.
CREATE TABLE recharge_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  inr_amount INTEGER NOT NULL CHECK (inr_amount > 0),
  cash_coins INTEGER NOT NULL CHECK (cash_coins >= 0),
  bonus_coins INTEGER NOT NULL CHECK (bonus_coins >= 0),
  -- The first-recharge bonus actually credited; fixed when the order is paid.
  first_bonus INTEGER NOT NULL DEFAULT 0,
  payment_method TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'PAID', 'CANCELLED')),
  spin_token TEXT UNIQUE,
  spin_tier TEXT,
  spin_rates TEXT,
  spin_slot INTEGER,
  spin_bonus INTEGER,
  spun_at TEXT,
  created_at TEXT NOT NULL,
  paid_at TEXT,
  cancelled_at TEXT
);
CREATE INDEX recharge_orders_user ON recharge_orders(user_id, status, id);

CREATE TABLE withdraw_plans (
  inr_amount INTEGER PRIMARY KEY CHECK (inr_amount > 0),
  coin_amount INTEGER NOT NULL CHECK (coin_amount > 0),
  -- Whole percent, so that fees are exact integer arithmetic.
  fee_percent INTEGER NOT NULL CHECK (fee_percent BETWEEN 0 AND 100),
  sort INTEGER NOT NULL DEFAULT 0
);

INSERT INTO withdraw_plans (inr_amount, coin_amount, fee_percent, sort) VALUES
  (100, 100, 5, 1),
  (200, 200, 5, 2),
  (500, 500, 5, 3),
  (1000, 1000, 4, 4),
  (2000, 2000, 3, 5),
  (5000, 5000, 2, 6);

-- Coins leave the balance when the request is made; a rejection refunds exactly what was taken.
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  inr_amount INTEGER NOT NULL,
  coin_amount INTEGER NOT NULL,
  from_winnings INTEGER NOT NULL,
  from_cash INTEGER NOT NULL,
  fee INTEGER NOT NULL,
  upi_account TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'APPROVED', 'REJECTED')),
  ledger_id INTEGER NOT NULL REFERENCES transactions(id),
  refund_ledger_id INTEGER REFERENCES transactions(id),
  note TEXT,
  created_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, id);
CREATE INDEX withdrawals_status ON withdrawals(status, id);

-- ist_day is the calendar day in India (YYYY-MM-DD) that the claim counts against.
CREATE TABLE reward_claims (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('DAILY', 'BANKRUPTCY')),
  ist_day TEXT NOT NULL,
  amount INTEGER NOT NULL,
  ledger_id INTEGER NOT NULL REFERENCES transactions(id),
  created_at TEXT NOT NULL
);
CREATE INDEX reward_claims_user_day ON reward_claims(user_id, kind, ist_day);

CREATE TABLE account_deletions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  reason TEXT,
  created_at TEXT NOT NULL
);

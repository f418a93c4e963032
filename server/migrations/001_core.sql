-- Accounts, sessions, the coin ledger and the lobby's platform content.
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT UNIQUE,
  email TEXT,
  password_hash TEXT,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '1',
  invite_code TEXT NOT NULL UNIQUE,
  invited_by INTEGER REFERENCES users(id),
  telegram_id TEXT UNIQUE,
  device_id TEXT,
  cash_coins INTEGER NOT NULL DEFAULT 0 CHECK (cash_coins >= 0),
  bonus_coins INTEGER NOT NULL DEFAULT 0 CHECK (bonus_coins >= 0),
  winnings INTEGER NOT NULL DEFAULT 0 CHECK (winnings >= 0),
  vip_level INTEGER NOT NULL DEFAULT 0,
  total_recharged_inr INTEGER NOT NULL DEFAULT 0,
  total_games INTEGER NOT NULL DEFAULT 0,
  total_wins INTEGER NOT NULL DEFAULT 0,
  age_verified INTEGER NOT NULL DEFAULT 0,
  banned INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sessions_user ON sessions(user_id);

-- One row per coin movement; amount is signed (above 0 is money in).
CREATE TABLE transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  amount INTEGER NOT NULL,
  cash_delta INTEGER NOT NULL DEFAULT 0,
  bonus_delta INTEGER NOT NULL DEFAULT 0,
  winnings_delta INTEGER NOT NULL DEFAULT 0,
  balance_after INTEGER NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  ref TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX transactions_user ON transactions(user_id, id);

CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

-- Mail that a real deployment would send; kept here for the operator to read.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE announcements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL CHECK (type IN ('BROADCAST', 'PERSONAL')),
  user_id INTEGER REFERENCES users(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE recharge_plans (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  inr_amount INTEGER NOT NULL UNIQUE,
  cash_coins INTEGER NOT NULL,
  bonus_coins INTEGER NOT NULL DEFAULT 0,
  tag TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);

INSERT INTO recharge_plans (inr_amount, cash_coins, bonus_coins, tag, sort) VALUES
  (50, 50, 0, NULL, 1),
  (100, 100, 10, NULL, 2),
  (200, 200, 30, 'Popular', 3),
  (500, 500, 100, 'Best Value', 4),
  (1000, 1000, 250, NULL, 5),
  (2000, 2000, 600, 'Hot', 6),
  (5000, 5000, 1750, 'VIP', 7);

INSERT INTO announcements (type, user_id, title, content, created_at) VALUES
  ('BROADCAST', NULL, 'Welcome to Zorvana!',
   'Play Teen Patti, Rummy and Andar Bahar with players across India.
Claim your daily reward from the home screen, and play responsibly.',
   '2026-01-01T00:00:00.000Z');

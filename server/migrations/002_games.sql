-- Table games of every kind: the engine's whole state as JSON, one row per game.
CREATE TABLE games (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  room_type TEXT,
  state TEXT NOT NULL,
  finished INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  finished_at TEXT
);
CREATE INDEX games_user_kind ON games(user_id, kind, finished, updated_at);

-- The first answer to each client operation id, so that a repeated request moves nothing.
CREATE TABLE game_ops (
  user_id INTEGER NOT NULL REFERENCES users(id),
  client_op_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  response TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, client_op_id)
);

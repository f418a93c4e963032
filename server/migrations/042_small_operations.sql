-- What a repeated clientOpId needs, and no more: which request it was (to refuse a different one),
-- the game it touched, how far that game had got and the balance it answered. The answer itself is
-- rebuilt from the game. Records from before keep their stored answer until they are pruned.
CREATE TABLE game_operations (
  user_id INTEGER NOT NULL,
  client_op_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  game_id TEXT,
  request TEXT,
  version INTEGER NOT NULL DEFAULT 0,
  balance_after INTEGER NOT NULL DEFAULT 0,
  response TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, client_op_id)
) WITHOUT ROWID;
CREATE INDEX game_operations_created ON game_operations(created_at);

INSERT INTO game_operations (user_id, client_op_id, kind, response, created_at)
  SELECT user_id, client_op_id, kind, response, created_at FROM game_ops;
DROP TABLE game_ops;

-- Running games by when they last moved, for the sweep that settles abandoned ones.
CREATE INDEX games_running ON games(updated_at) WHERE finished = 0;

-- One row per finished game and player, with when it ended: the weekly wins board counts these.
CREATE TABLE game_results (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  won INTEGER NOT NULL,
  finished_at TEXT NOT NULL
);
CREATE INDEX game_results_finished ON game_results(finished_at, user_id);

-- Committed deals. Each player's next deal is fixed before it is played: its server seed waits here, unseen,
-- and only the seed's SHA-256 is handed out. The game that starts takes it and leaves the next one in its place.
CREATE TABLE fair_seeds (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  server_seed TEXT NOT NULL,
  commitment TEXT NOT NULL,
  nonce INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

-- What proves a game later: the seeds it was dealt from (the server seed is answered only once the game is
-- settled). Then how it went for the player, set when it is settled, for the list of the player's games.
-- Games from before have none of these.
ALTER TABLE games ADD COLUMN fair_commitment TEXT;
ALTER TABLE games ADD COLUMN fair_server_seed TEXT;
ALTER TABLE games ADD COLUMN fair_client_seed TEXT;
ALTER TABLE games ADD COLUMN fair_nonce INTEGER;
ALTER TABLE games ADD COLUMN fair_version INTEGER;
ALTER TABLE games ADD COLUMN won INTEGER;
ALTER TABLE games ADD COLUMN coins INTEGER;
-- A player's settled games, newest first; finished_at is set once, so a move never touches this index.
CREATE INDEX games_history ON games(user_id, finished_at) WHERE finished = 1 AND fair_commitment IS NOT NULL;

-- Committed deals, as SQLite's 050_fair_deals.sql makes them.
CREATE TABLE fair_seeds (
  user_id bigint PRIMARY KEY REFERENCES users(id),
  server_seed text NOT NULL,
  commitment text NOT NULL,
  nonce bigint NOT NULL,
  created_at text NOT NULL
);

ALTER TABLE games ADD COLUMN fair_commitment text;
ALTER TABLE games ADD COLUMN fair_server_seed text;
ALTER TABLE games ADD COLUMN fair_client_seed text;
ALTER TABLE games ADD COLUMN fair_nonce bigint;
ALTER TABLE games ADD COLUMN fair_version integer;
ALTER TABLE games ADD COLUMN won integer;
ALTER TABLE games ADD COLUMN coins bigint;
CREATE INDEX games_history ON games(user_id, finished_at) WHERE finished = 1 AND fair_commitment IS NOT NULL;

-- Indexes that do not move every time a game is saved: a save changes updated_at, so an index on it
-- rewrote an index page on every move. A player has at most one running game per kind, so the running
-- game is found without it; the last finished one by finished_at, which is set once.
DROP INDEX games_user_kind;
CREATE INDEX games_user_kind ON games(user_id, kind, finished, finished_at);
DROP INDEX games_running;
CREATE INDEX games_running ON games(finished) WHERE finished = 0;

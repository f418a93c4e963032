-- Rate-limit counters shared by every instance (PostgreSQL only; on SQLite one process counts in memory).
-- Unlogged: not written to the log, and emptied by a crash of the database, which forgives a minute of attempts.
CREATE UNLOGGED TABLE rate_limits (
  key text PRIMARY KEY,
  count integer NOT NULL,
  resets_at bigint NOT NULL
);

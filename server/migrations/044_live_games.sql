-- A running game's state, rewritten on every move, lives in a table of its own as plain JSON: there it is
-- cheap to write and read, and the pages it churns through are freed and reused as games come and go.
-- When the game finishes its final state moves into games.state, deflated, and the live row is deleted,
-- so the rows that stay for good are small and packed tight. Games running before keep their state where it is.
CREATE TABLE game_live (
  game_id TEXT PRIMARY KEY REFERENCES games(id),
  state TEXT NOT NULL
);

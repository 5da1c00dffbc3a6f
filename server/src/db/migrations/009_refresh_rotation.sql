-- Refresh tokens rotate on use: a session keeps its current token's hash and the one it replaced, with the
-- time of the change (the replaced one is honoured a little longer, then its use ends the session).
ALTER TABLE sessions ADD COLUMN previous_hash text;
ALTER TABLE sessions ADD COLUMN rotated_at bigint;
CREATE UNIQUE INDEX sessions_previous_hash ON sessions (previous_hash);

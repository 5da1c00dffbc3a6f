-- A session keeps one id for its whole life (its refresh token's hash changes at every renewal); ID tokens
-- carry it as `sid`, so ending a session ends the ID tokens already issued for it.
ALTER TABLE sessions ADD COLUMN id text;
UPDATE sessions SET id = replace(gen_random_uuid()::text, '-', '');
ALTER TABLE sessions ALTER COLUMN id SET NOT NULL;
CREATE UNIQUE INDEX sessions_id ON sessions (id);

-- Ended sessions whose ID tokens may still be unexpired: every instance refuses their tokens. A row is kept
-- until the last such token has expired (`until`).
CREATE TABLE session_revocations (
  sid text PRIMARY KEY,
  revoked_at bigint NOT NULL,
  until bigint NOT NULL
);
CREATE INDEX session_revocations_revoked_at ON session_revocations (revoked_at);

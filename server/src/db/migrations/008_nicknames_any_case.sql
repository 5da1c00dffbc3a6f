-- Nicknames are unique whatever their letter case ("Kim" and "kim" are one nickname). Where users already
-- hold nicknames that differ only in case, the one who took it first keeps it (by the time it was chosen:
-- its last change, or the sign-up for a nickname never changed; ties by uid) and every other one gets the
-- shortest free nickname made of the start of their user id (at least its first 7 characters, as at
-- sign-up), which they may change at once.
DO $$
DECLARE
  renamed record;
  candidate text;
  n int;
BEGIN
  FOR renamed IN
    SELECT uid FROM (
      SELECT uid, row_number() OVER (
        PARTITION BY lower(nickname)
        ORDER BY CASE WHEN coalesce(nickname_editing_time, 0) > 0 THEN nickname_editing_time - 604800000
                      ELSE coalesce(created_time, 0) END, uid
      ) AS taken
      FROM users WHERE nickname IS NOT NULL
    ) ranked WHERE taken > 1 ORDER BY uid
  LOOP
    candidate := NULL;
    FOR n IN 7 .. least(20, length(renamed.uid)) LOOP
      IF NOT EXISTS (SELECT 1 FROM users WHERE lower(nickname) = lower(left(renamed.uid, n))) THEN
        candidate := left(renamed.uid, n);
        EXIT;
      END IF;
    END LOOP;
    n := 1;
    WHILE candidate IS NULL LOOP
      IF NOT EXISTS (SELECT 1 FROM users WHERE lower(nickname) = lower(left(renamed.uid, 13) || '_' || n)) THEN
        candidate := left(renamed.uid, 13) || '_' || n;
      END IF;
      n := n + 1;
    END LOOP;
    UPDATE users SET nickname = candidate, nickname_editing_time = 0 WHERE uid = renamed.uid;
  END LOOP;
END
$$;
DROP INDEX users_nickname;
CREATE UNIQUE INDEX users_nickname_any_case ON users (lower(nickname));

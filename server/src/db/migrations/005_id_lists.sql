-- Liked-id and reported-id lists hold ids of posts, comments and replies only; entries that are no such id
-- (written before the lists were checked) are dropped, so a list read back can be written again.
UPDATE user_lists SET ids = (
  SELECT coalesce(jsonb_agg(e.id ORDER BY e.n), '[]'::jsonb)
  FROM jsonb_array_elements_text(user_lists.ids) WITH ORDINALITY AS e (id, n)
  WHERE e.id ~ '^[0-9]{1,16}[A-Za-z0-9_-]{1,7}$'
)
WHERE jsonb_typeof(ids) = 'array' AND EXISTS (
  SELECT 1 FROM jsonb_array_elements_text(user_lists.ids) AS e (id) WHERE e.id !~ '^[0-9]{1,16}[A-Za-z0-9_-]{1,7}$'
);

-- A like, a view or a comment rewrites its post's row (about 1.5 KB with the search columns). When the new
-- version fits on the row's page it is a heap-only update: no index changes. On a full page it goes
-- elsewhere and every index of posts gets an entry for it, the two search indexes one per character pair
-- and trigram (hundreds). Pages of posts are filled to 80 % from now on, so the next version of a row
-- finds room beside it; pages written before keep their rows until they are rewritten.
ALTER TABLE posts SET (fillfactor = 80);

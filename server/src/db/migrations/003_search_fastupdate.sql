-- Without autovacuum (the embedded engine has none) the GIN pending list only grows and every search scans
-- it; posts are written rarely enough to update the index directly.
ALTER INDEX posts_search_trgm SET (fastupdate = off);
SELECT gin_clean_pending_list('posts_search_trgm'::regclass);

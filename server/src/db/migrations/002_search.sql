CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX posts_search_trgm ON posts USING gin (search_doc gin_trgm_ops);

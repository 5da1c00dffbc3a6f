-- A search term of one or two characters (common in Korean, Japanese and Chinese) has no trigram, so the
-- trigram index cannot find it. Every post also keeps the distinct single characters and adjacent pairs of
-- the words of its lower-cased title and content (words split at blanks, which no search term holds), in an
-- array with a GIN index: a short term is looked up by array containment and confirmed on the text; longer
-- terms keep the trigram index, whose estimates the planner reads better for them.
CREATE FUNCTION search_grams(doc text) RETURNS text[] LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$ SELECT ARRAY(SELECT DISTINCT g COLLATE "C" FROM unnest(string_to_array(translate(doc, E'\t\n\r', '   '), ' ')) AS w, LATERAL (SELECT substr(w, i, 1) FROM generate_series(1, length(w)) AS i UNION ALL SELECT substr(w, i, 2) FROM generate_series(1, length(w) - 1) AS i) AS v (g)) $$;

-- The entries that find every term of one or two characters: the term itself, lower-cased like the text.
CREATE FUNCTION search_query_grams(terms text[]) RETURNS text[] LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$ SELECT ARRAY(SELECT DISTINCT lower(t) COLLATE "C" FROM unnest(terms) AS t WHERE length(lower(t)) <= 2) $$;

-- The LIKE patterns that confirm every term on the lower-cased text (wildcards in a term match themselves).
CREATE FUNCTION search_patterns(terms text[]) RETURNS text[] LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$ SELECT ARRAY(SELECT '%' || replace(replace(replace(lower(t), '\', '\\'), '%', '\%'), '_', '\_') || '%' FROM unnest(terms) AS t) $$;

ALTER TABLE posts ADD COLUMN search_grams text[] GENERATED ALWAYS AS (search_grams(lower(coalesce(title, '') || ' ' || coalesce(content, '')))) STORED;
CREATE INDEX posts_search_grams ON posts USING gin (search_grams) WITH (fastupdate = off);
ANALYZE posts;

-- The planner reads how common a searched character pair is from the most common elements that ANALYZE
-- keeps of search_grams (ten per statistics step). Board text has thousands of pairs in a few per cent of
-- the posts; with the default 1,000 kept, a pair just below them was taken as rare and its search sorted
-- every post holding it. 4,000 keep every pair common enough to matter.
ALTER TABLE posts ALTER COLUMN search_grams SET STATISTICS 400;
ANALYZE posts;

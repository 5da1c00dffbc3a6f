import type { ParlorPostModel } from '../../../../contract/index.js';
import type { Database, Queryable } from '../../db/engine.js';
import { postColumns } from '../parlors/repository.js';

const POST_SELECT = postColumns.selectList();

/** Terms of one or two characters are found through the character-pair index (migration 006). */
const isShort = (term: string) => [...term].length <= 2;

/**
 * Posts holding every term, case-insensitively, in title or content: short terms by array containment on
 * the character-pair index, longer ones by LIKE on the trigram index. The only parameter is the array of
 * terms. Each term gets a LIKE of its own: the trigram index serves a LIKE on one pattern but never LIKE ALL
 * over an array, which scans every post (a rare or absent word took 300–500 ms at 100,000 posts, against a
 * few milliseconds through the index).
 *
 * On the embedded engine, a short term whose lower-cased form is still one or two characters is among the
 * searched pairs, and a pair found in the words of the text is a match on the text (a term holds no blank, and
 * the words are the text split at blanks), so its LIKE is left out (`pairDecides`; the condition before OR is a
 * constant once the statement is planned for its values). There the LIKE cost reading the text on each row, and
 * in the plan it made the match look several times rarer than the pair's own statistics say, so the capped
 * count built a bitmap of every post holding the pair where a scan stops within a few hundred rows. A
 * PostgreSQL server keeps it: with the truer estimate there, 10 clients got 616 searches/s at 100,000 posts
 * against 1,005 with the LIKE.
 */
function matches(terms: string[], pairDecides: boolean): string {
  const confirm = terms.map((term, i) => {
    const like = `search_doc LIKE (search_patterns($1::text[]))[${i + 1}]`;
    return pairDecides && isShort(term) ? `(length(lower(($1::text[])[${i + 1}])) <= 2 OR ${like})` : like;
  });
  return [
    ...(terms.some(isShort) ? ['search_grams @> search_query_grams($1::text[])'] : []),
    ...confirm,
  ].join(' AND ');
}

/**
 * Planned for its terms on every run, and behind the short statements of other requests on the embedded
 * engine (a search reads many rows; a list or a write reads a few).
 */
const SEARCH_STATEMENT = { planEachRun: true, lowPriority: true } as const;

/**
 * Post search over titles and contents. The statements are planned for their terms on every run: how
 * common a term is decides between its index and the newest-first scan that stops at the page's end.
 */
export const searchRepository = {
  /**
   * One page of the posts holding every term, newest first, and how many posts hold them counting no further
   * than `cap` (absent when the page is empty). In one statement, the count read once with the page's first
   * row; or, on the embedded engine (`embedded`), as two statements, so that other statements on its one
   * connection can run between them, the second one left out when the page holds the last hit.
   */
  async page(
    q: Queryable,
    terms: string[],
    limit: number,
    offset: number,
    cap: number,
    embedded = false,
  ): Promise<{ hits: ParlorPostModel[]; counted?: number }> {
    const where = matches(terms, embedded);
    const rows = await q.query<{ counted?: number | string }>(
      embedded
        ? `SELECT ${POST_SELECT} FROM posts WHERE ${where} ORDER BY timestamp DESC, id DESC LIMIT $2 OFFSET $3`
        : `SELECT ${POST_SELECT}, (SELECT count(*) FROM (SELECT 1 FROM posts WHERE ${where} LIMIT $4) AS hits) AS counted
       FROM posts WHERE ${where} ORDER BY timestamp DESC, id DESC LIMIT $2 OFFSET $3`,
      embedded ? [terms, limit, offset] : [terms, limit, offset, cap],
      SEARCH_STATEMENT,
    );
    const hits = rows.map((r) => postColumns.toRecord<ParlorPostModel>(r));
    if (!rows.length) return { hits };
    if (!embedded) return { hits, counted: Number(rows[0].counted) };
    if (rows.length < limit) return { hits, counted: offset + rows.length };
    return { hits, counted: await searchRepository.count(q, terms, cap, embedded) };
  },

  /** How many posts hold every term, counting no further than `cap`. */
  async count(q: Queryable, terms: string[], cap: number, embedded = false): Promise<number> {
    const rows = await q.query<{ n: number | string }>(
      `SELECT count(*) AS n FROM (SELECT 1 FROM posts WHERE ${matches(terms, embedded)} LIMIT $2) AS hits`,
      [terms, cap],
      SEARCH_STATEMENT,
    );
    return Number(rows[0].n);
  },

  /** Refreshes the posts' statistics, from which the planner picks an index or the newest-first scan. */
  async analyzePosts(db: Pick<Database, 'exec'>): Promise<void> {
    await db.exec('ANALYZE posts');
  },

  /** The posts' row count as the last analysis saw it (-1 before any). */
  async analysedPostCount(q: Queryable): Promise<number> {
    const [row] = await q.query<{ n: number }>(
      `SELECT reltuples::int AS n FROM pg_class WHERE relname = 'posts' AND relkind = 'r'`,
    );
    return row?.n ?? -1;
  },

  /** The posts' row count now. */
  async postCount(q: Queryable): Promise<number> {
    const [{ n }] = await q.query<{ n: number }>('SELECT count(*)::int AS n FROM posts');
    return n;
  },
};

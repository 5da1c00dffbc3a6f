import type { ParlorPostModel } from '../../../../contract/index.js';
import type { Queryable } from '../../db/engine.js';
import { postColumns } from '../parlors/repository.js';

function likePattern(term: string): string {
  return '%' + term.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/** Post search over titles and contents: a trigram index on the lower-cased text of each post. */
export const searchRepository = {
  /** Posts holding every term (case-insensitively), newest first: one page and the number of all hits. */
  async page(q: Queryable, terms: string[], limit: number, offset: number) {
    const where = terms.map((_, i) => `search_doc LIKE lower($${i + 1}) ESCAPE '\\'`).join(' AND ');
    const params = terms.map(likePattern);
    const [count, rows] = await Promise.all([
      q.query<{ n: number | string }>(`SELECT count(*) AS n FROM posts WHERE ${where}`, params),
      q.query(
        `SELECT ${postColumns.selectList()} FROM posts WHERE ${where} ORDER BY timestamp DESC
         LIMIT $${params.length + 1} OFFSET $${params.length + 2}`,
        [...params, limit, offset],
      ),
    ]);
    return {
      total: Number(count[0].n),
      hits: rows.map((r) => postColumns.toRecord<ParlorPostModel>(r)),
    };
  },
};

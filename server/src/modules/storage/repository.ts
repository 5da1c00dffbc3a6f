import type { Queryable } from '../../db/engine.js';

/**
 * A post image (row `o`) stored before `$1` that its post does not show: the post was never written, or its
 * `imageUrls` name no address of the file (whatever origin they were written with).
 */
const UNUSED = `o.post_id IS NOT NULL AND o.created_at < $1 AND NOT EXISTS (
  SELECT 1 FROM posts p,
    jsonb_array_elements_text(CASE WHEN jsonb_typeof(p.image_urls) = 'array' THEN p.image_urls ELSE '[]' END) u
  WHERE p.id = o.post_id AND right(u, length(o.path) + 1) = '/' || o.path)`;

/** The stored files' records (`storage_objects`); the files themselves are under DATA_DIR/storage. */
export const storageRepository = {
  /** Holds a user's uploads to one at a time until the transaction ends (their limits are judged under it). */
  async lockUploads(tx: Queryable, uid: string): Promise<void> {
    await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', ['uploads:' + uid]);
  },

  async meta(q: Queryable, path: string): Promise<{ content_type: string; size: number } | undefined> {
    const rows = await q.query<{ content_type: string; size: number }>(
      'SELECT content_type, size FROM storage_objects WHERE path = $1',
      [path],
    );
    return rows[0];
  },

  /** The owner of `path` (if stored) and how many files the post holds. */
  async ownerAndPostCount(q: Queryable, path: string, postId: string) {
    const rows = await q.query<{ owner_uid: string | null; n: number | string }>(
      `SELECT (SELECT owner_uid FROM storage_objects WHERE path = $1) AS owner_uid,
              (SELECT count(*) FROM storage_objects WHERE post_id = $2) AS n`,
      [path, postId],
    );
    return { owner: rows[0].owner_uid, files: Number(rows[0].n) };
  },

  /** The owner of `path` and the author of its post, or undefined when nothing is stored there. */
  async ownerAndAuthor(q: Queryable, path: string) {
    const rows = await q.query<{ owner_uid: string; author: string | null }>(
      `SELECT o.owner_uid, p.user_uid AS author FROM storage_objects o LEFT JOIN posts p ON p.id = o.post_id
       WHERE o.path = $1`,
      [path],
    );
    return rows[0];
  },

  /** Which of `paths` are stored and owned by `uid`. */
  async ownedPaths(q: Queryable, paths: string[], uid: string): Promise<Set<string>> {
    const rows = await q.query<{ path: string }>(
      'SELECT path FROM storage_objects WHERE path = ANY($1::text[]) AND owner_uid = $2',
      [paths, uid],
    );
    return new Set(rows.map((r) => r.path));
  },

  async put(
    q: Queryable,
    o: { path: string; owner: string; postId: string | null; contentType: string; size: number; now: number },
  ): Promise<void> {
    await q.query(
      `INSERT INTO storage_objects (path, owner_uid, post_id, content_type, size, created_at) VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (path) DO UPDATE SET content_type = EXCLUDED.content_type, size = EXCLUDED.size,
         created_at = EXCLUDED.created_at`,
      [o.path, o.owner, o.postId, o.contentType, o.size, o.now],
    );
  },

  /**
   * What a user stored since `since` and still keeps, leaving out `exceptPath` (a file about to be
   * replaced): its bytes and when the oldest of it was stored.
   */
  async storedSince(q: Queryable, uid: string, since: number, exceptPath: string) {
    const rows = await q.query<{ bytes: number | string; oldest: number | string | null }>(
      `SELECT coalesce(sum(size), 0) AS bytes, min(created_at) AS oldest FROM storage_objects
       WHERE owner_uid = $1 AND created_at > $2 AND path <> $3`,
      [uid, since, exceptPath],
    );
    return { bytes: Number(rows[0].bytes), oldest: rows[0].oldest === null ? null : Number(rows[0].oldest) };
  },

  /**
   * The next `limit` stored files after `afterPath` (in path order), each with its owner and whether it is
   * a post image stored before `before` that its post does not show. A sweep reads the table this way, a
   * slice per statement, so other queries run in between.
   */
  async scanForUnused(q: Queryable, before: number, afterPath: string, limit: number) {
    return q.query<{ path: string; owner_uid: string; unused: boolean }>(
      `SELECT o.path, o.owner_uid, (${UNUSED}) AS unused
       FROM (SELECT * FROM storage_objects WHERE path > $2 ORDER BY path LIMIT $3) o ORDER BY o.path`,
      [before, afterPath, limit],
    );
  },

  /** Deletes the records of those of `paths` that are still a user's post images their post does not show. */
  async deleteUnusedOf(q: Queryable, uid: string, before: number, paths: string[]): Promise<string[]> {
    const rows = await q.query<{ path: string }>(
      `DELETE FROM storage_objects o WHERE ${UNUSED} AND owner_uid = $2 AND path = ANY($3::text[]) RETURNING path`,
      [before, uid, paths],
    );
    return rows.map((r) => r.path);
  },

  async delete(q: Queryable, path: string): Promise<void> {
    await q.query('DELETE FROM storage_objects WHERE path = $1', [path]);
  },

  async deleteOfPost(q: Queryable, postId: string): Promise<void> {
    await q.query('DELETE FROM storage_objects WHERE post_id = $1', [postId]);
  },
};

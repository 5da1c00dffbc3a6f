import { ID_BASE, ID_UID_PREFIX, toPostId } from '../../contract/index.js';
import type { Database } from '../../server/src/db/engine.js';
import { postText, random } from './text.js';

export const BENCH_USERS = 1000;
export const T0 = 1_700_000_000_000;
const TOPICS = ['free', 'question', 'tips', 'showoff', 'shorts', 'humor'];
/** Posts written per statement: one multi-row insert of column arrays. */
const BATCH = 5000;
/** The search indexes, dropped while a large batch of posts goes in and built once afterwards. */
const SEARCH_INDEXES = [
  'CREATE INDEX posts_search_trgm ON posts USING gin (search_doc gin_trgm_ops) WITH (fastupdate = off)',
  'CREATE INDEX posts_search_grams ON posts USING gin (search_grams) WITH (fastupdate = off)',
];

/** The uid of bench user `u` (28 letters and digits). */
export const benchUid = (u: number) => `B${u.toString(16).padStart(27, '0')}`;
/** The timestamp of post `i` (1-based): one a second from T0. */
export const postTime = (i: number) => T0 + i * 1000;

/**
 * Users and posts 1..`posts`, with board-like Korean and English texts (bench/server/text.ts), and `comments`
 * comments spread over the newest tenth of the posts, all from the same random sequence so two runs match.
 */
export async function seed(db: Database, posts: number, comments: number): Promise<{ hotPostId: string }> {
  const uidExpr = (v: string) => `'B' || lpad(to_hex(${v}), 27, '0')`;
  // The id rule, in SQL: (10^13 - t) and the author's first characters.
  const idExpr = (t: string, uid: string) => `(${ID_BASE} - ${t})::text || left(${uid}, ${ID_UID_PREFIX})`;
  await db.exec(`
    INSERT INTO users (uid, email, nickname, bio, fcm_token, language_code, created_time, unsuspended_time,
      latest_noti_tab_touched_time, nickname_editing_time, profile_img_url, comment_noti, marketing_noti)
    SELECT ${uidExpr('u')}, '', 'user' || u, '', '', 'en', ${T0}, 0, 0, 0, '', true, true
    FROM generate_series(0, ${BENCH_USERS - 1}) u;
  `);
  await growPosts(db, 0, posts);
  const hot = Math.max(1, Math.floor(posts / 10));
  await db.exec(`
    INSERT INTO comments (post_id, id, user_uid, user_nickname, user_profile_img_url, content, timestamp, replies, likes)
    SELECT ${idExpr('pts', uidExpr(`p % ${BENCH_USERS}`))},
      ${idExpr(`(pts + 1 + j / ${hot})`, uidExpr(`j % ${BENCH_USERS}`))},
      ${uidExpr(`j % ${BENCH_USERS}`)}, 'user' || (j % ${BENCH_USERS}), '', 'Comment ' || j, pts + 1 + j / ${hot}, 0, 0
    FROM (SELECT j, p, ${T0} + p * 1000 AS pts FROM
      (SELECT j, ${posts} - (j % ${hot}) AS p FROM generate_series(0, ${comments - 1}) j) a) b;
  `);
  await db.exec(`
    UPDATE posts SET comments = c.n FROM (SELECT post_id, count(*) AS n FROM comments GROUP BY post_id) c
    WHERE posts.id = c.post_id;
    ANALYZE;
  `);
  return { hotPostId: toPostId(postTime(posts), benchUid(posts % BENCH_USERS)) };
}

/**
 * Adds posts `from + 1` to `to` (older ones first, so post i is always the same text). A large batch goes in
 * without the search indexes, which are built again afterwards, as a bulk load would.
 */
export async function growPosts(db: Database, from: number, to: number): Promise<void> {
  const rnd = random(from + 1);
  const bulk = to - from > 2_000;
  if (bulk) await db.exec('DROP INDEX posts_search_trgm; DROP INDEX posts_search_grams;');
  for (let start = from + 1; start <= to; start += BATCH) {
    const ids: string[] = [];
    const uids: string[] = [];
    const topics: string[] = [];
    const titles: string[] = [];
    const contents: string[] = [];
    const times: number[] = [];
    for (let i = start; i < Math.min(to + 1, start + BATCH); i++) {
      const uid = benchUid(i % BENCH_USERS);
      const { title, content } = postText(rnd);
      ids.push(toPostId(postTime(i), uid));
      uids.push(uid);
      topics.push(TOPICS[i % TOPICS.length]);
      titles.push(title);
      contents.push(content);
      times.push(postTime(i));
    }
    await db.query(
      `INSERT INTO posts (id, user_uid, user_nickname, user_profile_img_url, topic, title, content, image_urls,
         image_file_names, youtube_url, timestamp, likes, views, comments)
       SELECT id, uid, 'user' || (ts / 1000 % ${BENCH_USERS}), '', topic, title, content, '[]', '[]', '', ts, 0, 0, 0
       FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::bigint[])
         AS p (id, uid, topic, title, content, ts)`,
      [ids, uids, topics, titles, contents, times],
    );
  }
  if (bulk) for (const sql of SEARCH_INDEXES) await db.exec(sql);
  await db.exec('ANALYZE posts');
}

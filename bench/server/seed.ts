import { ID_BASE, ID_UID_PREFIX } from '../../contract/index.js';
import type { Database } from '../../server/src/db/engine.js';

export const BENCH_USERS = 1000;
export const T0 = 1_700_000_000_000;
const WORDS = ['고양이', '강아지', '여행', 'hiking', 'camera', '맛집', 'music', 'game', 'coffee', '영화'];

/** The uid of bench user `u` (28 letters and digits). */
export const benchUid = (u: number) => `B${u.toString(16).padStart(27, '0')}`;

/**
 * Fills the tables in the database itself (generate_series): users, `posts` posts (one per second from T0) and
 * `comments` comments spread over the newest tenth of the posts, 1 in 100 posts carrying the word "zephyr".
 */
export async function seed(db: Database, posts: number, comments: number): Promise<{ hotPostId: string }> {
  const words = `ARRAY[${WORDS.map((w) => `'${w}'`).join(',')}]`;
  const uidExpr = (v: string) => `'B' || lpad(to_hex(${v}), 27, '0')`;
  // The id rule, in SQL: (10^13 - t) and the author's first characters.
  const idExpr = (t: string, uid: string) => `(${ID_BASE} - ${t})::text || left(${uid}, ${ID_UID_PREFIX})`;
  await db.exec(`
    INSERT INTO users (uid, email, nickname, bio, fcm_token, language_code, created_time, unsuspended_time,
      latest_noti_tab_touched_time, nickname_editing_time, profile_img_url, comment_noti, marketing_noti)
    SELECT ${uidExpr('u')}, '', 'user' || u, '', '', 'en', ${T0}, 0, 0, 0, '', true, true
    FROM generate_series(0, ${BENCH_USERS - 1}) u;
  `);
  await db.exec(`
    INSERT INTO posts (id, user_uid, user_nickname, user_profile_img_url, topic, title, content, image_urls,
      image_file_names, youtube_url, timestamp, likes, views, comments)
    SELECT ${idExpr('ts', 'uid')}, uid, 'user' || (i % ${BENCH_USERS}), '',
      (ARRAY['free','question','tips','showoff','shorts','humor'])[1 + i % 6],
      'Post ' || i || ' ' || (${words})[1 + i % 10] || ' ' || (${words})[1 + (i / 10) % 10],
      repeat((${words})[1 + (i / 7) % 10] || ' 오늘 이야기 and some text ', 4) || CASE WHEN i % 100 = 0 THEN ' zephyr' ELSE '' END,
      '[]', '[]', '', ts, 0, 0, 0
    FROM (SELECT i, ${T0} + i * 1000 AS ts, ${uidExpr(`i % ${BENCH_USERS}`)} AS uid FROM generate_series(1, ${posts}) i) s;
  `);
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
  const rows = await db.query<{ id: string }>('SELECT id FROM posts ORDER BY timestamp DESC LIMIT 1');
  return { hotPostId: rows[0].id };
}

/**
 * How the home feed reads `videoTable`. The list itself is read without its pictures (every row's
 * texts and numbers, and whether it has a thumbnail or a channel picture); the pictures of a row
 * are read when the row comes near the screen (`VideoImageCache`). The feed thus opens quickly and
 * holds only the pictures of the rows around the visible ones, whatever the size of the table.
 */
import type { SqfliteHelper } from '../../../models/SqfliteHelper';
import { VideoModel } from '../../../models/dto/VideoModel';
import { DatabaseError } from '../../../platform/sqlite/errors';
import type { Row } from '../../../platform/sqlite/protocol';
import { readInt } from '../../../platform/sqlite/values';

/** One row of the feed: the record without its pictures, and which pictures it has. */
export interface FeedVideo {
  video: VideoModel;
  hasThumbnail: boolean;
  hasChannelProfile: boolean;
}

const LIST_COLUMNS = [
  'no',
  'videoPath',
  'videoDurationSec',
  'title',
  'viewCount',
  'likeCount',
  'commentCount',
  'postedTimeAgoNum',
  'postedTimeAgoIdx',
  'channelName',
  'subscriberCount',
  'createdTime',
];

/**
 * The list columns stand after the thumbnail BLOB in each row, so reading them from the table means
 * walking the BLOB's overflow pages. This index holds every list column (and whether the pictures
 * are there), so the list is read from the index alone. It adds no table and changes no column.
 * A database made before it existed gets it on its first read (`readFeedVideos`).
 */
const INDEX_SQL =
  `CREATE INDEX IF NOT EXISTS "videoTable_feedList" ON "videoTable" (` +
  `${LIST_COLUMNS.map((c) => `"${c}"`).join(', ')}, ` +
  `("thumbnailImageBlob" IS NOT NULL), ("channelProfileImageBlob" IS NOT NULL))`;

const LIST_SQL =
  `SELECT ${LIST_COLUMNS.map((c) => `"${c}"`).join(', ')}, ` +
  `"thumbnailImageBlob" IS NOT NULL AS "hasThumbnail", ` +
  `"channelProfileImageBlob" IS NOT NULL AS "hasChannelProfile" ` +
  `FROM "videoTable" INDEXED BY "videoTable_feedList" ORDER BY no ASC`;

/** Rows enough to fill the first screen of the feed and the rows drawn beyond it. */
export const FEED_FIRST_ROWS = 12;

/** The rows whose pictures the first opening asks for before the whole table is read (the first screen's). */
export const FEED_FIRST_PICTURES = 6;

/** Every row of `videoTable` in ascending `no`, pictures left out (only the first `limit` when given). */
export async function readFeedVideos(helper: SqfliteHelper, limit?: number): Promise<FeedVideo[]> {
  const db = await helper.database;
  const read = () => (limit === undefined ? db.query(LIST_SQL) : db.query(`${LIST_SQL} LIMIT ?`, [limit]));
  // The read is asked for straight away (the index is there on every opening but the first), not after a
  // round trip to make sure of the index: the first screen's rows come one answer sooner.
  const rows = await read().catch(async (error: unknown) => {
    if (!(error instanceof DatabaseError && /no such index/i.test(error.message))) throw error;
    await db.run(INDEX_SQL);
    return read();
  });
  return rows.map((row: Row) => ({
    video: VideoModel.fromMap({ ...row, thumbnailImageBlob: null, channelProfileImageBlob: null }),
    hasThumbnail: readInt(row.hasThumbnail) === 1,
    hasChannelProfile: readInt(row.hasChannelProfile) === 1,
  }));
}

/**
 * The two pictures of one row as object URLs (made by the database's worker, so that the page's main thread
 * does not copy the bytes into a Blob and register it: the first screen's pictures come in one after another
 * while the first thumbnail is decoded); null where the row has none or an empty one. The caller revokes them.
 */
export async function readVideoImageUrls(
  helper: SqfliteHelper,
  no: number,
): Promise<{ thumbnail: string | null; channelProfile: string | null }> {
  const db = await helper.database;
  const rows = await db.queryBlobUrls(
    'SELECT CASE WHEN length("thumbnailImageBlob") > 0 THEN "thumbnailImageBlob" END AS thumbnail, ' +
      'CASE WHEN length("channelProfileImageBlob") > 0 THEN "channelProfileImageBlob" END AS channelProfile ' +
      'FROM "videoTable" WHERE no = ?',
    [no],
  );
  const row = rows[0];
  const url = (v: unknown) => (typeof v === 'string' ? v : null);
  return { thumbnail: url(row?.thumbnail), channelProfile: url(row?.channelProfile) };
}

/** The whole row, pictures included; null when it is gone. */
export async function readVideo(helper: SqfliteHelper, no: number): Promise<VideoModel | null> {
  const db = await helper.database;
  const rows = await db.query('SELECT * FROM "videoTable" WHERE no = ?', [no]);
  return rows[0] ? VideoModel.fromMap(rows[0]) : null;
}

/**
 * `next` with each row that equals its row in `previous` (same `no`, same columns, same pictures
 * present) replaced by the previous object, so that views drawn for unchanged rows are kept as
 * they are after a reload.
 */
export function keepUnchangedRows(previous: readonly FeedVideo[], next: FeedVideo[]): FeedVideo[] {
  if (previous.length === 0) return next;
  const byNo = new Map(previous.map((r) => [r.video.no, r]));
  return next.map((row) => {
    const old = byNo.get(row.video.no);
    return old && sameRow(old, row) ? old : row;
  });
}

function sameRow(a: FeedVideo, b: FeedVideo): boolean {
  if (a.hasThumbnail !== b.hasThumbnail || a.hasChannelProfile !== b.hasChannelProfile) return false;
  const x = a.video.toMap() as Record<string, unknown>;
  const y = b.video.toMap() as Record<string, unknown>;
  return LIST_COLUMNS.every((c) => x[c] === y[c]);
}

import { defineTable, storedRecord, type FieldsOf } from '../localTable';

/** The home-feed videos. */
export const videoTable = defineTable('videoTable', {
  no: 'INTEGER PRIMARY KEY AUTOINCREMENT',
  /** The OPFS path of the video's copy. */
  videoPath: 'TEXT',
  /** Length shown on the thumbnail badge, in seconds. */
  videoDurationSec: 'INTEGER',
  thumbnailImageBlob: 'BLOB',
  title: 'TEXT',
  viewCount: 'INTEGER',
  likeCount: 'INTEGER',
  commentCount: 'INTEGER',
  postedTimeAgoNum: 'INTEGER',
  /** Unit of the posted time, 0 to 5 (minutes, hours, days, weeks, months, years). */
  postedTimeAgoIdx: 'INTEGER',
  channelProfileImageBlob: 'BLOB',
  channelName: 'TEXT',
  /** 0 hides the count on the watch page. */
  subscriberCount: 'INTEGER',
  createdTime: 'INTEGER',
});

/** A video of the home feed: one row of `videoTable`. */
export type VideoFields = FieldsOf<typeof videoTable.columns>;

export class VideoModel extends storedRecord(videoTable) {}

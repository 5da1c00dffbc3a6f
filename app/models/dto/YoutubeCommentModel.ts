import { defineTable, storedRecord, type FieldsOf } from '../localTable';

/** The comments of the comments screen. */
export const youtubeCommentTable = defineTable('youtubeCommentTable', {
  no: 'INTEGER PRIMARY KEY AUTOINCREMENT',
  content: 'TEXT',
  likeCount: 'INTEGER',
  replyCount: 'INTEGER',
  channelProfileImageBlob: 'BLOB',
  channelName: 'TEXT',
  postedTimeAgoNum: 'INTEGER',
  postedTimeAgoIdx: 'INTEGER',
  /** 1 when the channel owner's heart is shown under the comment, else 0. */
  showHeartMark: 'INTEGER',
  heartYoutuberProfileBlob: 'BLOB',
  createdTime: 'INTEGER',
});

/** A comment of the comments screen: one row of `youtubeCommentTable`. */
export type YoutubeCommentFields = FieldsOf<typeof youtubeCommentTable.columns>;

export class YoutubeCommentModel extends storedRecord(youtubeCommentTable) {}

import { defineTable, storedRecord, type FieldsOf } from '../localTable';

/** The channels of the channel screen. */
export const youtubeChannelTable = defineTable('youtubeChannelTable', {
  no: 'INTEGER PRIMARY KEY AUTOINCREMENT',
  channelArtImageBlob: 'BLOB',
  channelProfileImageBlob: 'BLOB',
  channelName: 'TEXT',
  /** Shown after "@" on the channel screen. */
  handleName: 'TEXT',
  videoCount: 'INTEGER',
  subscriberCount: 'INTEGER',
  introduction: 'TEXT',
  /** 1 when the verified mark is shown next to the name, else 0. */
  showVerifiedMark: 'INTEGER',
  createdTime: 'INTEGER',
});

/** A channel of the channel screen: one row of `youtubeChannelTable`. */
export type YoutubeChannelFields = FieldsOf<typeof youtubeChannelTable.columns>;

export class YoutubeChannelModel extends storedRecord(youtubeChannelTable) {}

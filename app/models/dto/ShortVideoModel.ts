import type { Row } from '../../platform/sqlite/protocol';
import { readBlob, readInt, readText } from '../../platform/sqlite/values';

/** A short video: one row of `shortVideoTable`. */
export type ShortVideoFields = {
  no: number | null;
  videoPath: string | null;
  title: string | null;
  likeCount: number | null;
  commentCount: number | null;
  channelProfileImageBlob: Uint8Array | null;
  channelName: string | null;
  createdTime: number | null;
};

export class ShortVideoModel implements ShortVideoFields {
  no: number | null;
  videoPath: string | null;
  title: string | null;
  likeCount: number | null;
  commentCount: number | null;
  channelProfileImageBlob: Uint8Array | null;
  channelName: string | null;
  createdTime: number | null;

  constructor(fields: ShortVideoFields) {
    this.no = fields.no;
    this.videoPath = fields.videoPath;
    this.title = fields.title;
    this.likeCount = fields.likeCount;
    this.commentCount = fields.commentCount;
    this.channelProfileImageBlob = fields.channelProfileImageBlob;
    this.channelName = fields.channelName;
    this.createdTime = fields.createdTime;
  }

  /** Every column of the row, `no` included (null until the row is stored). */
  toMap(): ShortVideoFields {
    return {
      no: this.no,
      videoPath: this.videoPath,
      title: this.title,
      likeCount: this.likeCount,
      commentCount: this.commentCount,
      channelProfileImageBlob: this.channelProfileImageBlob,
      channelName: this.channelName,
      createdTime: this.createdTime,
    };
  }

  static fromMap(row: Row): ShortVideoModel {
    return new ShortVideoModel({
      no: readInt(row.no),
      videoPath: readText(row.videoPath),
      title: readText(row.title),
      likeCount: readInt(row.likeCount),
      commentCount: readInt(row.commentCount),
      channelProfileImageBlob: readBlob(row.channelProfileImageBlob),
      channelName: readText(row.channelName),
      createdTime: readInt(row.createdTime),
    });
  }
}

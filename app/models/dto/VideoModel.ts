import type { Row } from '../../platform/sqlite/protocol';
import { readBlob, readInt, readText } from '../../platform/sqlite/values';

/** A video of the home feed: one row of `videoTable`. */
export type VideoFields = {
  no: number | null;
  videoPath: string | null;
  videoDurationSec: number | null;
  thumbnailImageBlob: Uint8Array | null;
  title: string | null;
  viewCount: number | null;
  likeCount: number | null;
  commentCount: number | null;
  postedTimeAgoNum: number | null;
  postedTimeAgoIdx: number | null;
  channelProfileImageBlob: Uint8Array | null;
  channelName: string | null;
  subscriberCount: number | null;
  createdTime: number | null;
};

export class VideoModel implements VideoFields {
  no: number | null;
  videoPath: string | null;
  videoDurationSec: number | null;
  thumbnailImageBlob: Uint8Array | null;
  title: string | null;
  viewCount: number | null;
  likeCount: number | null;
  commentCount: number | null;
  postedTimeAgoNum: number | null;
  postedTimeAgoIdx: number | null;
  channelProfileImageBlob: Uint8Array | null;
  channelName: string | null;
  subscriberCount: number | null;
  createdTime: number | null;

  constructor(fields: VideoFields) {
    this.no = fields.no;
    this.videoPath = fields.videoPath;
    this.videoDurationSec = fields.videoDurationSec;
    this.thumbnailImageBlob = fields.thumbnailImageBlob;
    this.title = fields.title;
    this.viewCount = fields.viewCount;
    this.likeCount = fields.likeCount;
    this.commentCount = fields.commentCount;
    this.postedTimeAgoNum = fields.postedTimeAgoNum;
    this.postedTimeAgoIdx = fields.postedTimeAgoIdx;
    this.channelProfileImageBlob = fields.channelProfileImageBlob;
    this.channelName = fields.channelName;
    this.subscriberCount = fields.subscriberCount;
    this.createdTime = fields.createdTime;
  }

  /** Every column of the row, `no` included (null until the row is stored). */
  toMap(): VideoFields {
    return {
      no: this.no,
      videoPath: this.videoPath,
      videoDurationSec: this.videoDurationSec,
      thumbnailImageBlob: this.thumbnailImageBlob,
      title: this.title,
      viewCount: this.viewCount,
      likeCount: this.likeCount,
      commentCount: this.commentCount,
      postedTimeAgoNum: this.postedTimeAgoNum,
      postedTimeAgoIdx: this.postedTimeAgoIdx,
      channelProfileImageBlob: this.channelProfileImageBlob,
      channelName: this.channelName,
      subscriberCount: this.subscriberCount,
      createdTime: this.createdTime,
    };
  }

  static fromMap(row: Row): VideoModel {
    return new VideoModel({
      no: readInt(row.no),
      videoPath: readText(row.videoPath),
      videoDurationSec: readInt(row.videoDurationSec),
      thumbnailImageBlob: readBlob(row.thumbnailImageBlob),
      title: readText(row.title),
      viewCount: readInt(row.viewCount),
      likeCount: readInt(row.likeCount),
      commentCount: readInt(row.commentCount),
      postedTimeAgoNum: readInt(row.postedTimeAgoNum),
      postedTimeAgoIdx: readInt(row.postedTimeAgoIdx),
      channelProfileImageBlob: readBlob(row.channelProfileImageBlob),
      channelName: readText(row.channelName),
      subscriberCount: readInt(row.subscriberCount),
      createdTime: readInt(row.createdTime),
    });
  }
}

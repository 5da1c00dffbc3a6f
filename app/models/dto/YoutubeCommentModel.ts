import type { Row } from '../../platform/sqlite/protocol';
import { readBlob, readInt, readText } from '../../platform/sqlite/values';

/** A comment of the comments screen: one row of `youtubeCommentTable`. */
export type YoutubeCommentFields = {
  no: number | null;
  content: string | null;
  likeCount: number | null;
  replyCount: number | null;
  channelProfileImageBlob: Uint8Array | null;
  channelName: string | null;
  postedTimeAgoNum: number | null;
  postedTimeAgoIdx: number | null;
  /** 1 when the channel owner's heart is shown under the comment, else 0. */
  showHeartMark: number | null;
  heartYoutuberProfileBlob: Uint8Array | null;
  createdTime: number | null;
};

export class YoutubeCommentModel implements YoutubeCommentFields {
  no: number | null;
  content: string | null;
  likeCount: number | null;
  replyCount: number | null;
  channelProfileImageBlob: Uint8Array | null;
  channelName: string | null;
  postedTimeAgoNum: number | null;
  postedTimeAgoIdx: number | null;
  showHeartMark: number | null;
  heartYoutuberProfileBlob: Uint8Array | null;
  createdTime: number | null;

  constructor(fields: YoutubeCommentFields) {
    this.no = fields.no;
    this.content = fields.content;
    this.likeCount = fields.likeCount;
    this.replyCount = fields.replyCount;
    this.channelProfileImageBlob = fields.channelProfileImageBlob;
    this.channelName = fields.channelName;
    this.postedTimeAgoNum = fields.postedTimeAgoNum;
    this.postedTimeAgoIdx = fields.postedTimeAgoIdx;
    this.showHeartMark = fields.showHeartMark;
    this.heartYoutuberProfileBlob = fields.heartYoutuberProfileBlob;
    this.createdTime = fields.createdTime;
  }

  /** Every column of the row, `no` included (null until the row is stored). */
  toMap(): YoutubeCommentFields {
    return {
      no: this.no,
      content: this.content,
      likeCount: this.likeCount,
      replyCount: this.replyCount,
      channelProfileImageBlob: this.channelProfileImageBlob,
      channelName: this.channelName,
      postedTimeAgoNum: this.postedTimeAgoNum,
      postedTimeAgoIdx: this.postedTimeAgoIdx,
      showHeartMark: this.showHeartMark,
      heartYoutuberProfileBlob: this.heartYoutuberProfileBlob,
      createdTime: this.createdTime,
    };
  }

  static fromMap(row: Row): YoutubeCommentModel {
    return new YoutubeCommentModel({
      no: readInt(row.no),
      content: readText(row.content),
      likeCount: readInt(row.likeCount),
      replyCount: readInt(row.replyCount),
      channelProfileImageBlob: readBlob(row.channelProfileImageBlob),
      channelName: readText(row.channelName),
      postedTimeAgoNum: readInt(row.postedTimeAgoNum),
      postedTimeAgoIdx: readInt(row.postedTimeAgoIdx),
      showHeartMark: readInt(row.showHeartMark),
      heartYoutuberProfileBlob: readBlob(row.heartYoutuberProfileBlob),
      createdTime: readInt(row.createdTime),
    });
  }
}

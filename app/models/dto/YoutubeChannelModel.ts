import type { Row } from '../../platform/sqlite/protocol';
import { readBlob, readInt, readText } from '../../platform/sqlite/values';

/** A channel of the channel screen: one row of `youtubeChannelTable`. */
export type YoutubeChannelFields = {
  no: number | null;
  channelArtImageBlob: Uint8Array | null;
  channelProfileImageBlob: Uint8Array | null;
  channelName: string | null;
  handleName: string | null;
  videoCount: number | null;
  subscriberCount: number | null;
  introduction: string | null;
  /** 1 when the verified mark is shown next to the name, else 0. */
  showVerifiedMark: number | null;
  createdTime: number | null;
};

export class YoutubeChannelModel implements YoutubeChannelFields {
  no: number | null;
  channelArtImageBlob: Uint8Array | null;
  channelProfileImageBlob: Uint8Array | null;
  channelName: string | null;
  handleName: string | null;
  videoCount: number | null;
  subscriberCount: number | null;
  introduction: string | null;
  showVerifiedMark: number | null;
  createdTime: number | null;

  constructor(fields: YoutubeChannelFields) {
    this.no = fields.no;
    this.channelArtImageBlob = fields.channelArtImageBlob;
    this.channelProfileImageBlob = fields.channelProfileImageBlob;
    this.channelName = fields.channelName;
    this.handleName = fields.handleName;
    this.videoCount = fields.videoCount;
    this.subscriberCount = fields.subscriberCount;
    this.introduction = fields.introduction;
    this.showVerifiedMark = fields.showVerifiedMark;
    this.createdTime = fields.createdTime;
  }

  /** Every column of the row, `no` included (null until the row is stored). */
  toMap(): YoutubeChannelFields {
    return {
      no: this.no,
      channelArtImageBlob: this.channelArtImageBlob,
      channelProfileImageBlob: this.channelProfileImageBlob,
      channelName: this.channelName,
      handleName: this.handleName,
      videoCount: this.videoCount,
      subscriberCount: this.subscriberCount,
      introduction: this.introduction,
      showVerifiedMark: this.showVerifiedMark,
      createdTime: this.createdTime,
    };
  }

  static fromMap(row: Row): YoutubeChannelModel {
    return new YoutubeChannelModel({
      no: readInt(row.no),
      channelArtImageBlob: readBlob(row.channelArtImageBlob),
      channelProfileImageBlob: readBlob(row.channelProfileImageBlob),
      channelName: readText(row.channelName),
      handleName: readText(row.handleName),
      videoCount: readInt(row.videoCount),
      subscriberCount: readInt(row.subscriberCount),
      introduction: readText(row.introduction),
      showVerifiedMark: readInt(row.showVerifiedMark),
      createdTime: readInt(row.createdTime),
    });
  }
}

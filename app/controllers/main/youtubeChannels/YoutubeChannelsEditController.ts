/*
 * Opens the channel form on a stored row and writes the changes back. `onInit` passes the route's
 * argument to `load`, which copies the row into the fields; `rowNo` gives the row's number, and
 * `write` hands the finished model to the table as a map.
 */
import { YoutubeChannelModel } from '../../../models/dto/YoutubeChannelModel';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { ChannelFormController } from './ChannelFormController';

export interface ChannelFieldTexts {
  channelName: string;
  handleName: string;
  videoCount: string;
  subscriberCount: string;
  introduction: string;
}

/** The "Edit Channel" form: opens with the stored row; "done" updates it, keeping `no` and `createdTime`. */
export class YoutubeChannelsEditController extends ChannelFormController {
  /**
   * Null until `load` has taken it from the row.
   */
  no: number | null = null;
  fieldTexts: ChannelFieldTexts = {
    channelName: '',
    handleName: '',
    videoCount: '',
    subscriberCount: '',
    introduction: '',
  };

  override onInit(): void {
    super.onInit();
    // An argument of another type is ignored, and the fields keep their starting values.
    if (this.arguments instanceof YoutubeChannelModel) this.load(this.arguments);
  }

  load(channel: YoutubeChannelModel): void {
    this.no = channel.no;
    // A row without a creation time gets 0.
    this.createdTime = channel.createdTime ?? 0;
    this.channelArtImageBytes = channel.channelArtImageBlob;
    // The row holds only the bytes, so the URL is made anew on each load.
    this.channelArtUrl = this.urlForBytes(channel.channelArtImageBlob);
    this.channelProfileBytes = channel.channelProfileImageBlob;
    this.channelProfileUrl = this.urlForBytes(channel.channelProfileImageBlob);
    this.channelName = channel.channelName ?? '';
    this.handleName = channel.handleName ?? '';
    this.videoCount = channel.videoCount ?? 1;
    this.subscriberCount = channel.subscriberCount ?? 1;
    this.introduction = channel.introduction ?? '';
    this.verified = channel.showVerifiedMark === 1;
    // Built from the fields, not from the row, so a NULL name opens as an empty text.
    this.fieldTexts = {
      channelName: this.channelName,
      handleName: this.handleName,
      videoCount: String(this.videoCount),
      subscriberCount: String(this.subscriberCount),
      introduction: this.introduction,
    };
    this.update();
  }

  protected override rowNo(): number | null {
    return this.no;
  }

  protected async write(channel: YoutubeChannelModel): Promise<void> {
    await this.sqfliteHelper.updateData(SqfliteHelper.youtubeChannelTable, channel.toMap());
  }
}

import { YoutubeChannelModel } from '../../../models/dto/YoutubeChannelModel';
import { EditFormController } from '../edit/EditFormController';

export interface ChannelSaveFields {
  channelArtImageBytes: Uint8Array | null;
  channelName: string;
  handleName: string;
  introduction: string;
  videoValid: boolean;
  subscriberValid: boolean;
}

/** A banner, a name, a handle, an introduction, and both counts valid. */
export function isChannelSaveable(f: ChannelSaveFields): boolean {
  return (
    f.channelArtImageBytes !== null &&
    f.channelName.trim() !== '' &&
    f.handleName.trim() !== '' &&
    f.introduction.trim() !== '' &&
    f.videoValid &&
    f.subscriberValid
  );
}

/** The fields and rules the channel add and edit forms share. */
export abstract class ChannelFormController extends EditFormController<YoutubeChannelModel> {
  channelArtImageBytes: Uint8Array | null = null;
  channelArtUrl: string | null = null;
  handleName = '';
  videoCount = 1;
  subscriberCount = 1;
  introduction = '';
  verified = false;
  videoValid = true;
  subscriberValid = true;

  /** The banner: picked, cropped to 16:9 (the channel page then cuts its top and bottom). */
  async getImageForChannelArt(): Promise<void> {
    const picked = await this.pickImage('thumbnail');
    if (!picked) return;
    this.channelArtImageBytes = picked.bytes;
    this.channelArtUrl = picked.url;
    this.update();
  }

  handleNameOnChanged(text: string): void {
    this.handleName = text.trim();
    this.update();
  }

  introductionOnChanged(text: string): void {
    this.introduction = text.trim();
    this.update();
  }

  videoCountOnChanged(text: string): void {
    this.changeCount(text, this.videoCount, (s) => ({ value: this.videoCount, valid: this.videoValid } = s));
  }

  subscriberCountOnChanged(text: string): void {
    this.changeCount(
      text,
      this.subscriberCount,
      (s) => ({ value: this.subscriberCount, valid: this.subscriberValid } = s),
    );
  }

  verifiedOnChanged(on: boolean): void {
    this.verified = on;
    this.update();
  }

  isSaveable(): boolean {
    return isChannelSaveable(this);
  }

  protected buildModel(no: number | null): YoutubeChannelModel {
    return new YoutubeChannelModel({
      no,
      channelArtImageBlob: this.channelArtImageBytes,
      channelProfileImageBlob: this.channelProfileBytes,
      channelName: this.channelName.trim(),
      handleName: this.handleName.trim(),
      videoCount: this.videoCount,
      subscriberCount: this.subscriberCount,
      introduction: this.introduction.trim(),
      showVerifiedMark: this.verified ? 1 : 0,
      createdTime: this.createdTime,
    });
  }
}

import { YoutubeChannelModel } from '../../../models/dto/YoutubeChannelModel';
import { EditFormController } from '../edit/EditFormController';
import type { CountState } from '../edit/FormRules';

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
export abstract class ChannelFormController extends EditFormController {
  createdTime = Date.now();
  channelArtImageBytes: Uint8Array | null = null;
  channelArtUrl: string | null = null;
  channelProfileBytes: Uint8Array | null = null;
  channelProfileUrl: string | null = null;
  channelName = '';
  handleName = '';
  videoCount = 1;
  subscriberCount = 1;
  introduction = '';
  verified = false;
  videoValid = true;
  subscriberValid = true;
  private saving = false;

  protected abstract write(channel: YoutubeChannelModel): Promise<void>;

  /** The banner: picked, cropped to 16:9 (the channel page then cuts its top and bottom). */
  async getImageForChannelArt(): Promise<void> {
    const picked = await this.pickImage('thumbnail');
    if (!picked) return;
    this.channelArtImageBytes = picked.bytes;
    this.channelArtUrl = picked.url;
    this.update();
  }

  async getImageForProfile(): Promise<void> {
    const picked = await this.pickImage('square');
    if (!picked) return;
    this.channelProfileBytes = picked.bytes;
    this.channelProfileUrl = picked.url;
    this.update();
  }

  showChannelProfileMenu(): void {
    this.bottomSheetUtil.showEditImage(
      () => void this.getImageForProfile(),
      () => {
        this.channelProfileBytes = null;
        this.channelProfileUrl = null;
        this.update();
      },
    );
  }

  channelNameOnChanged(text: string): void {
    this.channelName = text.trim();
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
    this.apply(this.countOnChanged(text, this.videoCount), (s) => {
      this.videoCount = s.value;
      this.videoValid = s.valid;
    });
  }

  subscriberCountOnChanged(text: string): void {
    this.apply(this.countOnChanged(text, this.subscriberCount), (s) => {
      this.subscriberCount = s.value;
      this.subscriberValid = s.valid;
    });
  }

  verifiedOnChanged(on: boolean): void {
    this.verified = on;
    this.update();
  }

  isSaveable(): boolean {
    return isChannelSaveable(this);
  }

  protected rowNo(): number | null {
    return null;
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

  async save(): Promise<void> {
    if (!this.isSaveable() || this.saving) return;
    this.saving = true;
    try {
      await this.write(this.buildModel(this.rowNo()));
      this.navigator.back(true);
    } catch (error) {
      this.handleSaveError(error);
    } finally {
      this.saving = false;
    }
  }

  private apply(state: CountState, set: (s: CountState) => void): void {
    set(state);
    this.update();
  }
}

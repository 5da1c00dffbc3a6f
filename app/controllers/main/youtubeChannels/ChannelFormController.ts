/*
 * Holds the state of the channel form and turns it into a `YoutubeChannelModel`. `load` copies a
 * stored row into the fields, the change handlers and the banner picker alter them, `isSaveable`
 * judges them through the pure rule `isChannelSaveable`, and `buildModel` makes the row to store.
 * The channel name, the profile picture, `createdTime` and the making of count fields come from
 * `EditFormController`.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { FormMode } from '../edit/formMode';
import { YoutubeChannelModel } from '../../../models/dto/YoutubeChannelModel';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { POSITIVE_COUNT } from '../edit/CountField';
import { EditFormController } from '../edit/EditFormController';

/** The texts the text fields open with (the stored values when editing). */
export interface ChannelFieldTexts {
  channelName: string;
  handleName: string;
  introduction: string;
}

/**
 * What the save rule looks at. The profile picture and the verified mark are not part of it, so a
 * channel without them can be saved. The counts come in as flags because their texts are judged by
 * the count fields.
 */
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

/** The channel form: "New Channel" adds a row to `youtubeChannelTable`, "Edit Channel" updates one. */
export class ChannelFormController extends EditFormController<YoutubeChannelModel> {
  /**
   * The bytes go into the row, while the URL belongs to the same picture and is not stored. The
   * two must change together.
   */
  channelArtImageBytes: Uint8Array | null = null;
  channelArtUrl: string | null = null;
  handleName = '';
  /**
   * With this rule '0' makes the field invalid, and an empty text counts as 1.
   */
  readonly videoCount = this.countField(POSITIVE_COUNT);
  readonly subscriberCount = this.countField(POSITIVE_COUNT);
  introduction = '';
  verified = false;
  /**
   * A snapshot made by `load`. Typing does not change it, and it is not observable; without a
   * loaded row the texts stay empty.
   */
  fieldTexts: ChannelFieldTexts = { channelName: '', handleName: '', introduction: '' };

  protected readonly table = SqfliteHelper.youtubeChannelTable;

  constructor(mode: FormMode<YoutubeChannelModel>) {
    super(mode);
    // `observableRef` tracks the reference alone: a new array notifies observers, while a change
    // to a byte inside the array would go unnoticed.
    makeObservable(this, {
      channelArtImageBytes: observableRef,
      channelArtUrl: observable,
      handleName: observable,
      introduction: observable,
      verified: observable,
      handleNameOnChanged: action,
      introductionOnChanged: action,
      verifiedOnChanged: action,
    });
  }

  protected load(channel: YoutubeChannelModel): void {
    this.channelArtImageBytes = channel.channelArtImageBlob;
    this.channelArtUrl = this.urlForBytes(channel.channelArtImageBlob);
    this.presetChannelProfile(channel.channelProfileImageBlob);
    this.channelName = channel.channelName ?? '';
    this.handleName = channel.handleName ?? '';
    this.videoCount.preset(channel.videoCount);
    this.subscriberCount.preset(channel.subscriberCount);
    this.introduction = channel.introduction ?? '';
    this.verified = channel.showVerifiedMark === 1;
    // Taken after the fields are set, so a NULL text is already '' here.
    this.fieldTexts = {
      channelName: this.channelName,
      handleName: this.handleName,
      introduction: this.introduction,
    };
  }

  /** The banner: picked, cropped to 16:9 (the channel page then cuts its top and bottom). */
  async getImageForChannelArt(): Promise<void> {
    const picked = await this.pickImage('thumbnail');
    // Without a picked image the present banner stays.
    if (!picked) return;
    // Code after an `await` no longer runs inside an action, so the change needs its own. It also
    // groups both assignments, so no observer sees the new bytes with the old URL.
    runInAction(() => {
      this.channelArtImageBytes = picked.bytes;
      this.channelArtUrl = picked.url;
    });
  }

  handleNameOnChanged(text: string): void {
    // Only outer spaces go; a typed "@" is kept.
    this.handleName = text.trim();
  }

  introductionOnChanged(text: string): void {
    this.introduction = text.trim();
  }

  verifiedOnChanged(on: boolean): void {
    this.verified = on;
  }

  isSaveable(): boolean {
    return isChannelSaveable({
      channelArtImageBytes: this.channelArtImageBytes,
      channelName: this.channelName,
      handleName: this.handleName,
      introduction: this.introduction,
      videoValid: this.videoCount.valid,
      subscriberValid: this.subscriberCount.valid,
    });
  }

  /**
   * `no` and `createdTime` are passed on as they stand, null included for `no`. The verified mark
   * is stored as 1 or 0, which `load` reads back by comparing with 1.
   */
  protected buildModel(no: number | null): YoutubeChannelModel {
    return new YoutubeChannelModel({
      no,
      channelArtImageBlob: this.channelArtImageBytes,
      channelProfileImageBlob: this.channelProfileBytes,
      channelName: this.channelName.trim(),
      handleName: this.handleName.trim(),
      videoCount: this.videoCount.value,
      subscriberCount: this.subscriberCount.value,
      introduction: this.introduction.trim(),
      showVerifiedMark: this.verified ? 1 : 0,
      createdTime: this.createdTime,
    });
  }
}

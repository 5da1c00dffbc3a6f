import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { FormMode } from '../edit/formMode';
import { VideoModel } from '../../../models/dto/VideoModel';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { POSITIVE_COUNT, SUBSCRIBER_COUNT } from '../edit/CountField';
import { PostedTimeFormController } from '../edit/EditFormController';
import { isHomeVideoSaveable, splitVideoLength, videoLengthOf } from '../edit/FormRules';

/** The texts the text fields open with (the stored values when editing). */
export interface HomeVideoFieldTexts {
  title: string;
  channelName: string;
}

/** The home video form: "New Video" adds a row to `videoTable`, "Edit Video" updates a stored one. */
export class HomeVideoFormController extends PostedTimeFormController<VideoModel> {
  videoPath = '';
  /** The chosen video's own length in whole seconds. */
  videoLength = 0;
  /** URL of the preview player; null until a video is loaded. */
  videoUrl: string | null = null;
  thumbnailBytes: Uint8Array | null = null;
  /** URL of the thumbnail preview; the add form's "thumbnail path". */
  thumbnailPath = '';
  title = '';
  readonly viewCount = this.countField(POSITIVE_COUNT);
  readonly likeCount = this.countField(POSITIVE_COUNT);
  readonly commentCount = this.countField(POSITIVE_COUNT);
  /** An emptied subscriber field stores 0, which hides the count on the watch page. */
  readonly subscriberCount = this.countField(SUBSCRIBER_COUNT);
  readonly hoursMax = 99;
  readonly minutesMax = 59;
  readonly secondsMax = 59;
  hours = 0;
  minutes = 0;
  seconds = 0;
  fieldTexts: HomeVideoFieldTexts = { title: '', channelName: '' };

  protected readonly table = SqfliteHelper.videoTable;

  constructor(mode: FormMode<VideoModel>) {
    super(mode);
    makeObservable(this, {
      videoPath: observable,
      videoUrl: observable,
      thumbnailBytes: observableRef,
      thumbnailPath: observable,
      title: observable,
      hours: observable,
      minutes: observable,
      seconds: observable,
      titleOnChanged: action,
      videoLengthHourOnChanged: action,
      videoLengthMinOnChanged: action,
      videoLengthSecOnChanged: action,
    });
  }

  /** Whether a thumbnail has been chosen (or the stored row has one). */
  get hasThumbnail(): boolean {
    return this.thumbnailBytes !== null;
  }

  /** Copies the row into the form; the preview player is opened in the background. */
  protected load(video: VideoModel): void {
    this.videoPath = video.videoPath ?? '';
    this.thumbnailBytes = video.thumbnailImageBlob ?? new Uint8Array(0);
    this.thumbnailPath = this.urlForBytes(this.thumbnailBytes) ?? '';
    this.title = video.title ?? '';
    this.viewCount.preset(video.viewCount, 0);
    this.likeCount.preset(video.likeCount, 0);
    this.commentCount.preset(video.commentCount, 0);
    this.subscriberCount.preset(video.subscriberCount, 0);
    this.presetPosted(video.postedTimeAgoNum ?? 0, video.postedTimeAgoIdx ?? 0);
    this.presetChannelProfile(video.channelProfileImageBlob);
    this.channelName = video.channelName ?? '';
    if (video.videoDurationSec !== null) {
      const parts = splitVideoLength(video.videoDurationSec);
      this.hours = Math.min(parts.hours, this.hoursMax);
      this.minutes = parts.minutes;
      this.seconds = parts.seconds;
    }
    this.fieldTexts = { title: this.title, channelName: this.channelName };
    this.previewStoredVideo(this.videoPath, (url, length) => {
      this.videoUrl = url;
      this.videoLength = length;
    });
  }

  async getVideo(): Promise<void> {
    const picked = await this.replaceVideo(this.videoPath, this.videoUrl);
    if (!picked) return;
    runInAction(() => {
      this.videoPath = picked.path;
      this.videoUrl = picked.url;
      this.videoLength = picked.lengthSec;
    });
  }

  async getImageForThumbnail(): Promise<void> {
    const picked = await this.pickImage('thumbnail');
    if (!picked) return;
    runInAction(() => {
      this.thumbnailBytes = picked.bytes;
      this.thumbnailPath = picked.url;
    });
  }

  titleOnChanged(text: string): void {
    this.title = text.trim();
  }

  videoLengthHourOnChanged(text: string): void {
    this.hours = Number.parseInt(text, 10) || 0;
  }

  videoLengthMinOnChanged(text: string): void {
    this.minutes = Number.parseInt(text, 10) || 0;
  }

  videoLengthSecOnChanged(text: string): void {
    this.seconds = Number.parseInt(text, 10) || 0;
  }

  isSaveable(): boolean {
    return isHomeVideoSaveable({
      videoPath: this.videoPath,
      hasThumbnail: this.hasThumbnail,
      title: this.title,
      channelName: this.channelName,
      countsValid: [this.viewCount, this.likeCount, this.commentCount, this.subscriberCount].map(
        (f) => f.valid,
      ),
    });
  }

  /** The stored length: the override when it is at least 1 s, else the video's own length. */
  get savedLength(): number {
    return videoLengthOf(this.hours, this.minutes, this.seconds, this.videoLength);
  }

  protected buildModel(no: number | null): VideoModel {
    return new VideoModel({
      no,
      videoPath: this.videoPath,
      videoDurationSec: this.savedLength,
      thumbnailImageBlob: this.thumbnailBytes,
      title: this.title.trim(),
      viewCount: this.viewCount.value,
      likeCount: this.likeCount.value,
      commentCount: this.commentCount.value,
      postedTimeAgoNum: this.postedCount,
      postedTimeAgoIdx: this.postedUnit,
      channelProfileImageBlob: this.channelProfileBytes,
      channelName: this.channelName.trim(),
      subscriberCount: this.subscriberCount.value,
      createdTime: this.createdTime,
    });
  }
}

import { VideoModel } from '../../../models/dto/VideoModel';
import { PostedTimeFormController } from '../edit/EditFormController';
import { isHomeVideoSaveable, videoLengthOf } from '../edit/FormRules';

/** The fields and rules the home video add and edit forms share. */
export abstract class HomeVideoFormController extends PostedTimeFormController<VideoModel> {
  videoPath = '';
  /** The chosen video's own length in whole seconds. */
  videoLength = 0;
  /** URL of the preview player; null until a video is loaded. */
  videoUrl: string | null = null;
  thumbnailBytes: Uint8Array | null = null;
  /** URL of the thumbnail preview; the add form's "thumbnail path". */
  thumbnailPath = '';
  title = '';
  viewCount = 1;
  likeCount = 1;
  commentCount = 1;
  readonly hoursMax = 99;
  readonly minutesMax = 59;
  readonly secondsMax = 59;
  hours = 0;
  minutes = 0;
  seconds = 0;
  subscriberCount = 1;
  viewValid = true;
  likeValid = true;
  commentValid = true;
  subscriberValid = true;

  /** Whether a thumbnail has been chosen (add form: a thumbnail path; edit form: stored bytes). */
  abstract get hasThumbnail(): boolean;

  /** The table name the home forms write. */
  protected readonly table = 'videoTable' as const;

  async getVideo(): Promise<void> {
    const picked = await this.replaceVideo(this.videoPath, this.videoUrl);
    if (!picked) return;
    this.videoPath = picked.path;
    this.videoUrl = picked.url;
    this.videoLength = picked.lengthSec;
    this.update();
  }

  async getImageForThumbnail(): Promise<void> {
    const picked = await this.pickImage('thumbnail');
    if (!picked) return;
    this.thumbnailBytes = picked.bytes;
    this.thumbnailPath = picked.url;
    this.update();
  }

  titleOnChanged(text: string): void {
    this.title = text.trim();
    this.update();
  }

  viewCountOnChanged(text: string): void {
    this.changeCount(text, this.viewCount, (s) => ({ value: this.viewCount, valid: this.viewValid } = s));
  }

  likeCountOnChanged(text: string): void {
    this.changeCount(text, this.likeCount, (s) => ({ value: this.likeCount, valid: this.likeValid } = s));
  }

  commentCountOnChanged(text: string): void {
    this.changeCount(
      text,
      this.commentCount,
      (s) => ({ value: this.commentCount, valid: this.commentValid } = s),
    );
  }

  /** An emptied subscriber field stores 0, which hides the count on the watch page. */
  subscriberCountOnChanged(text: string): void {
    this.changeCount(
      text,
      this.subscriberCount,
      (s) => ({ value: this.subscriberCount, valid: this.subscriberValid } = s),
      0,
    );
  }

  videoLengthHourOnChanged(text: string): void {
    this.hours = Number.parseInt(text, 10) || 0;
    this.update();
  }

  videoLengthMinOnChanged(text: string): void {
    this.minutes = Number.parseInt(text, 10) || 0;
    this.update();
  }

  videoLengthSecOnChanged(text: string): void {
    this.seconds = Number.parseInt(text, 10) || 0;
    this.update();
  }

  isSaveable(): boolean {
    return isHomeVideoSaveable({
      videoPath: this.videoPath,
      hasThumbnail: this.hasThumbnail,
      title: this.title,
      channelName: this.channelName,
      countsValid: [this.viewValid, this.likeValid, this.commentValid, this.subscriberValid],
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
      viewCount: this.viewCount,
      likeCount: this.likeCount,
      commentCount: this.commentCount,
      postedTimeAgoNum: this.postedCount,
      postedTimeAgoIdx: this.postedUnit,
      channelProfileImageBlob: this.channelProfileBytes,
      channelName: this.channelName.trim(),
      subscriberCount: this.subscriberCount,
      createdTime: this.createdTime,
    });
  }

  protected override savedVideoCopy(): string | null {
    return this.videoPath;
  }
}

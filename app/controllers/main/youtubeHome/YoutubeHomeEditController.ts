import { VideoModel } from '../../../models/dto/VideoModel';
import { readVideoLength, removeUnusedVideoCopy } from '../../../platform/media/videoStore';
import { splitVideoLength } from '../edit/FormRules';
import { HomeVideoFormController } from './HomeVideoFormController';

/** The texts the edit form's fields open with (the stored values). */
export interface HomeVideoFieldTexts {
  title: string;
  viewCount: string;
  likeCount: string;
  commentCount: string;
  channelName: string;
  subscriberCount: string;
}

/** The "Edit Video" form: opens with the stored row; "done" updates it, keeping `no` and `createdTime`. */
export class YoutubeHomeEditController extends HomeVideoFormController {
  no: number | null = null;
  /** The row as it was opened, to know which video copy the update leaves unused. */
  private stored: VideoModel | null = null;
  fieldTexts: HomeVideoFieldTexts = {
    title: '',
    viewCount: '',
    likeCount: '',
    commentCount: '',
    channelName: '',
    subscriberCount: '',
  };

  get hasThumbnail(): boolean {
    return this.thumbnailBytes !== null;
  }

  override onInit(): void {
    super.onInit();
    const video = this.arguments instanceof VideoModel ? this.arguments : null;
    if (video) this.load(video);
  }

  /** Copies the row into the form; the preview player is opened in the background. */
  load(video: VideoModel): void {
    this.stored = video;
    this.createdTime = video.createdTime ?? 0;
    this.no = video.no;
    this.videoPath = video.videoPath ?? '';
    this.thumbnailBytes = video.thumbnailImageBlob ?? new Uint8Array(0);
    this.thumbnailPath = this.urlForBytes(this.thumbnailBytes) ?? '';
    this.title = video.title ?? '';
    this.viewCount = video.viewCount ?? 0;
    this.likeCount = video.likeCount ?? 0;
    this.commentCount = video.commentCount ?? 0;
    this.presetPosted(video.postedTimeAgoNum ?? 0, video.postedTimeAgoIdx ?? 0);
    this.presetChannelProfile(video.channelProfileImageBlob);
    this.channelName = video.channelName ?? '';
    this.subscriberCount = video.subscriberCount ?? 0;
    if (video.videoDurationSec !== null) {
      const parts = splitVideoLength(video.videoDurationSec);
      this.hours = Math.min(parts.hours, this.hoursMax);
      this.minutes = parts.minutes;
      this.seconds = parts.seconds;
    }
    this.fieldTexts = {
      title: this.title,
      viewCount: String(this.viewCount),
      likeCount: String(this.likeCount),
      commentCount: String(this.commentCount),
      channelName: this.channelName,
      subscriberCount: String(this.subscriberCount),
    };
    this.update();
    if (typeof document !== 'undefined') void this.openStoredPreview();
  }

  /** The stored video in the preview; a copy that is gone or unplayable leaves the preview grey. */
  private async openStoredPreview(): Promise<void> {
    try {
      const url = await this.urlForStoredVideo(this.videoPath || null);
      if (!url || this.isClosed) return;
      const length = await readVideoLength(url);
      if (this.isClosed) return;
      this.videoUrl = url;
      this.videoLength = length;
      this.update();
    } catch (error) {
      this.logger.i(`preview: ${String(error)}`);
    }
  }

  protected override storedVideoPath(): string | null {
    return this.stored?.videoPath ?? null;
  }

  protected override rowNo(): number | null {
    return this.no;
  }

  protected async write(video: VideoModel): Promise<void> {
    await this.sqfliteHelper.updateData(this.table, video.toMap());
    // The old copy goes only once the row no longer refers to it.
    await removeUnusedVideoCopy(this.stored, video).catch(() => false);
    this.stored = video;
  }
}

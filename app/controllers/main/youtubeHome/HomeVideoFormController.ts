import { VideoModel } from '../../../models/dto/VideoModel';
import { EditFormController } from '../edit/EditFormController';
import { isHomeVideoSaveable, postedCountMaxOf, videoLengthOf, type CountState } from '../edit/FormRules';

/** The fields and rules the home video add and edit forms share. */
export abstract class HomeVideoFormController extends EditFormController {
  /** Becomes `createdTime`; also seeds the colour of the placeholder channel picture. */
  createdTime = Date.now();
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
  postedCountMax = 59;
  postedCount = 1;
  postedUnit = 0;
  readonly hoursMax = 99;
  readonly minutesMax = 59;
  readonly secondsMax = 59;
  hours = 0;
  minutes = 0;
  seconds = 0;
  channelProfileBytes: Uint8Array | null = null;
  channelProfileUrl: string | null = null;
  channelName = '';
  subscriberCount = 1;
  viewValid = true;
  likeValid = true;
  commentValid = true;
  subscriberValid = true;
  /** A save is running: a second tap on "done" waits for it instead of writing twice. */
  private saving = false;

  /** Whether a thumbnail has been chosen (add form: a thumbnail path; edit form: stored bytes). */
  abstract get hasThumbnail(): boolean;

  /** Writes the row; the form then closes with true. */
  protected abstract write(video: VideoModel): Promise<void>;

  async getVideo(): Promise<void> {
    const picked = await this.pickVideo(this.unsavedVideoPath());
    if (!picked) return;
    this.releaseUrl(this.videoUrl);
    this.videoPath = picked.path;
    this.videoUrl = picked.url;
    this.videoLength = picked.lengthSec;
    this.update();
  }

  /** The path to drop when another video is picked: only a copy this form made. */
  protected unsavedVideoPath(): string | null {
    return this.videoPath || null;
  }

  async getImageForThumbnail(): Promise<void> {
    const picked = await this.pickImage('thumbnail');
    if (!picked) return;
    this.thumbnailBytes = picked.bytes;
    this.thumbnailPath = picked.url;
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

  titleOnChanged(text: string): void {
    this.title = text.trim();
    this.update();
  }

  channelNameOnChanged(text: string): void {
    this.channelName = text.trim();
    this.update();
  }

  viewCountOnChanged(text: string): void {
    this.apply(this.countOnChanged(text, this.viewCount), (s) => {
      this.viewCount = s.value;
      this.viewValid = s.valid;
    });
  }

  likeCountOnChanged(text: string): void {
    this.apply(this.countOnChanged(text, this.likeCount), (s) => {
      this.likeCount = s.value;
      this.likeValid = s.valid;
    });
  }

  commentCountOnChanged(text: string): void {
    this.apply(this.countOnChanged(text, this.commentCount), (s) => {
      this.commentCount = s.value;
      this.commentValid = s.valid;
    });
  }

  /** An emptied subscriber field stores 0, which hides the count on the watch page. */
  subscriberCountOnChanged(text: string): void {
    this.apply(this.countOnChanged(text, this.subscriberCount, 0), (s) => {
      this.subscriberCount = s.value;
      this.subscriberValid = s.valid;
    });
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

  postedDateNumOnChanged(text: string): void {
    this.postedCount = Number.parseInt(text, 10) || 1;
    this.update();
  }

  postedDateUnitOnChanged(unit: number): void {
    const next = this.postedUnitOnChanged(unit);
    this.postedUnit = next.unit;
    this.postedCountMax = next.max;
    this.postedCount = next.count;
    this.update();
  }

  /** Opens a stored unit with its own count range. */
  protected presetPosted(count: number, unit: number): void {
    this.postedUnit = unit;
    this.postedCountMax = postedCountMaxOf(unit);
    this.postedCount = Math.min(Math.max(1, count), this.postedCountMax);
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

  /** Writes the row and closes the form with true; a failed write leaves the form open. */
  async save(): Promise<void> {
    if (!this.isSaveable() || this.saving) return;
    this.saving = true;
    try {
      const video = this.buildModel(this.rowNo());
      await this.write(video);
      this.markCopySaved(this.videoPath);
      this.navigator.back(true);
    } catch (error) {
      this.handleSaveError(error);
    } finally {
      this.saving = false;
    }
  }

  protected rowNo(): number | null {
    return null;
  }

  /** The table name the home forms write. */
  protected readonly table = 'videoTable' as const;

  private apply(state: CountState, set: (s: CountState) => void): void {
    set(state);
    this.update();
  }
}

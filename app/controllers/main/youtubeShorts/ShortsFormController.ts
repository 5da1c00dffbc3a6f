import { ShortVideoModel } from '../../../models/dto/ShortVideoModel';
import { EditFormController } from '../edit/EditFormController';
import type { CountState } from '../edit/FormRules';

/** What a short needs before it can be saved. */
export interface ShortSaveFields {
  videoPath: string;
  title: string;
  channelName: string;
  likeValid: boolean;
  commentValid: boolean;
}

/** A video, a title, a channel name, and both counts valid. */
export function isShortSaveable(f: ShortSaveFields): boolean {
  return (
    f.videoPath !== '' &&
    f.title.trim() !== '' &&
    f.channelName.trim() !== '' &&
    f.likeValid &&
    f.commentValid
  );
}

/** The fields and rules the Shorts add and edit forms share. */
export abstract class ShortsFormController extends EditFormController {
  /** Becomes `createdTime`; also seeds the colour of the placeholder channel picture. */
  createdTime = Date.now();
  videoPath = '';
  /** URL of the one preview player; null until a video is loaded. */
  videoUrl: string | null = null;
  title = '';
  likeCount = 1;
  commentCount = 1;
  channelProfileBytes: Uint8Array | null = null;
  channelProfileUrl: string | null = null;
  channelName = '';
  likeValid = true;
  commentValid = true;
  private saving = false;

  protected abstract write(short: ShortVideoModel): Promise<void>;

  /** The stored row's own copy, which a replacement must not remove (edit form). */
  protected storedVideoPath(): string | null {
    return null;
  }

  async getVideo(): Promise<void> {
    const replacing = this.videoPath && this.videoPath !== this.storedVideoPath() ? this.videoPath : null;
    const picked = await this.pickVideo(replacing);
    if (!picked) return;
    this.releaseUrl(this.videoUrl);
    this.videoPath = picked.path;
    this.videoUrl = picked.url;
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

  isSaveable(): boolean {
    return isShortSaveable(this);
  }

  protected buildModel(no: number | null): ShortVideoModel {
    return new ShortVideoModel({
      no,
      videoPath: this.videoPath,
      title: this.title.trim(),
      likeCount: this.likeCount,
      commentCount: this.commentCount,
      channelProfileImageBlob: this.channelProfileBytes,
      channelName: this.channelName.trim(),
      createdTime: this.createdTime,
    });
  }

  protected rowNo(): number | null {
    return null;
  }

  /** Writes the row and closes the form with true; a failed write leaves the form open. */
  async save(): Promise<void> {
    if (!this.isSaveable() || this.saving) return;
    this.saving = true;
    try {
      await this.write(this.buildModel(this.rowNo()));
      this.markCopySaved(this.videoPath);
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

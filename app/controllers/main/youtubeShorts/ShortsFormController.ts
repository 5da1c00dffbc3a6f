import { ShortVideoModel } from '../../../models/dto/ShortVideoModel';
import { EditFormController } from '../edit/EditFormController';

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
export abstract class ShortsFormController extends EditFormController<ShortVideoModel> {
  videoPath = '';
  /** URL of the one preview player; null until a video is loaded. */
  videoUrl: string | null = null;
  title = '';
  likeCount = 1;
  commentCount = 1;
  likeValid = true;
  commentValid = true;

  async getVideo(): Promise<void> {
    const picked = await this.replaceVideo(this.videoPath, this.videoUrl);
    if (!picked) return;
    this.videoPath = picked.path;
    this.videoUrl = picked.url;
    this.update();
  }

  titleOnChanged(text: string): void {
    this.title = text.trim();
    this.update();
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

  protected override savedVideoCopy(): string | null {
    return this.videoPath;
  }
}

import { action, makeObservable, observable, runInAction } from 'mobx';
import type { FormMode } from '../edit/formMode';
import { ShortVideoModel } from '../../../models/dto/ShortVideoModel';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { ensurePoster } from '../../../platform/media/videoPosters';
import { POSITIVE_COUNT } from '../edit/CountField';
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

/** The texts the text fields open with (the stored values when editing). */
export interface ShortFieldTexts {
  title: string;
  channelName: string;
}

/** The Shorts form: "New Shorts" adds a row to `shortVideoTable`, "Edit Shorts" updates a stored one. */
export class ShortsFormController extends EditFormController<ShortVideoModel> {
  videoPath = '';
  /** URL of the one preview player; null until a video is loaded. */
  videoUrl: string | null = null;
  title = '';
  readonly likeCount = this.countField(POSITIVE_COUNT);
  readonly commentCount = this.countField(POSITIVE_COUNT);
  fieldTexts: ShortFieldTexts = { title: '', channelName: '' };

  protected readonly table = SqfliteHelper.shortVideoTable;

  constructor(mode: FormMode<ShortVideoModel>) {
    super(mode);
    makeObservable(this, {
      videoPath: observable,
      videoUrl: observable,
      title: observable,
      titleOnChanged: action,
    });
  }

  protected load(short: ShortVideoModel): void {
    this.videoPath = short.videoPath ?? '';
    this.title = short.title ?? '';
    this.likeCount.preset(short.likeCount);
    this.commentCount.preset(short.commentCount);
    this.presetChannelProfile(short.channelProfileImageBlob);
    this.channelName = short.channelName ?? '';
    this.fieldTexts = { title: this.title, channelName: this.channelName };
    this.previewStoredVideo(this.videoPath, (url) => (this.videoUrl = url), false);
  }

  async getVideo(): Promise<void> {
    const picked = await this.replaceVideo(this.videoPath, this.videoUrl);
    if (!picked) return;
    runInAction(() => {
      this.videoPath = picked.path;
      this.videoUrl = picked.url;
    });
  }

  titleOnChanged(text: string): void {
    this.title = text.trim();
  }

  isSaveable(): boolean {
    return isShortSaveable({
      videoPath: this.videoPath,
      title: this.title,
      channelName: this.channelName,
      likeValid: this.likeCount.valid,
      commentValid: this.commentCount.valid,
    });
  }

  /** The saved short's first frame becomes its poster, in the background. */
  protected override afterSave(row: ShortVideoModel): void {
    void ensurePoster(row.videoPath).catch(() => false);
  }

  protected buildModel(no: number | null): ShortVideoModel {
    return new ShortVideoModel({
      no,
      videoPath: this.videoPath,
      title: this.title.trim(),
      likeCount: this.likeCount.value,
      commentCount: this.commentCount.value,
      channelProfileImageBlob: this.channelProfileBytes,
      channelName: this.channelName.trim(),
      createdTime: this.createdTime,
    });
  }
}

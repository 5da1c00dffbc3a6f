/*
 * Opens the shorts form on a stored row and writes the edited row back over it. The row given as
 * the page argument fills the form fields first, then the stored video opens in the background for
 * the preview. The row as loaded is kept beside the edited fields, so that saving can hand both to
 * the video clean-up.
 */
import { ShortVideoModel } from '../../../models/dto/ShortVideoModel';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { removeUnusedVideoCopy } from '../../../platform/media/videoStore';
import { ShortsFormController } from './ShortsFormController';

/** The texts the edit form's fields open with (the stored values). */
export interface ShortFieldTexts {
  title: string;
  likeCount: string;
  commentCount: string;
  channelName: string;
}

/** The "Edit Shorts" form: opens with the stored row; "done" updates it, keeping `no` and `createdTime`. */
export class YoutubeShortsEditController extends ShortsFormController {
  no: number | null = null;
  private stored: ShortVideoModel | null = null;
  fieldTexts: ShortFieldTexts = { title: '', likeCount: '', commentCount: '', channelName: '' };

  override onInit(): void {
    super.onInit();
    if (this.arguments instanceof ShortVideoModel) this.load(this.arguments);
  }

  load(short: ShortVideoModel): void {
    this.stored = short;
    this.no = short.no;
    this.createdTime = short.createdTime ?? 0;
    this.videoPath = short.videoPath ?? '';
    this.title = short.title ?? '';
    // A null count becomes 1 here, and `fieldTexts` is built from these values, so its field opens
    // with "1".
    this.likeCount = short.likeCount ?? 1;
    this.commentCount = short.commentCount ?? 1;
    this.channelProfileBytes = short.channelProfileImageBlob;
    this.channelProfileUrl = this.urlForBytes(short.channelProfileImageBlob);
    this.channelName = short.channelName ?? '';
    this.fieldTexts = {
      title: this.title,
      likeCount: String(this.likeCount),
      commentCount: String(this.commentCount),
      channelName: this.channelName,
    };
    this.update();
    if (typeof document !== 'undefined') void this.openStoredPreview();
  }

  /** The stored video in the preview; a copy that is gone leaves the preview grey. */
  private async openStoredPreview(): Promise<void> {
    try {
      const url = await this.urlForStoredVideo(this.videoPath || null);
      // The form may have closed during the wait, so nothing is set on it then.
      if (!url || this.isClosed) return;
      this.videoUrl = url;
      this.update();
    } catch (error) {
      this.logger.w('stored short cannot be opened', String(error));
    }
  }

  protected override storedVideoPath(): string | null {
    return this.stored?.videoPath ?? null;
  }

  protected override rowNo(): number | null {
    return this.no;
  }

  protected async write(short: ShortVideoModel): Promise<void> {
    await this.sqfliteHelper.updateData(SqfliteHelper.shortVideoTable, short.toMap());
    // Reached only once the update has succeeded; a failed update throws first and the old copy
    // stays. A failed clean-up is swallowed, so the row still counts as saved.
    void removeUnusedVideoCopy(this.stored, short).catch(() => undefined);
  }
}

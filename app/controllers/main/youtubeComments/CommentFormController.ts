import { YoutubeCommentModel } from '../../../models/dto/YoutubeCommentModel';
import { EditFormController } from '../edit/EditFormController';
import { postedCountMaxOf, type CountState } from '../edit/FormRules';
import { applyCommentCountRule, isCommentSaveable } from './CommentFormRules';

/** The fields and rules the comment add and edit forms share. */
export abstract class CommentFormController extends EditFormController {
  createdTime = Date.now();
  content = '';
  likeCount = 0;
  replyCount = 0;
  channelProfileBytes: Uint8Array | null = null;
  channelProfileUrl: string | null = null;
  channelName = '';
  postedCountMax = 59;
  postedCount = 1;
  postedUnit = 0;
  heartOn = false;
  heartYoutuberProfileBytes: Uint8Array | null = null;
  heartYoutuberProfileUrl: string | null = null;
  likeValid = true;
  replyValid = true;
  private saving = false;

  protected abstract write(comment: YoutubeCommentModel): Promise<void>;

  contentOnChanged(text: string): void {
    this.content = text.trim();
    this.update();
  }

  channelNameOnChanged(text: string): void {
    this.channelName = text.trim();
    this.update();
  }

  likeCountOnChanged(text: string): void {
    this.apply(applyCommentCountRule(text, this.likeCount), (s) => {
      this.likeCount = s.value;
      this.likeValid = s.valid;
    });
  }

  replyCountOnChanged(text: string): void {
    this.apply(applyCommentCountRule(text, this.replyCount), (s) => {
      this.replyCount = s.value;
      this.replyValid = s.valid;
    });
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

  protected presetPosted(count: number, unit: number): void {
    this.postedUnit = unit;
    this.postedCountMax = postedCountMaxOf(unit);
    this.postedCount = Math.min(Math.max(1, count), this.postedCountMax);
  }

  heartOnChanged(on: boolean): void {
    this.heartOn = on;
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

  /** The owner's picture of the heart: picked and cropped square at once, without a sheet. */
  async getImageForHeartProfile(): Promise<void> {
    const picked = await this.pickImage('square');
    if (!picked) return;
    this.heartYoutuberProfileBytes = picked.bytes;
    this.heartYoutuberProfileUrl = picked.url;
    this.update();
  }

  isSaveable(): boolean {
    return isCommentSaveable(this);
  }

  protected rowNo(): number | null {
    return null;
  }

  protected buildModel(no: number | null): YoutubeCommentModel {
    return new YoutubeCommentModel({
      no,
      content: this.content.trim(),
      likeCount: this.likeCount,
      replyCount: this.replyCount,
      channelProfileImageBlob: this.channelProfileBytes,
      channelName: this.channelName.trim(),
      postedTimeAgoNum: this.postedCount,
      postedTimeAgoIdx: this.postedUnit,
      showHeartMark: this.heartOn ? 1 : 0,
      // Kept even with the heart off, so switching it back on later finds the picture.
      heartYoutuberProfileBlob: this.heartYoutuberProfileBytes,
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

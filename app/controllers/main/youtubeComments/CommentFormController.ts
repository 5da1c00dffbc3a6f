import { YoutubeCommentModel } from '../../../models/dto/YoutubeCommentModel';
import { PostedTimeFormController } from '../edit/EditFormController';
import { applyCommentCountRule, isCommentSaveable } from './CommentFormRules';

/** The fields and rules the comment add and edit forms share. */
export abstract class CommentFormController extends PostedTimeFormController<YoutubeCommentModel> {
  content = '';
  likeCount = 0;
  replyCount = 0;
  heartOn = false;
  heartYoutuberProfileBytes: Uint8Array | null = null;
  heartYoutuberProfileUrl: string | null = null;
  likeValid = true;
  replyValid = true;

  contentOnChanged(text: string): void {
    this.content = text.trim();
    this.update();
  }

  likeCountOnChanged(text: string): void {
    this.changeCount(
      text,
      this.likeCount,
      (s) => ({ value: this.likeCount, valid: this.likeValid } = s),
      0,
      applyCommentCountRule,
    );
  }

  replyCountOnChanged(text: string): void {
    this.changeCount(
      text,
      this.replyCount,
      (s) => ({ value: this.replyCount, valid: this.replyValid } = s),
      0,
      applyCommentCountRule,
    );
  }

  heartOnChanged(on: boolean): void {
    this.heartOn = on;
    this.update();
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
}

/*
 * Holds the state of the comment form and turns it into a `YoutubeCommentModel`. `load` copies a
 * stored row into the fields, the change handlers and the picture picker alter them, `isSaveable`
 * passes them to the rule `isCommentSaveable`, and `buildModel` makes the row. The channel name,
 * profile picture, posted time and `createdTime` are inherited from the base form.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { FormMode } from '../edit/formMode';
import { YoutubeCommentModel } from '../../../models/dto/YoutubeCommentModel';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { ANY_COUNT } from '../edit/CountField';
import { PostedTimeFormController } from '../edit/EditFormController';
import { isCommentSaveable } from './CommentFormRules';

/** The texts the text fields open with (the stored values when editing). */
export interface CommentFieldTexts {
  content: string;
  channelName: string;
}

/** The comment form: "New Comment" adds a row to `youtubeCommentTable`, "Edit Comment" updates one. */
export class CommentFormController extends PostedTimeFormController<YoutubeCommentModel> {
  content = '';
  /**
   * Here an empty text means 0, and 0 is valid, unlike the channel form, where a count must be
   * positive.
   */
  readonly likeCount = this.countField(ANY_COUNT);
  readonly replyCount = this.countField(ANY_COUNT);
  heartOn = false;
  /**
   * The heart has its own picture, apart from the commenter's profile picture. The bytes are
   * stored; the URL belongs to the same picture and must change with them.
   */
  heartYoutuberProfileBytes: Uint8Array | null = null;
  heartYoutuberProfileUrl: string | null = null;
  fieldTexts: CommentFieldTexts = { content: '', channelName: '' };

  protected readonly table = SqfliteHelper.youtubeCommentTable;

  constructor(mode: FormMode<YoutubeCommentModel>) {
    super(mode);
    makeObservable(this, {
      content: observable,
      heartOn: observable,
      heartYoutuberProfileBytes: observableRef,
      heartYoutuberProfileUrl: observable,
      contentOnChanged: action,
      heartOnChanged: action,
    });
  }

  protected load(comment: YoutubeCommentModel): void {
    this.content = comment.content ?? '';
    this.likeCount.preset(comment.likeCount);
    this.replyCount.preset(comment.replyCount);
    this.presetChannelProfile(comment.channelProfileImageBlob);
    this.channelName = comment.channelName ?? '';
    // A row without a posted time opens with the count 1 and the first unit, index 0.
    this.presetPosted(comment.postedTimeAgoNum ?? 1, comment.postedTimeAgoIdx ?? 0);
    this.heartOn = comment.showHeartMark === 1;
    this.heartYoutuberProfileBytes = comment.heartYoutuberProfileBlob;
    this.heartYoutuberProfileUrl = this.urlForBytes(comment.heartYoutuberProfileBlob);
    // The counts are not in here, because each count field keeps its own opening text in
    // `initialText`.
    this.fieldTexts = { content: this.content, channelName: this.channelName };
  }

  contentOnChanged(text: string): void {
    // Text made only of spaces becomes '', which the save rule refuses.
    this.content = text.trim();
  }

  /**
   * The picture is left alone, so turning the heart off and on again needs no new pick.
   */
  heartOnChanged(on: boolean): void {
    this.heartOn = on;
  }

  /** The owner's picture of the heart: picked and cropped square at once, without a sheet. */
  async getImageForHeartProfile(): Promise<void> {
    const picked = await this.pickImage('square');
    // Without a picked image the present picture stays.
    if (!picked) return;
    // After the `await` the change needs an action of its own, which also makes the bytes and the
    // URL change as one step.
    runInAction(() => {
      this.heartYoutuberProfileBytes = picked.bytes;
      this.heartYoutuberProfileUrl = picked.url;
    });
  }

  /**
   * With the heart on and no owner's picture this is false, even if all the texts and counts are
   * fine; turning the heart off lifts that condition.
   */
  isSaveable(): boolean {
    return isCommentSaveable({
      content: this.content,
      channelName: this.channelName,
      likeValid: this.likeCount.valid,
      replyValid: this.replyCount.valid,
      heartOn: this.heartOn,
      heartYoutuberProfileBytes: this.heartYoutuberProfileBytes,
    });
  }

  /**
   * `no` and `createdTime` go into the row as given. The heart is stored as 1 or 0, matching the
   * comparison with 1 in `load`.
   */
  protected buildModel(no: number | null): YoutubeCommentModel {
    return new YoutubeCommentModel({
      no,
      content: this.content.trim(),
      likeCount: this.likeCount.value,
      replyCount: this.replyCount.value,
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

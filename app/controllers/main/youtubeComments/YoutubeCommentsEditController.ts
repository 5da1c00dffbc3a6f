/*
 * Opens the comment form on a stored row and writes the changes back. `onInit` passes the route's
 * argument to `load`, which copies the row into the fields; `rowNo` gives the row's number, and
 * `write` hands the finished model to the table as a map.
 */
import { YoutubeCommentModel } from '../../../models/dto/YoutubeCommentModel';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { CommentFormController } from './CommentFormController';

export interface CommentFieldTexts {
  content: string;
  likeCount: string;
  replyCount: string;
  channelName: string;
}

/** The "Edit Comment" form: opens with the stored row; "done" updates it, keeping `no` and `createdTime`. */
export class YoutubeCommentsEditController extends CommentFormController {
  /**
   * Null until `load` has taken it from the row.
   */
  no: number | null = null;
  fieldTexts: CommentFieldTexts = { content: '', likeCount: '', replyCount: '', channelName: '' };

  override onInit(): void {
    super.onInit();
    // An argument of another type is ignored, and the fields keep their starting values.
    if (this.arguments instanceof YoutubeCommentModel) this.load(this.arguments);
  }

  load(comment: YoutubeCommentModel): void {
    this.no = comment.no;
    // A row without a creation time gets 0.
    this.createdTime = comment.createdTime ?? 0;
    this.content = comment.content ?? '';
    this.likeCount = comment.likeCount ?? 0;
    this.replyCount = comment.replyCount ?? 0;
    this.channelProfileBytes = comment.channelProfileImageBlob;
    this.channelProfileUrl = this.urlForBytes(comment.channelProfileImageBlob);
    this.channelName = comment.channelName ?? '';
    // A missing posted time opens as the count 1 with unit index 0.
    this.presetPosted(comment.postedTimeAgoNum ?? 1, comment.postedTimeAgoIdx ?? 0);
    this.heartOn = comment.showHeartMark === 1;
    // Loaded even when the heart is off, so the picture is there if the heart is turned on.
    this.heartYoutuberProfileBytes = comment.heartYoutuberProfileBlob;
    this.heartYoutuberProfileUrl = this.urlForBytes(comment.heartYoutuberProfileBlob);
    this.fieldTexts = {
      content: this.content,
      likeCount: String(this.likeCount),
      replyCount: String(this.replyCount),
      channelName: this.channelName,
    };
    this.update();
  }

  protected override rowNo(): number | null {
    return this.no;
  }

  protected async write(comment: YoutubeCommentModel): Promise<void> {
    await this.sqfliteHelper.updateData(SqfliteHelper.youtubeCommentTable, comment.toMap());
  }
}

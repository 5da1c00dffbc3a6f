import type { YoutubeCommentModel } from '../../../models/dto/YoutubeCommentModel';
import { SqfliteHelper } from '../../../models/SqfliteHelper';
import { CommentFormController } from './CommentFormController';

/** The "New Comment" form: "done" inserts a row into `youtubeCommentTable`. */
export class YoutubeCommentsAddController extends CommentFormController {
  protected async write(comment: YoutubeCommentModel): Promise<void> {
    await this.sqfliteHelper.insertData(SqfliteHelper.youtubeCommentTable, comment.toMap());
  }
}

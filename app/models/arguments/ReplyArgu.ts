import type { POST_COLLECTION } from '../../../contract/index.js';
import type { CommentPageType } from '../enums/CommentPageType';

/** Opens the reply page on a comment. */
export interface ReplyArgu {
  /** The collection of the post: always "parlors". */
  readonly collection: typeof POST_COLLECTION;
  readonly postId: string;
  readonly postUserUid: string;
  readonly parentCommentId: string;
  /** Focus the reply field as soon as the page opens. */
  readonly showKeyboard: boolean;
  readonly pageType: CommentPageType;
}

import {
  ITEM_ID_PATTERN,
  NOTIFICATION_ID_PATTERN,
  POST_COLLECTION,
  UID_PATTERN,
} from '../../contract/index.js';
import type { ParlorDetailArgu } from '../models/arguments/ParlorDetailArgu';
import type { ReplyArgu } from '../models/arguments/ReplyArgu';
import type { NotificationModel } from '../models/dto/NotificationModel';
import { CommentPageType } from '../models/enums/CommentPageType';

const itemId = new RegExp(ITEM_ID_PATTERN);
const uidPattern = new RegExp(UID_PATTERN);
const notificationId = new RegExp(NOTIFICATION_ID_PATTERN);

/** Comment notifications (a comment on a post) are types 0 and 2, reply notifications types 1 and 3. */
export type NotificationKind = 'comment' | 'reply';

/** Where opening a notification leads: the post's detail page, or the reply page with the post summary. */
export type NotificationTarget =
  | { readonly page: 'detail'; readonly args: ParlorDetailArgu }
  | { readonly page: 'reply'; readonly args: ReplyArgu };

/** The kind of a notification type, given as a number (stored records) or as text (push data); null for any other value. */
function kindOf(type: unknown): NotificationKind | null {
  const value = typeof type === 'string' && /^[0-3]$/.test(type) ? Number(type) : type;
  if (value === 0 || value === 2) return 'comment';
  if (value === 1 || value === 3) return 'reply';
  return null;
}

/** One text field of a payload; anything that is not text reads as empty (the payload is outside input). */
function field(data: unknown, key: string): string {
  if (typeof data !== 'object' || data === null) return '';
  const value = (data as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

function byKind(n: NotificationModel, commentKey: string, replyKey: string): string {
  const kind = kindOf(n.type);
  if (kind === null) return '';
  return field(n.data, kind === 'comment' ? commentKey : replyKey);
}

/**
 * Reads a notification's payload by its type. A missing payload, a missing key or a value of another type
 * reads as empty text.
 */
export const NotificationDataUtils = {
  kindOf,

  getNotiContent: (n: NotificationModel): string => byKind(n, 'commentContent', 'replyContent'),
  getNotifyUserUid: (n: NotificationModel): string => byKind(n, 'commentUserUid', 'replyUserUid'),
  getNotifyUserNickname: (n: NotificationModel): string =>
    byKind(n, 'commentUserNickname', 'replyUserNickname'),
  getNotifyUserProfileImgUrl: (n: NotificationModel): string =>
    byKind(n, 'commentUserProfileImgUrl', 'replyUserProfileImgUrl'),

  /** Whether `id` may name a notification in a request path. */
  isNotificationId: (id: unknown): id is string => typeof id === 'string' && notificationId.test(id),

  /**
   * The page a notification of `type` with payload `data` opens (a stored record's `data`, or a push
   * message's data, which carry the same keys). The payload is outside input: the collection is always the
   * board's, and ids that do not have the form of ids open nothing (null), as does an unknown type. A reply
   * notification without a valid post author's uid still opens, without the author's mark.
   */
  target(type: unknown, data: unknown): NotificationTarget | null {
    const kind = kindOf(type);
    const postId = field(data, 'postId');
    if (kind === null || !itemId.test(postId)) return null;
    if (kind === 'comment') return { page: 'detail', args: { postId } };
    const parentCommentId = field(data, 'parentCommentId');
    if (!itemId.test(parentCommentId)) return null;
    const postUserUid = field(data, 'postUserUid');
    return {
      page: 'reply',
      args: {
        collection: POST_COLLECTION,
        postId,
        postUserUid: uidPattern.test(postUserUid) ? postUserUid : '',
        parentCommentId,
        showKeyboard: false,
        pageType: CommentPageType.parlorSummary,
      },
    };
  },
};

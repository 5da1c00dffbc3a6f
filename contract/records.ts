import { Type, type Static } from 'typebox';
import { LIMITS, NICKNAME_PATTERN, REPORT_FLAGS } from './limits.js';
import { SafeInteger, Text, field } from './schema.js';

/*
 * The board's records, with exactly the keys they travel with, in this order. Every field may be absent:
 * the server leaves out a key it has no value for and never fills in a default; a client that sends null
 * for a key means the same as leaving it out. Text limits count characters (code points).
 */

const text = (options: Record<string, unknown> = {}) => field(Text(options));
const int = (options: { minimum?: number; maximum?: number } = {}) => field(SafeInteger(options));
const bool = () => field(Type.Boolean());
const texts = (options: Record<string, unknown> = {}) => field(Type.Array(Text(), options));
/** Holds something besides blanks. */
const NOT_BLANK = '\\S';
const tooLong = { maxLength: 'too-long' };

/** One post; `parlors/{id}`. */
export const ParlorPostModel = Type.Object(
  {
    id: text(),
    userUid: text(),
    userNickname: text(),
    userProfileImgUrl: text(),
    topic: text(),
    title: text({ maxLength: LIMITS.title, pattern: NOT_BLANK, errorCode: tooLong }),
    content: text({ maxLength: LIMITS.content, pattern: NOT_BLANK, errorCode: tooLong }),
    imageUrls: texts({ maxItems: LIMITS.images, errorCode: 'too-many-images' }),
    imageFileNames: texts(),
    youtubeUrl: text({ maxLength: LIMITS.url }),
    timestamp: int(),
    likes: int(),
    views: int(),
    comments: int(),
  },
  { additionalProperties: false },
);
export type ParlorPostModel = Static<typeof ParlorPostModel>;

/** One comment on a post; `parlors/{postId}/comments/{id}`. */
export const CommentModel = Type.Object(
  {
    id: text(),
    userUid: text(),
    userNickname: text(),
    userProfileImgUrl: text(),
    postId: text(),
    content: text({ maxLength: LIMITS.comment, pattern: NOT_BLANK, errorCode: tooLong }),
    timestamp: int(),
    replies: int(),
    likes: int(),
  },
  { additionalProperties: false },
);
export type CommentModel = Static<typeof CommentModel>;

/** One reply to a comment; `parlors/{postId}/comments/{commentId}/replies/{id}`. */
export const ReplyModel = Type.Object(
  {
    id: text(),
    userUid: text(),
    userNickname: text(),
    userProfileImgUrl: text(),
    postId: text(),
    commentId: text(),
    content: text({ maxLength: LIMITS.reply, pattern: NOT_BLANK, errorCode: tooLong }),
    timestamp: int(),
    likes: int(),
  },
  { additionalProperties: false },
);
export type ReplyModel = Static<typeof ReplyModel>;

/** One community user; `users/{uid}`. */
export const UserModel = Type.Object(
  {
    uid: text(),
    email: text(),
    nickname: text({
      minLength: LIMITS.nicknameMin,
      maxLength: LIMITS.nicknameMax,
      pattern: NICKNAME_PATTERN,
      errorCode: 'invalid-nickname',
    }),
    bio: text({ maxLength: LIMITS.bio, pattern: `^[^\\n]*(\\n[^\\n]*){0,${LIMITS.bioLines - 1}}$` }),
    fcmToken: text(),
    languageCode: text({ pattern: '^[A-Za-z]{2,8}([-_][A-Za-z0-9]{1,8})*$' }),
    createdTime: int(),
    unsuspendedTime: int(),
    latestNotiTabTouchedTime: int(),
    nicknameEditingTime: int(),
    profileImgUrl: text(),
    commentNoti: bool(),
    marketingNoti: bool(),
  },
  { additionalProperties: false },
);
export type UserModel = Static<typeof UserModel>;

/** One user blocked by the signed-in user; `users/{uid}/blockedUsers/{blocked uid}`. */
export const BlockedUserModel = Type.Object(
  {
    uid: text(),
    nickname: text({ maxLength: LIMITS.blockedNickname }),
    profileImgUrl: text({ maxLength: LIMITS.url }),
  },
  { additionalProperties: false },
);
export type BlockedUserModel = Static<typeof BlockedUserModel>;

/** One report: sent as `reportData` of the report functions, read back by the reported user. */
export const ReportModel = Type.Object({
  timestamp: int(),
  reporterUid: text(),
  reportFlag: int({ minimum: REPORT_FLAGS.min, maximum: REPORT_FLAGS.max }),
  posting: text(),
});
export type ReportModel = Static<typeof ReportModel>;

/** Payload of notification types 0 and 2. */
export const NotificationCommentModel = Type.Object({
  postId: text(),
  commentUserUid: text(),
  commentUserNickname: text(),
  commentUserProfileImgUrl: text(),
  commentContent: text(),
});
export type NotificationCommentModel = Static<typeof NotificationCommentModel>;

/** Payload of notification types 1 and 3. */
export const NotificationReplyModel = Type.Object({
  postId: text(),
  postUserUid: text(),
  replyUserUid: text(),
  replyUserNickname: text(),
  replyUserProfileImgUrl: text(),
  replyContent: text(),
  parentCommentId: text(),
});
export type NotificationReplyModel = Static<typeof NotificationReplyModel>;

/**
 * One entry of a user's inbox; `users/{uid}/notifications/{id}`. Types: 0 a comment on the recipient's post,
 * 1 a reply to the recipient's comment, 3 a reply under the recipient's post to a third user's comment (2 is
 * reserved). `data` is the comment payload for 0 and 2, the reply payload for 1 and 3, with its keys as
 * stored.
 */
export const NotificationModel = Type.Object(
  {
    id: text(),
    type: int({ minimum: 0, maximum: 3 }),
    timestamp: int(),
    isRead: bool(),
    data: field(Type.Record(Text(), Text(), { additionalProperties: false })),
  },
  { additionalProperties: false },
);
export type NotificationModel = Static<typeof NotificationModel>;

/** Notification types. */
export const NOTIFICATION_TYPES = { comment: 0, reply: 1, reservedComment: 2, replyUnderPost: 3 } as const;

/** What anyone may read of another user's record (the owner reads all of it). */
export const PUBLIC_USER_KEYS = ['uid', 'nickname', 'bio', 'createdTime', 'profileImgUrl'] as const;

/** Keys a user may change in their own record after sign-up (`nicknameEditingTime` only with a new nickname). */
export const USER_UPDATABLE_KEYS = [
  'nickname',
  'bio',
  'fcmToken',
  'languageCode',
  'latestNotiTabTouchedTime',
  'nicknameEditingTime',
  'profileImgUrl',
  'commentNoti',
  'marketingNoti',
] as const;

/** Keys the author may change in a post (`imageUrls` and `imageFileNames` together). */
export const POST_EDITABLE_KEYS = [
  'title',
  'content',
  'topic',
  'imageUrls',
  'imageFileNames',
  'youtubeUrl',
] as const;

/** Keys the recipient may change in a notification. */
export const NOTIFICATION_EDITABLE_KEYS = ['isRead'] as const;

/** The only collection posts live in (callables name it). */
export const POST_COLLECTION = 'parlors';

/** The name a deleted user's writing is shown under. */
export const DELETED_USER_NICKNAME = '(Deleted user)';

import {
  NotificationCommentModel as commentSchema,
  NotificationModel as schema,
  NotificationReplyModel as replySchema,
} from '../../../contract/index.js';
import { recordKind, type Model } from './record';

/**
 * One entry of the user's inbox; `users/{uid}/notifications/{id}`, written by the server. `data` is the
 * payload as stored: read it with `NotificationCommentModel` (types 0 and 2) or `NotificationReplyModel`
 * (types 1 and 3).
 */
export type NotificationModel = Model<typeof schema>;

export const NotificationModel = recordKind('NotificationModel', schema);

/** The payload of a comment notification. */
export type NotificationCommentModel = Model<typeof commentSchema>;

const commentKind = recordKind('NotificationCommentModel', commentSchema);

export const NotificationCommentModel = {
  ...commentKind,
  /** An absent payload reads as an empty map: a record of nulls. */
  fromMap: (map: unknown): NotificationCommentModel => commentKind.fromFirestore(map ?? {}),
};

/** The payload of a reply notification. */
export type NotificationReplyModel = Model<typeof replySchema>;

const replyKind = recordKind('NotificationReplyModel', replySchema);

export const NotificationReplyModel = {
  ...replyKind,
  fromMap: (map: unknown): NotificationReplyModel => replyKind.fromFirestore(map ?? {}),
};

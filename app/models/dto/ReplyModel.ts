import { ReplyModel as schema } from '../../../contract/index.js';
import { recordKind, type Model } from './record';

/** One reply to a comment; `parlors/{postId}/comments/{commentId}/replies/{id}`. Keys are the contract's. */
export type ReplyModel = Model<typeof schema>;

export const ReplyModel = recordKind('ReplyModel', schema);

import { CommentModel as schema } from '../../../contract/index.js';
import { recordKind, type Model } from './record';

/** One comment on a post; `parlors/{postId}/comments/{id}`. Keys and types are the contract's. */
export type CommentModel = Model<typeof schema>;

export const CommentModel = recordKind('CommentModel', schema);

import { UserModel as schema } from '../../../contract/index.js';
import { recordKind, type Model } from './record';

/** One community user; `users/{uid}`. Keys, order and types are the contract's; every field may be null. */
export type UserModel = Model<typeof schema>;

export const UserModel = recordKind('UserModel', schema);

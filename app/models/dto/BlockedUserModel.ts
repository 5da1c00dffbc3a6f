import { BlockedUserModel as schema } from '../../../contract/index.js';
import { recordKind, type Model } from './record';

/** A user blocked by the signed-in user; `users/{uid}/blockedUsers/{blocked uid}`. Keys are the contract's. */
export type BlockedUserModel = Model<typeof schema>;

export const BlockedUserModel = recordKind('BlockedUserModel', schema);

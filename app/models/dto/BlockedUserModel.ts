/** A user blocked by the signed-in user; its keys are the contract's. */
export type { BlockedUserModel } from '../../../contract/index.js';

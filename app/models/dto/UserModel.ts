/** One community user; its keys, their order and types are the contract's. Every field may be absent. */
export type { UserModel } from '../../../contract/index.js';

import { ParlorPostModel as schema } from '../../../contract/index.js';
import { recordKind, type Model } from './record';

/** One post; `parlors/{id}`. Its keys, their order and types are the contract's; every field may be null. */
export type ParlorPostModel = Model<typeof schema>;

const kind = recordKind('ParlorPostModel', schema);

export const ParlorPostModel = {
  ...kind,
  /** A post of a search hit: the same keys as the stored post. */
  fromJson: (map: unknown): ParlorPostModel => kind.fromFirestore(map),
};

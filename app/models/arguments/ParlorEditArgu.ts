import type { ParlorPostModel } from '../dto/ParlorPostModel';

/** Opens the editing page on a post. */
export interface ParlorEditArgu {
  readonly postModel: ParlorPostModel;
}

/** Opens the post detail page on one post. */
export interface ParlorDetailArgu {
  readonly postId: string;
}

import { BaseController } from '../../../base/BaseController';
import type { PagedList } from '../../../kit/list/PagedList';
import type { ParlorPostModel } from '../../../models/dto/ParlorPostModel';
import type { PageCursor } from '../../../network/Firestore';
import { haptics } from '../../../platform/haptics';
import { postRowLikes } from '../parlor/LikeDebounce';
import { parlorDetailRoute } from '../parlor/parlorRoutes';

/**
 * The signed-in user's own posts, newest first, 15 a page, with the board's rows and likes. Nothing the
 * user wrote is hidden here, except a post deleted in this session (it leaves at once).
 */
export class MyPostsController extends BaseController {
  readonly posts: PagedList<ParlorPostModel, PageCursor> = this.firestore.pagedPosts(
    { mine: true },
    {
      isHidden: (post) => post.id !== null && this.userInfos.deletedItemIds.has(post.id),
      continueWhen: () => false,
    },
  );

  /** The rows' likes: shown at once, written a second after the last toggle when the state changed. */
  readonly likes = postRowLikes(this.firestore, this.userInfos, () => this.posts);

  override onInit(): void {
    super.onInit();
    void this.loadFirstPostData();
  }

  override onClose(): void {
    this.posts.close();
    super.onClose();
  }

  /** The first page is being read and none has come yet (the page shows its loading layer). */
  get loading(): boolean {
    return this.posts.loadingFirst && !this.posts.loaded;
  }

  get loadingMore(): boolean {
    return this.posts.loadingMore;
  }

  get reachedEnd(): boolean {
    return this.posts.ended;
  }

  /** Reads the first page again (start and pull-to-refresh); what it finds replaces the list, also nothing. */
  loadFirstPostData(): Promise<void> {
    return this.posts.refresh();
  }

  /** Reads the next page unless a load runs or the list ended. */
  loadMorePostData(): Promise<void> {
    return this.posts.loadMore();
  }

  pullHaptic(): void {
    haptics.lightImpact();
  }

  goToDetailPage(postId: string): void {
    if (postId) void this.navigator.open(parlorDetailRoute, { postId });
  }

  /** The title of a topic key ("" when the topic map does not have it). */
  topicTitleOf(key: string | null): string {
    return this.appInfos.topicTitle(key ?? '');
  }

  /** A row's like button toggled itself to `liked` (it passed the gate). */
  likePost(liked: boolean, postId: string): Promise<void> {
    return this.likes.toggle(postId, liked);
  }

  /** The like gate of the rows' buttons. */
  readonly canLike = (): boolean => this.passBoardWriteGate();
}

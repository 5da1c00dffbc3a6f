import { BaseController } from '../../../base/BaseController';
import { Obs } from '../../../kit/observable';
import { ListScroller } from '../../../kit/list/ListScroller';
import type { PagedList } from '../../../kit/list/PagedList';
import { PrefKeys } from '../../../models/SharedPrefs';
import type { ParlorPostModel } from '../../../models/dto/ParlorPostModel';
import type { PageCursor } from '../../../network/Firestore';
import { haptics } from '../../../platform/haptics';
import { postRowLikes } from './LikeDebounce';
import { parlorDetailRoute, parlorSearchRoute, parlorWriteRoute } from './parlorRoutes';

/** A scroll towards the start this fast (pixels a second) brings the bars back. */
export const BARS_SHOW_SPEED = 100;

/**
 * The topics in the order the user visited them, most recent first: the stored order of the keys the topic
 * map still has, then the map's other keys (topics added since) in the map's order.
 */
export function topicsInVisitOrder(stored: readonly string[] | null, mapKeys: readonly string[]): string[] {
  const known = new Set(mapKeys);
  const seen = (stored ?? []).filter((key, i, all) => known.has(key) && all.indexOf(key) === i);
  const rest = mapKeys.filter((key) => !seen.includes(key));
  return [...seen, ...rest];
}

/**
 * The board tab: the post lists (all posts, or one topic's), the topic chips in visit order, the bars that
 * hide while reading down, the rows' likes and the write button.
 */
export class ParlorController extends BaseController {
  /** Topic keys in visit order, read when the board opens; chips keep this order while it stays open. */
  readonly topics = new Obs<readonly string[]>([]);
  /** The chosen chip: 0 all, i the topic at position i - 1 of `topics`. */
  readonly topicIdx = new Obs(0);
  /** The list of the chosen chip. A new choice makes a new list; the old one is closed with its loads. */
  readonly posts = new Obs<PagedList<ParlorPostModel, PageCursor>>(this.firestore.pagedPosts());
  /** Whether the app bar and the topic bar show. */
  readonly barsShown = new Obs(true);
  readonly scroller = new ListScroller();
  private lastScroll: { top: number; at: number } | null = null;

  /** The rows' likes: shown at once, written a second after the last toggle when the state changed. */
  readonly likes = postRowLikes(this.firestore, this.userInfos, () => this.posts.value);

  override onInit(): void {
    super.onInit();
    this.topics.value = topicsInVisitOrder(this.storedVisitOrder(), [...this.appInfos.topics.keys()]);
    void this.loadFirstPostData();
  }

  override onClose(): void {
    this.posts.value.close();
    this.scroller.attach(null);
    super.onClose();
  }

  /** The topic key of the chosen chip; "" for all posts. */
  get selectedTopic(): string {
    const index = this.topicIdx.value;
    return index === 0 ? '' : (this.topics.value[index - 1] ?? '');
  }

  get listEnded(): boolean {
    return this.posts.value.ended;
  }

  get loadingFirst(): boolean {
    return this.posts.value.loadingFirst && !this.posts.value.loaded;
  }

  get loadingMore(): boolean {
    return this.posts.value.loadingMore;
  }

  /**
   * Reads the first page of the chosen list again. A load still running for it is superseded (its late
   * rows are dropped); a first page that finds nothing empties the list.
   */
  loadFirstPostData(): Promise<void> {
    return this.posts.value.refresh();
  }

  /**
   * Reads the next page, unless a load runs or the list ended. Thin pages (4 or more of 15 hidden) are read
   * on at once by the list itself, without the indicator.
   */
  loadMorePostData(): Promise<void> {
    return this.posts.value.loadMore();
  }

  /** A pull-to-refresh let go: a light tap (the list then reads its first page again). */
  pullHaptic(): void {
    haptics.lightImpact();
  }

  /**
   * Chooses a chip. A new choice gives a light tap and reads its first page into a list of its own; a topic
   * goes to the front of the stored visit order (the chips keep theirs until the board opens again).
   * Resolves once the new list's first page (and any page read on at once) is in.
   */
  changeTopicList(index: number): Promise<void> {
    if (index < 0 || index > this.topics.value.length) return Promise.resolve();
    const changed = index !== this.topicIdx.value;
    this.topicIdx.value = index;
    let loaded = Promise.resolve();
    if (changed) {
      haptics.lightImpact();
      const old = this.posts.value;
      const topic = this.selectedTopic;
      this.posts.value = this.firestore.pagedPosts(topic ? { topic } : {});
      old.close();
      this.barsShown.value = true;
      const el = this.scroller.target;
      if (el) el.scrollTop = 0;
      loaded = this.loadFirstPostData();
    }
    if (index === 0) return loaded;
    const key = this.topics.value[index - 1];
    const order = topicsInVisitOrder(this.storedVisitOrder(), [...this.appInfos.topics.keys()]);
    void this.prefs.setStringList(PrefKeys.topicVisitOrderIdx, [key, ...order.filter((k) => k !== key)]);
    return loaded;
  }

  /** The title of the topic at `position` of the chips' order. */
  getTopicTitle(position: number): string {
    return this.appInfos.topicTitle(this.topics.value[position] ?? '');
  }

  /** The title of a topic key ("" when the topic map does not have it). */
  topicTitleOf(key: string | null): string {
    return this.appInfos.topicTitle(key ?? '');
  }

  /**
   * Opens a row's post. What happens there reaches the list through the session: a post deleted or blocked
   * there, or by a user blocked there, leaves the list at once.
   */
  goToDetailPage(row: ParlorPostModel): void {
    const postId = row.id;
    if (postId) void this.navigator.open(parlorDetailRoute, { postId });
  }

  /**
   * Writing a post (signed in, not suspended), under the chosen chip's topic or, with "all", none yet; the
   * list reads its first page again once a post was written.
   */
  async goToParlorWritePage(): Promise<void> {
    if (!this.passBoardWriteGate()) return;
    const key = this.selectedTopic;
    const written = await this.navigator.open(parlorWriteRoute, {
      key,
      title: key === '' ? '' : this.appInfos.topicTitle(key),
    });
    if (written === true && !this.isClosed) await this.loadFirstPostData();
  }

  /** Opens the search page for a signed-in user (else the sign-in question); answers whether it opened. */
  goToSearchPage(): boolean {
    if (this.auth.isAuthTokenExpired()) return false;
    void this.navigator.open(parlorSearchRoute);
    return true;
  }

  /** A row's like button toggled itself to `liked` (it passed the gate). */
  likePost(liked: boolean, postId: string): Promise<void> {
    return this.likes.toggle(postId, liked);
  }

  /** The like gate of the rows' buttons. */
  readonly canLike = (): boolean => this.passBoardWriteGate();

  /**
   * The list scrolled to `top` (at `at` milliseconds): reading down hides the bars; scrolling back up
   * faster than 100 pixels a second, or reaching the top, shows them.
   */
  onListScrolled(top: number, at: number): void {
    const last = this.lastScroll;
    this.lastScroll = { top, at };
    if (top <= 0) {
      this.barsShown.value = true;
      return;
    }
    if (!last || top === last.top) return;
    if (top > last.top) {
      this.barsShown.value = false;
      return;
    }
    const elapsed = at - last.at;
    const speed = elapsed > 0 ? ((last.top - top) * 1000) / elapsed : Infinity;
    if (speed > BARS_SHOW_SPEED) this.barsShown.value = true;
  }

  private storedVisitOrder(): string[] | null {
    return this.prefs.getStringList(PrefKeys.topicVisitOrderIdx);
  }
}

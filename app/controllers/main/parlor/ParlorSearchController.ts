import { PAGING } from '../../../../contract/index.js';
import { BaseController } from '../../../base/BaseController';
import { tr } from '../../../Localization';
import { FocusNode } from '../../../kit/FocusNode';
import { ListScroller } from '../../../kit/list/ListScroller';
import { continueWhenHidden, PagedList } from '../../../kit/list/PagedList';
import { Obs } from '../../../kit/observable';
import type { ParlorPostModel } from '../../../models/dto/ParlorPostModel';
import { READ_ON_HIDDEN_POSTS } from '../../../network/Firestore';
import { Searcher } from '../../../network/Searcher';
import { Snackbar } from '../../../utils/Snackbar';
import { postRowLikes } from './LikeDebounce';
import { parlorDetailRoute } from './parlorRoutes';

/** A query needs at least this many characters besides the blanks around it. */
export const SEARCH_MIN_LENGTH = 2;

/** The results of one query, read page by page from page 0. */
export type SearchResults = PagedList<ParlorPostModel, number>;

/**
 * The board's search: the search field, the results of the last query (pages from 0, as many as the
 * search says there are), and the rows' likes. Results hide what every board list hides (posts of
 * blocked users, reported and deleted posts), and a page left thin by hidden hits is read on at once.
 */
export class ParlorSearchController extends BaseController {
  readonly searchFocus = new FocusNode();
  /** The text in the search field. */
  readonly searchText = new Obs('');
  /** Set once a query has been sent; the results show from then on. */
  readonly hasQuery = new Obs(false);
  /** The results of the last query sent; a new query makes a new list and closes the old one. */
  readonly results = new Obs<SearchResults | null>(null);
  /** The last query's first page failed (the results show the failure and a retry). */
  readonly failed = new Obs(false);
  readonly scroller = new ListScroller();

  readonly likes = postRowLikes(this.firestore, this.userInfos, () => this.results.value);

  constructor(private readonly searcher: Searcher = new Searcher()) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.searchFocus.requestFocus();
  }

  override onClose(): void {
    // A like still waiting for its second is written all the same.
    this.results.value?.close();
    this.searchFocus.unfocus();
    this.scroller.attach(null);
    super.onClose();
  }

  searchTextOnChanged(text: string): void {
    this.searchText.value = text;
  }

  /**
   * The keyboard's search action. A text of fewer than 2 characters between its blanks is refused with a
   * message (the results shown stay); otherwise it is searched as typed.
   */
  submit(text: string): Promise<void> {
    if ([...text.trim()].length < SEARCH_MIN_LENGTH) {
      Snackbar.showErrorSnackbar(tr('alert_search_text_min_length'));
      return Promise.resolve();
    }
    this.searchFocus.unfocus();
    return this.query(text);
  }

  /**
   * Searches `text` from its first page. The old results leave at once (a late page of the old query
   * never shows). Resolves once the first page (and any page read on after it) is in.
   */
  query(text: string): Promise<void> {
    if (!text) return Promise.resolve();
    const list: SearchResults = new PagedList({
      fetch: async (page, signal) => {
        const hits = await this.searcher.search(text, page, signal);
        return { items: hits.items, next: hits.nextPageKey ?? page + 1, done: hits.nextPageKey === null };
      },
      firstCursor: 0,
      pageSize: PAGING.searchHitsPerPage,
      key: (post) => post.id ?? '',
      isHidden: this.firestore.isHidden,
      continueWhen: continueWhenHidden(READ_ON_HIDDEN_POSTS),
      onError: (_error, load) => {
        if (load === 'first' && this.results.value === list) this.failed.value = true;
      },
    });
    this.results.value?.close();
    this.results.value = list;
    this.failed.value = false;
    this.hasQuery.value = true;
    return list.refresh();
  }

  /** Reads the next page of results, unless one is being read or the last page is in. */
  loadMore(): Promise<void> {
    return this.results.value?.loadMore() ?? Promise.resolve();
  }

  /** The failed first page asked again. */
  retry(): Promise<void> {
    const list = this.results.value;
    if (!list) return Promise.resolve();
    this.failed.value = false;
    return list.refresh();
  }

  goToDetailPage(postId: string): void {
    if (postId) void this.navigator.open(parlorDetailRoute, { postId });
  }

  /** A row's like button toggled itself to `liked` (it passed the gate). */
  likePost(liked: boolean, postId: string): Promise<void> {
    return this.likes.toggle(postId, liked);
  }

  /** The like gate of the rows' buttons. */
  readonly canLike = (): boolean => this.passBoardWriteGate();

  topicTitleOf(key: string | null): string {
    return this.appInfos.topicTitle(key ?? '');
  }
}

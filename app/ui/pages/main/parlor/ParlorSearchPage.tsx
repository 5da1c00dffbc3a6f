/*
 * Lets the user search the posts and shows the results under a field in the app bar. Typed text
 * and submitted queries go to the controller, which holds the query state and the result list. The
 * body chooses between blank, failure, loading and results from that state, and the results are
 * drawn with the same row component as the board.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { BasePage } from '../../../../base/BasePage';
import { ColorSet } from '../../../../colors/ColorSet';
import {
  ParlorSearchController,
  type SearchResults,
} from '../../../../controllers/main/parlor/ParlorSearchController';
import { kit } from '../../../../kit/kit';
import { useController } from '../../../../kit/KitApp';
import { ListView } from '../../../../kit/list/ListView';
import type { ListRow } from '../../../../kit/list/PagedList';
import { tr } from '../../../../Localization';
import type { ParlorPostModel } from '../../../../models/dto/ParlorPostModel';
import { APP_BAR_HEIGHT, useStatusBar } from '../../../components/appBars/AppBars';
import { DefaultTextButton } from '../../../components/buttons/Buttons';
import { BackIosIcon } from '../../../components/icons/Icons';
import { CircularProgress } from '../../../components/indicators/CircularProgress';
import { MoreDataLoadIndicator } from '../../../components/indicators/MoreDataLoadIndicator';
import { NoItemPage } from '../../../components/pages/NoItemPage';
import { SearchTextField } from '../../../components/textFields/SearchTextField';
import { PostListRow } from './ParlorPostView';
import './parlorSearch.css';

/** The board's search: the field in the app bar, and the results of the last query under it. */
export function ParlorSearchPage() {
  const c = useController(ParlorSearchController, () => new ParlorSearchController());
  useStatusBar(ColorSet.WHITE);
  return (
    <BasePage>
      <div className="parlor-search" data-testid="parlor-search-page">
        <header className="app-bar" style={{ height: APP_BAR_HEIGHT }}>
          <div className="app-bar__leading">
            <button
              type="button"
              className="app-bar__button"
              aria-label="back"
              onClick={() => kit.navigator.back()}
            >
              <BackIosIcon color={ColorSet.BLACK} size={22} />
            </button>
          </div>
          <div className="parlor-search__field">
            <SearchField c={c} />
          </div>
        </header>
        <SearchBody c={c} />
      </div>
    </BasePage>
  );
}

/**
 * Kept apart from the body because `searchText` changes with typing: the body does not read it, so
 * a keystroke by itself redraws the field and not the results. Changes and submits reach the
 * controller through separate calls.
 */
const SearchField = observer(function SearchField({ c }: { c: ParlorSearchController }) {
  return (
    <SearchTextField
      hintText={tr('hint_search_post')}
      value={c.searchText.value}
      focusNode={c.searchFocus}
      onChanged={(text) => c.searchTextOnChanged(text)}
      onSubmit={(text) => void c.submit(text)}
    />
  );
});

/** Nothing before the first query; then the results, their loading state or their failure. */
const SearchBody = observer(function SearchBody({ c }: { c: ParlorSearchController }) {
  const list = c.results.value;
  // Both conditions are needed: `list` can be absent, and the checks below read its fields. The
  // blank element has the same class as the other states, so the body's place in the layout is
  // filled from the start.
  if (!c.hasQuery.value || !list) return <div className="parlor-search__body" />;
  // Failure is tested before `loaded`. A query that failed without loading anything would
  // otherwise fall through to the spinner below, with no retry button. It also takes precedence
  // over rows already loaded.
  if (c.failed.value)
    return (
      <div className="parlor-search__body" data-testid="search-failed">
        <NoItemPage message={tr('unknown_error')} />
        <div className="parlor-search__retry">
          <DefaultTextButton text={tr('retry')} onTap={() => void c.retry()} padding={12} />
        </div>
      </div>
    );
  // Tells "not answered yet" from "answered with nothing": an empty list that has loaded goes on
  // to `SearchResultView`, which shows the "no results" message.
  if (!list.loaded)
    return (
      <div className="parlor-search__body parlor-search__loading" data-testid="search-loading">
        <CircularProgress />
      </div>
    );
  return <SearchResultView c={c} list={list} />;
});

/**
 * Defined at module level, like the height guess, so the list is given the same function on each
 * draw.
 */
const rowKey = (row: ListRow<ParlorPostModel>) => row.key;
/** A row before it is drawn: chip, author, two title lines, two content lines, the like row. */
const rowHeightGuess = () => 200;

/** The results as the board's post rows, the next page at 70 %, "no results" when the query found none. */
export const SearchResultView = observer(function SearchResultView({
  c,
  list,
}: {
  c: ParlorSearchController;
  /**
   * Passed in by `SearchBody`, but its rows and flags are read in this observer, so an added page
   * redraws the results without help from the parent.
   */
  list: SearchResults;
}) {
  // Sends the id alone, unlike the board, which hands over the whole post. The memoised handler
  // keeps `render` below stable too, since that depends on it.
  const onTap = useCallback((post: ParlorPostModel) => c.goToDetailPage(post.id ?? ''), [c]);
  // The search controller serves as the rows' host, so likes and author taps in the results go
  // through it and not through the board's controller. `withTopic` is set because results can come
  // from different topics.
  const render = useCallback(
    (row: ListRow<ParlorPostModel>) => <PostListRow host={c} row={row} onTap={onTap} withTopic />,
    [c, onTap],
  );
  // The 100 px footer needs both rows and a further page: with 20 rows and more to come it is
  // drawn, with no rows or after the last page it is not. No refresh handler is passed, so the
  // list has no reload action here; a failed query is repeated through `retry`.
  return (
    <div className="parlor-search__body">
      <ListView
        items={list.rows}
        itemKey={rowKey}
        renderItem={render}
        estimateRowHeight={rowHeightGuess}
        onEndReached={() => void c.loadMore()}
        scroller={c.scroller}
        footer={list.ended || list.rows.length === 0 ? null : <div style={{ height: 100 }} />}
        empty={<NoItemPage message={tr('no_search_result')} />}
        testId="search-results"
      />
      {list.loadingMore ? <MoreDataLoadIndicator /> : null}
    </div>
  );
});

/*
 * Draws the board: an app bar and topic chips that hide and return, the post list of the chosen
 * topic, and a write button. A chip tap goes to the controller, which holds the chosen position
 * and the current list; the content then redraws from these. Scrolling is reported back to the
 * controller, whose `barsShown` value moves both bars. Both lists share one list component and
 * differ in whether a row carries its topic.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { BasePage } from '../../../../base/BasePage';
import { ColorSet } from '../../../../colors/ColorSet';
import { ParlorController } from '../../../../controllers/main/parlor/ParlorController';
import { useController } from '../../../../kit/KitApp';
import { ListView } from '../../../../kit/list/ListView';
import type { ListRow } from '../../../../kit/list/PagedList';
import { tr } from '../../../../Localization';
import type { ParlorPostModel } from '../../../../models/dto/ParlorPostModel';
import { FONT_SANFRANCISCO } from '../../../../style/Style';
import { CloseBtnAppBar } from '../../../components/appBars/AppBars';
import { HidableAppBar } from '../../../components/appBars/HidableAppBar';
import { BLUE } from '../../../components/colors';
import { AddIcon, SearchIcon } from '../../../components/icons/Icons';
import { MoreDataLoadIndicator } from '../../../components/indicators/MoreDataLoadIndicator';
import { NoItemPage } from '../../../components/pages/NoItemPage';
import { PostListRow } from './ParlorPostView';
import './parlorBoard.css';

/** The bars hide and come back in this long. */
const BARS_MS = 250;

/** The board tab: the hiding bars over the chosen list, the loading indicator and the write button. */
export function ParlorPage({ onClose }: { onClose: () => void }) {
  // The page is not an observer and passes the controller to small observers, so bars that hide or
  // a loading flag that flips redraw their own piece and not the whole board.
  const c = useController(ParlorController, () => new ParlorController());
  return (
    <div className="parlor-tab-page" data-testid="parlor-board">
      <BoardLoading c={c} />
      <BoardBars c={c} onClose={onClose} />
      <div className="parlor-board__content">
        <BoardContent c={c} />
        <MoreIndicator c={c} />
        <button
          type="button"
          className="parlor-write"
          aria-label="write"
          data-testid="parlor-write"
          style={{ background: BLUE }}
          onClick={() => void c.goToParlorWritePage()}
        >
          <AddIcon size={30} color={ColorSet.WHITE} />
        </button>
      </div>
    </div>
  );
}

/**
 * Rendered as a sibling of the bars and the content, so they stay mounted while the first load
 * runs and nothing is left here afterwards. The empty span is just a child for `BasePage` to wrap.
 */
const BoardLoading = observer(function BoardLoading({ c }: { c: ParlorController }) {
  return c.loadingFirst ? (
    <BasePage isLoading>
      <span />
    </BasePage>
  ) : null;
});

const MoreIndicator = observer(function MoreIndicator({ c }: { c: ParlorController }) {
  return c.loadingMore ? <MoreDataLoadIndicator /> : null;
});

/**
 * One `barsShown` value drives both bars, and both take their duration from `BARS_MS`. A different
 * duration for one of them would make the app bar and the chips drift apart as they move.
 */
const BoardBars = observer(function BoardBars({ c, onClose }: { c: ParlorController; onClose: () => void }) {
  const shown = c.barsShown.value;
  return (
    <>
      <HidableAppBar
        visible={shown}
        durationMs={BARS_MS}
        appBar={
          <CloseBtnAppBar
            onClose={onClose}
            title={tr('parlor_title')}
            actions={
              <button
                type="button"
                className="app-bar__button"
                aria-label="search"
                data-testid="parlor-search"
                onClick={() => c.goToSearchPage()}
              >
                <SearchIcon size={28} color={ColorSet.BLACK} />
              </button>
            }
          />
        }
      />
      <div
        className="parlor-topics"
        data-shown={shown}
        style={{ transitionDuration: `${BARS_MS}ms` }}
        data-testid="parlor-topics"
      >
        <ParlorTopicView c={c} />
      </div>
      <div className="parlor-board__divider" />
    </>
  );
});

/** The topic chips: "all", then the topics in visit order; the chosen one filled in the accent colour. */
export const ParlorTopicView = observer(function ParlorTopicView({ c }: { c: ParlorController }) {
  const chosen = c.topicIdx.value;
  // Chip positions run one ahead of topic indexes, because "all" takes position 0. With two topics
  // the chips are 0, 1 and 2: the last one gets its title from `getTopicTitle(1)`, while a tap on
  // it calls `changeTopicList(2)`. `topicIdx` holds the chip position, so it needs 1 taken off
  // before it can index `topics`.
  const titles = [tr('all'), ...c.topics.value.map((_, i) => c.getTopicTitle(i))];
  return (
    <div className="parlor-topics__bar" role="tablist">
      {titles.map((title, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === chosen}
          className="parlor-topics__chip"
          data-testid="parlor-topic-chip"
          style={{
            background: i === chosen ? BLUE : '#f0f0f0',
            color: i === chosen ? '#fff' : '#000',
            fontFamily: FONT_SANFRANCISCO,
          }}
          onClick={() => c.changeTopicList(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
});

/**
 * Position 0 is the list of all posts, any other a topic's list. The position is also the `key`,
 * so going from one topic to another mounts a new list component instead of reusing the previous
 * topic's with its internal state.
 */
const BoardContent = observer(function BoardContent({ c }: { c: ParlorController }) {
  const list = c.posts.value;
  // Nothing is drawn before the first load is done; otherwise the still empty list would show the
  // "no posts" message too early.
  if (!list.loaded) return null;
  return c.topicIdx.value === 0 ? (
    <ParlorListView c={c} key={c.topicIdx.value} />
  ) : (
    <ParlorTopicListView c={c} key={c.topicIdx.value} />
  );
});

/** The all-posts list. */
export function ParlorListView({ c }: { c: ParlorController }) {
  // `withTopic` puts the topic chip on each row, as posts of different topics are mixed here. The
  // callback depends on the controller alone, so the list keeps the same row renderer between
  // draws.
  const render = useCallback(
    (row: ListRow<ParlorPostModel>) => <PostListRow host={c} row={row} onTap={openPost(c)} withTopic />,
    [c],
  );
  return <PostList c={c} render={render} testId="parlor-list" />;
}

/** A topic's list. */
export function ParlorTopicListView({ c }: { c: ParlorController }) {
  // Leaves out `withTopic`: the rows share the chosen topic, so a chip would tell the reader
  // nothing.
  const render = useCallback(
    (row: ListRow<ParlorPostModel>) => <PostListRow host={c} row={row} onTap={openPost(c)} />,
    [c],
  );
  return <PostList c={c} render={render} testId="parlor-topic-list" />;
}

/**
 * Takes the controller first and returns the tap handler a row expects. The whole post is handed
 * on, not just its id.
 */
const openPost = (c: ParlorController) => (post: ParlorPostModel) => c.goToDetailPage(post);

const rowKey = (row: ListRow<ParlorPostModel>) => row.key;
/** A row before it is drawn: chip, author, two title lines, two content lines, the like row. */
const rowHeightGuess = () => 200;

const PostList = observer(function PostList(props: {
  c: ParlorController;
  render: (row: ListRow<ParlorPostModel>) => React.ReactNode;
  testId: string;
}) {
  const { c } = props;
  const list = c.posts.value;
  // Scroll events do not bubble up from the list, so the wrapper listens in the capture phase to
  // see them on their way down.
  const onScroll = useCallback(
    (e: React.UIEvent<HTMLDivElement>) => {
      const el = e.target as HTMLElement;
      // Capture also delivers scrolls of other elements inside the rows; the class check lets
      // through just those of the list. `performance.now()` does not jump when the system clock is
      // changed, so differences between two reports stay meaningful.
      if (el.classList.contains('kit-list')) c.onListScrolled(el.scrollTop, performance.now());
    },
    [c],
  );
  return (
    <div className="parlor-board__list" onScrollCapture={onScroll}>
      <ListView
        items={list.rows}
        itemKey={rowKey}
        renderItem={props.render}
        estimateRowHeight={rowHeightGuess}
        onEndReached={() => void c.loadMorePostData()}
        onRefresh={() => c.loadFirstPostData()}
        onPullHaptic={() => c.pullHaptic()}
        scroller={c.scroller}
        footer={list.ended || list.rows.length === 0 ? null : <div style={{ height: 100 }} />}
        empty={<NoItemPage message={tr('alert_no_post')} />}
        testId={props.testId}
      />
    </div>
  );
});

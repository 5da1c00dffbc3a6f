/*
 * Lists the user's own posts page by page, with pull-to-refresh and a detail page behind each row.
 * MyPostsController holds the posts and the loading flags; the components here read them and send
 * scrolling, pulling and taps back to it. The list, the indicator for further pages and the
 * surrounding page are separate observers, so a change of loadingMore redraws the indicator
 * without drawing the list again.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { BasePage } from '../../../../base/BasePage';
import { MyPostsController } from '../../../../controllers/main/my/MyPostsController';
import { useController } from '../../../../kit/KitApp';
import { ListView } from '../../../../kit/list/ListView';
import type { ListRow } from '../../../../kit/list/PagedList';
import { tr } from '../../../../Localization';
import type { ParlorPostModel } from '../../../../models/dto/ParlorPostModel';
import { BackBtnAppBar } from '../../../components/appBars/AppBars';
import { MoreDataLoadIndicator } from '../../../components/indicators/MoreDataLoadIndicator';
import { NoItemPage } from '../../../components/pages/NoItemPage';
import { Dividers } from '../../../components/shapes/Shapes';
import { PostListRow } from '../parlor/ParlorPostView';
import './myPosts.css';

const rowKey = (row: ListRow<ParlorPostModel>) => row.key;
/** A row before it is drawn: chip, author, two title lines, two content lines, the like row. */
const rowHeightGuess = () => 200;

const MyPostsList = observer(function MyPostsList({ c }: { c: MyPostsController }) {
  // This hook has to stay above the early return below: React needs the same hooks on each render,
  // and the first renders may leave before the list is loaded. Depending on c alone keeps the
  // callback's identity stable while posts arrive.
  const render = useCallback(
    (row: ListRow<ParlorPostModel>) => (
      <PostListRow host={c} row={row} onTap={(p) => c.goToDetailPage(p.id ?? '')} withTopic />
    ),
    [c],
  );
  const list = c.posts;
  if (!list.loaded) return null;
  // The footer leaves 100 pixels under the last row while more pages may come. With 20 rows and
  // the end not reached the room is there; at the end, or with no rows at all, it is dropped.
  return (
    <ListView
      items={list.rows}
      itemKey={rowKey}
      renderItem={render}
      estimateRowHeight={rowHeightGuess}
      onEndReached={() => void c.loadMorePostData()}
      onRefresh={() => c.loadFirstPostData()}
      onPullHaptic={() => c.pullHaptic()}
      footer={c.reachedEnd || list.rows.length === 0 ? null : <div style={{ height: 100 }} />}
      empty={<NoItemPage message={tr('alert_no_post')} />}
      testId="my-posts-list"
    />
  );
});

const MoreIndicator = observer(function MoreIndicator({ c }: { c: MyPostsController }) {
  return c.loadingMore ? <MoreDataLoadIndicator /> : null;
});

const MyPostsContent = observer(function MyPostsContent({ c }: { c: MyPostsController }) {
  return (
    <BasePage isLoading={c.loading}>
      <BackBtnAppBar title={tr('my_posts')} />
      {Dividers.divider()}
      <div className="my-posts" data-testid="my-posts">
        <MyPostsList c={c} />
        <MoreIndicator c={c} />
      </div>
    </BasePage>
  );
});

/** The user's own posts, opened from the user's page. */
export function MyPostsPage() {
  const c = useController(MyPostsController, () => new MyPostsController());
  return <MyPostsContent c={c} />;
}

/*
 * Shows a comment, its replies in a paged list, and a bar for writing a reply, with one controller
 * behind them all. The controller is made from the route's arguments and handed down to the
 * header, the rows and the bar, which read what they show from it and send each action back to it.
 * Header, rows and bar are observers of their own, so a change read in one of them does not by
 * itself redraw the whole page.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { BasePage } from '../../../base/BasePage';
import { ReplyController } from '../../../controllers/reply/ReplyController';
import { usePageTag, useController } from '../../../kit/KitApp';
import { ListView } from '../../../kit/list/ListView';
import type { ListRow } from '../../../kit/list/PagedList';
import type { RoutePageProps } from '../../../kit/RouteDefinition';
import { tr } from '../../../Localization';
import type { ReplyArgu } from '../../../models/arguments/ReplyArgu';
import type { ReplyModel } from '../../../models/dto/ReplyModel';
import { haptics } from '../../../platform/haptics';
import { BackBtnAppBar } from '../../components/appBars/AppBars';
import { MoreDataLoadIndicator } from '../../components/indicators/MoreDataLoadIndicator';
import { CommentBar } from '../../components/textFields/CommentBar';
import { ParentCommentView } from './ParentCommentView';
import { PostSummaryView } from './PostSummaryView';
import { ReplyView } from './ReplyView';
import '../main/parlor/parlorDetail.css';
import './reply.css';

/** One comment with its replies and the reply bar. Each open reply page has a controller of its own. */
export function ReplyPage({ args }: RoutePageProps<ReplyArgu>) {
  // The tag belongs to this page, so a reply page opened over another one does not pick up the
  // other's controller.
  const tag = usePageTag();
  const c = useController(ReplyController, () => new ReplyController(args), { tag });
  return <ReplyPageView c={c} />;
}

/**
 * Reads the list and the loading flags but not the reply text, so typing does not draw the list
 * again. The footer leaves 60 pixels of room under the last row until the list has ended, and the
 * loading indicator is drawn over or after the list, outside its rows.
 */
const ReplyPageView = observer(function ReplyPageView({ c }: { c: ReplyController }) {
  const openLink = useCallback((url: string) => c.openLink({ url }), [c]);
  // Kept the same between draws, as is openLink above, so the list and its rows do not receive new
  // function props each time the page is drawn.
  const renderItem = useCallback(
    (row: ListRow<ReplyModel>) => <ReplyRow row={row} c={c} openLink={openLink} />,
    [c, openLink],
  );
  const replies = c.replies;
  return (
    <BasePage isLoading={c.loading.value}>
      <div className="parlor-detail reply-page" data-testid="reply-page">
        <BackBtnAppBar title={tr('reply_page_title')} />
        <div className="parlor-detail__body" onClick={() => c.replyFocus.unfocus()}>
          <ListView
            className="parlor-detail__list"
            testId="reply-list"
            items={replies.rows}
            itemKey={(row) => row.key}
            renderItem={renderItem}
            estimateRowHeight={() => 84}
            header={<ReplyHeader c={c} />}
            onEndReached={() => void c.loadMoreReplyData()}
            onRefresh={() => c.loadFirstReplyData()}
            onPullHaptic={haptics.lightImpact}
            scroller={c.scroller}
            footer={replies.ended ? null : <div style={{ height: 60 }} />}
          />
          {replies.loadingMore ? <MoreDataLoadIndicator /> : null}
        </div>
        <div className="parlor-detail__bar">
          <div className="parlor-detail__divider" />
          <ReplyBar c={c} />
        </div>
      </div>
    </BasePage>
  );
});

/**
 * Scrolls with the replies, being passed as the list's header. An untitled post still gets its
 * band, with an empty title.
 */
const ReplyHeader = observer(function ReplyHeader({ c }: { c: ReplyController }) {
  return (
    <div className="reply-page__header">
      {c.showsPostSummary ? (
        <PostSummaryView
          title={c.post.value.title ?? ''}
          postId={c.postId.value}
          onTap={() => c.goToParlorDetailPage()}
        />
      ) : null}
      <ParentCommentView c={c} />
      <div className="parlor-detail__divider" />
    </div>
  );
});

/**
 * Reads the reply text and its validity here, so each keystroke redraws the bar and not the page
 * around it.
 */
const ReplyBar = observer(function ReplyBar({ c }: { c: ReplyController }) {
  return (
    <CommentBar
      hintText={tr('reply_hint')}
      value={c.replyText.value}
      enabled={c.isValid}
      focusNode={c.replyFocus}
      onChanged={(text) => c.setMyReply(text)}
      onSubmit={() => void c.postReply()}
    />
  );
});

/**
 * Joins a plain reply to the controller. The like state is read in this observer and passed on as
 * simple values, so a changed like reaches the rows that read it without a new list. ReplyView
 * itself never sees the controller.
 */
const ReplyRow = observer(function ReplyRow({
  row,
  c,
  openLink,
}: {
  row: ListRow<ReplyModel>;
  c: ReplyController;
  openLink: (url: string) => void;
}) {
  const reply = row.value;
  const id = reply.id ?? '';
  return (
    <ReplyView
      reply={reply}
      postUserUid={c.postUserUid.value}
      isLiked={c.replyLikes.isShownLiked(id)}
      likeCount={c.replyLikes.shownCount(id, reply.likes ?? 0)}
      canLike={c.canLike}
      onLike={(liked) => void c.likeReply(liked, id)}
      onMenu={() => {
        // The reply bar gives up the focus before the menu opens, so the two are not active
        // together.
        c.replyFocus.unfocus();
        c.showReplyMenu(reply);
      }}
      onOpenLink={openLink}
      onAuthorTap={() => c.goToUserProfilePage(reply.userUid)}
    />
  );
});

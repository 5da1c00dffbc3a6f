/*
 * Shows a post and its comments as one scrolling list, with the comment bar below it. The page
 * obtains its controller under the page's tag and passes it down; the view, the post, the comment
 * rows and the bar are separate observers, so a change redraws the pieces that read it. The post
 * is the list's header and therefore scrolls together with the rows. Taps, typed text and reaching
 * the end of the list go back to the controller, whose changed values then redraw the view.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { POST_COLLECTION } from '../../../../../contract/index.js';
import { BasePage } from '../../../../base/BasePage';
import { ColorSet } from '../../../../colors/ColorSet';
import { ParlorDetailController } from '../../../../controllers/main/parlor/ParlorDetailController';
import { usePageTag, useController } from '../../../../kit/KitApp';
import { ListView } from '../../../../kit/list/ListView';
import type { ListRow } from '../../../../kit/list/PagedList';
import type { RoutePageProps } from '../../../../kit/RouteDefinition';
import { tr } from '../../../../Localization';
import type { ParlorDetailArgu } from '../../../../models/arguments/ParlorDetailArgu';
import type { CommentModel } from '../../../../models/dto/CommentModel';
import { haptics } from '../../../../platform/haptics';
import { FONT_SANFRANCISCO, Style } from '../../../../style/Style';
import { DateUtils } from '../../../../utils/DateUtils';
import { BackBtnAppBar } from '../../../components/appBars/AppBars';
import { LikeButton } from '../../../components/buttons/LikeButton';
import { LinkifiedText } from '../../../components/etc/LinkifiedText';
import { VideoSitePlayer } from '../../../components/etc/VideoSitePlayer';
import { ChatBubbleIcon, MoreVertIcon } from '../../../components/icons/Icons';
import { UserProfileImage } from '../../../components/images/UserProfileImage';
import { MoreDataLoadIndicator } from '../../../components/indicators/MoreDataLoadIndicator';
import { CommentBar } from '../../../components/textFields/CommentBar';
import { CommentView } from './CommentView';
import { PostImageListView } from './PostImageListView';
import './parlorDetail.css';

/** One post in full, its comments and the comment bar. Each open detail page has a controller of its own. */
export function ParlorDetailPage({ args }: RoutePageProps<ParlorDetailArgu>) {
  // `ParlorDetailPage` is not an observer, so an observable read here would not redraw it; such
  // reads belong in `DetailView` or below. The tag tells the controllers of several open detail
  // pages apart, since they share one class.
  const tag = usePageTag();
  const c = useController(ParlorDetailController, () => new ParlorDetailController(args), { tag });
  return <DetailView c={c} />;
}

/**
 * Follows the loading flag and the paging state, and leaves the post, the rows and the bar to
 * their own observers. A click that bubbles up to the body takes focus from the comment field,
 * because `c.commentFocus` is the same node the bar is given. The bar sits outside that body, so a
 * tap on it does not set off the unfocus.
 */
const DetailView = observer(function DetailView({ c }: { c: ParlorDetailController }) {
  // Memoised per controller because `renderItem` depends on it: a new function on each draw would
  // give the list a new row renderer each time as well.
  const openLink = useCallback((url: string) => c.openLink({ url }), [c]);
  const renderItem = useCallback(
    (row: ListRow<CommentModel>) => <CommentRow row={row} c={c} openLink={openLink} />,
    [c, openLink],
  );
  // `ended` decides the footer: while more pages may follow, 60 px stay free under the last row,
  // and the space goes once the list has ended. The loading-more indicator is a sibling of the
  // list, not one of its rows, so it takes no part in the list's keys or height estimates.
  const comments = c.comments;
  return (
    <BasePage isLoading={c.loading.value}>
      <div className="parlor-detail" data-testid="parlor-detail">
        <BackBtnAppBar
          actions={
            <button
              type="button"
              className="app-bar__button"
              aria-label="more"
              data-testid="detail-menu"
              onClick={() => c.showMenu()}
            >
              <MoreVertIcon size={28} color={ColorSet.BLACK} />
            </button>
          }
        />
        <div className="parlor-detail__body" onClick={() => c.commentFocus.unfocus()}>
          <ListView
            className="parlor-detail__list"
            testId="detail-list"
            items={comments.rows}
            itemKey={(row) => row.key}
            renderItem={renderItem}
            estimateRowHeight={() => 96}
            header={<PostView c={c} openLink={openLink} />}
            onEndReached={() => void c.loadMoreCommentData()}
            onRefresh={() => c.loadDetailData()}
            onPullHaptic={haptics.lightImpact}
            scroller={c.scroller}
            footer={comments.ended ? null : <div style={{ height: 60 }} />}
          />
          {comments.loadingMore ? <MoreDataLoadIndicator /> : null}
        </div>
        <div className="parlor-detail__bar">
          <div className="parlor-detail__divider" />
          <CommentBarOf c={c} />
        </div>
      </div>
    </BasePage>
  );
});

/**
 * A separate observer because `commentText` changes while the user types: `DetailView` does not
 * read it, so a keystroke can redraw the bar without the list. The text makes a round trip, out
 * through `setMyComment` and back in as `commentText.value`, so the controller holds the draft,
 * not the bar.
 */
const CommentBarOf = observer(function CommentBarOf({ c }: { c: ParlorDetailController }) {
  return (
    <CommentBar
      hintText={tr('comment_hint')}
      value={c.commentText.value}
      enabled={c.isCommentValid}
      focusNode={c.commentFocus}
      onChanged={(text) => c.setMyComment(text)}
      onSubmit={() => void c.postComment()}
    />
  );
});

/** The post above its comments: topic, author, title, player, text, images and the like row. */
const PostView = observer(function PostView({
  c,
  openLink,
}: {
  c: ParlorDetailController;
  openLink: (url: string) => void;
}) {
  // Fields of the post can be null, so the texts and counts below have fallbacks and the header
  // can be drawn from an incomplete record. A null timestamp becomes `new Date(0)`, the start of
  // 1970, not the present time. The player block depends on `playerReady` alone; its link text
  // comes from the post, its video id from the controller.
  const post = c.post.value;
  const nickname = post.userNickname ?? '';
  // Null counts as 0, and 0 draws the translated word instead of a digit: 3 comments show "3",
  // none show "comment". The like count also starts from `likes ?? 0` but passes through
  // `postLikes.shownCount`, so the number on screen may differ from the one in the record.
  const comments = post.comments ?? 0;
  return (
    <div className="parlor-detail__post" data-testid="detail-post">
      <div
        className="parlor-detail__topic"
        style={{ background: ColorSet.GREY_200 }}
        data-testid="detail-topic"
      >
        <span style={{ fontFamily: FONT_SANFRANCISCO, fontSize: 13, fontWeight: 500, color: ColorSet.BLACK }}>
          {c.appInfos.topicTitle(post.topic ?? '')}
        </span>
      </div>
      <button
        type="button"
        className="parlor-detail__author"
        data-testid="detail-author"
        onClick={() => c.goToUserProfilePage(post.userUid)}
      >
        <UserProfileImage
          width={46}
          height={46}
          imageUrl={post.userProfileImgUrl}
          uid={post.userUid ?? ''}
          nickname={nickname}
        />
        <span className="parlor-detail__author-text">
          <span style={Style.textTheme.titleMedium}>{nickname}</span>
          <span style={Style.textTheme.titleSmall}>
            {DateUtils.convertPostedDateStr(new Date(post.timestamp ?? 0))}
          </span>
        </span>
      </button>
      <h1 className="parlor-detail__title" style={Style.textTheme.displayLarge} data-testid="detail-title">
        {post.title ?? ''}
      </h1>
      <div className="parlor-detail__divider" />
      {c.playerReady.value ? (
        <div className="parlor-detail__player" data-testid="detail-player">
          <VideoSitePlayer videoId={c.playerVideoId.value ?? ''} />
          <LinkifiedText
            text={post.youtubeUrl ?? ''}
            style={Style.textTheme.bodySmall}
            linkStyle={Style.commentHyperLinkStyle}
            onOpen={openLink}
            className="parlor-detail__player-link"
          />
        </div>
      ) : null}
      <LinkifiedText
        text={post.content ?? ''}
        style={Style.textTheme.bodyMedium}
        linkStyle={{ ...Style.textTheme.bodyMedium, color: ColorSet.LIGHT_BLUE_ACCENT }}
        onOpen={openLink}
        className="parlor-detail__content"
        testId="detail-content"
      />
      <PostImageListView imageUrls={post.imageUrls ?? []} onTap={(index) => c.goToSwipableImageView(index)} />
      <div className="parlor-detail__like-row" data-testid="detail-like-row">
        <span className="parlor-detail__quarter">
          <LikeButton
            liked={c.isPostLiked}
            count={c.postLikes.shownCount(c.postId.value, post.likes ?? 0)}
            iconSize={19}
            fontSize={14}
            fontWeight={400}
            follow
            canTap={c.canLike}
            onTap={(liked) => void c.likePost(liked)}
            testId="detail-like"
          />
        </span>
        <span className="parlor-detail__quarter" data-testid="detail-comment-count">
          <ChatBubbleIcon size={19} color={ColorSet.GREY_600} />
          <span style={{ fontFamily: FONT_SANFRANCISCO, fontSize: 14, color: ColorSet.GREY_600 }}>
            {comments > 0 ? comments : tr('comment')}
          </span>
        </span>
      </div>
      <div className="parlor-detail__divider" />
    </div>
  );
});

/**
 * Reads its record and its like state inside the row, so a change to one comment can redraw that
 * row without running `DetailView` again. It also reads `c.post` for the post author's uid, so a
 * replaced post redraws the rows too.
 */
const CommentRow = observer(function CommentRow({
  row,
  c,
  openLink,
}: {
  row: ListRow<CommentModel>;
  c: ParlorDetailController;
  openLink: (url: string) => void;
}) {
  const comment = row.value;
  // The same id keys the liked lookup, the shown count and the like call; if they differed, a tap
  // would change one entry while the row displayed another.
  const id = comment.id ?? '';
  return (
    <CommentView
      collection={POST_COLLECTION}
      comment={comment}
      postUserUid={c.post.value.userUid ?? ''}
      isLiked={c.commentLikes.isShownLiked(id)}
      likeCount={c.commentLikes.shownCount(id, comment.likes ?? 0)}
      canLike={c.canLike}
      onLike={(liked) => void c.likeComment(liked, id)}
      onMenu={() => {
        // Focus is dropped first, so the comment field does not still hold it when the menu opens.
        c.commentFocus.unfocus();
        c.showCommentMenu(comment);
      }}
      onOpenLink={openLink}
      onAuthorTap={() => c.goToUserProfilePage(comment.userUid)}
      onOpenReplies={(showKeyboard) => c.goToReplyPage(comment, showKeyboard)}
    />
  );
});

/*
 * Draws one comment and supplies the author name and like button as separate parts for comments
 * and replies. The whole comment is a tap area that opens the replies, so the controls inside it
 * stop their clicks from bubbling before they act. Likes, menus, links and navigation are left to
 * the owner through callbacks; no state is kept here.
 */
import { observer } from 'mobx-react-lite';
import { replyCountText } from '../../../../Localization';
import { ColorSet } from '../../../../colors/ColorSet';
import type { CommentModel } from '../../../../models/dto/CommentModel';
import { format as relativeTime } from '../../../../platform/relativeTime';
import { FONT_SANFRANCISCO, Style } from '../../../../style/Style';
import { IntUtils } from '../../../../utils/IntUtils';
import { LikeButton } from '../../../components/buttons/LikeButton';
import { BLUE } from '../../../components/colors';
import { LinkifiedText } from '../../../components/etc/LinkifiedText';
import { ChatBubbleIcon, MoreVertIcon } from '../../../components/icons/Icons';
import { UserProfileImage } from '../../../components/images/UserProfileImage';

/**
 * What the owner must supply for one comment. The like state and count come in ready to show, so
 * the owner has to pass new values after a toggle.
 */
export interface CommentViewProps {
  /** The collection of the post ("parlors"). */
  collection: string;
  comment: CommentModel;
  /**
   * The uid of the post's author, compared with the comment's to decide on the author mark.
   */
  postUserUid: string;
  isLiked: boolean;
  /** The like count to show (the stored one, with this user's pending toggle). */
  likeCount: number;
  /** The gate before a like (signed in, not suspended). */
  canLike: () => boolean;
  onLike: (liked: boolean) => void;
  onMenu: () => void;
  onOpenLink: (url: string) => void;
  onAuthorTap: () => void;
  /**
   * Called with true by the reply icon, to start writing at once, and with false by the comment's
   * area and the reply count, which open the replies for reading.
   */
  onOpenReplies: (showKeyboard: boolean) => void;
}

/** One comment: picture, name (with the author's mark), linked text, time, like, reply and menu. */
export const CommentView = observer(function CommentView(props: CommentViewProps) {
  const { comment } = props;
  // A missing count is taken as 0, which hides the reply count button; from 1 on it is shown. The
  // reply icon is there in both cases, so a first reply can be started.
  const replies = comment.replies ?? 0;
  const nickname = comment.userNickname ?? '';
  // The null check keeps a comment without an author uid from ever getting the mark, whatever
  // postUserUid holds.
  const byPostAuthor = comment.userUid !== null && comment.userUid === props.postUserUid;
  const authorTap = (event: { stopPropagation(): void }) => {
    // The picture and the name share this handler. Without the stop, one tap would open both the
    // author and the replies.
    event.stopPropagation();
    props.onAuthorTap();
  };
  // The like button is wrapped in a span that stops the click, because its onTap receives the
  // liked state and no event to stop. A missing timestamp counts as 0, so the time shown is then
  // measured from the start of 1970.
  return (
    <div
      className="comment-view"
      data-testid="comment-view"
      data-comment-id={comment.id ?? ''}
      onClick={() => props.onOpenReplies(false)}
    >
      <button type="button" className="comment-view__picture" aria-label={nickname} onClick={authorTap}>
        <UserProfileImage
          width={36}
          height={36}
          imageUrl={comment.userProfileImgUrl}
          uid={comment.userUid ?? ''}
          nickname={nickname}
        />
      </button>
      <div className="comment-view__body">
        <AuthorNameRow nickname={nickname} byPostAuthor={byPostAuthor} onTap={authorTap} />
        <LinkifiedText
          text={comment.content ?? ''}
          style={Style.commentContentTextStyle}
          linkStyle={Style.commentHyperLinkStyle}
          onOpen={props.onOpenLink}
          testId="comment-content"
        />
        <div className="comment-view__info-row">
          <span style={Style.commentInfoTextStyle}>{relativeTime(new Date(comment.timestamp ?? 0))}</span>
          <span onClick={(event) => event.stopPropagation()}>
            <ItemLikeButton
              liked={props.isLiked}
              count={props.likeCount}
              canTap={props.canLike}
              onTap={props.onLike}
            />
          </span>
          <button
            type="button"
            className="comment-view__reply-icon"
            aria-label="reply"
            onClick={(event) => {
              // Here the stop also prevents a second onOpenReplies call: the comment's own handler
              // would follow with false and contradict the true given here.
              event.stopPropagation();
              props.onOpenReplies(true);
            }}
          >
            <ChatBubbleIcon size={17} color={ColorSet.GREY_600} />
          </button>
        </div>
        {replies >= 1 ? (
          <button
            type="button"
            className="comment-view__replies"
            data-testid="comment-replies"
            style={{ fontFamily: FONT_SANFRANCISCO, color: BLUE, fontSize: 14, fontWeight: 600 }}
            onClick={(event) => {
              event.stopPropagation();
              props.onOpenReplies(false);
            }}
          >
            {replyCountText(replies, IntUtils.toShortenedNumStr(replies))}
          </button>
        ) : null}
      </div>
      <button
        type="button"
        className="comment-view__menu"
        aria-label="more"
        data-testid="comment-menu"
        onClick={(event) => {
          // Keeps the replies from opening together with the menu.
          event.stopPropagation();
          props.onMenu();
        }}
      >
        <MoreVertIcon size={18} color={ColorSet.GREY_700} />
      </button>
    </div>
  );
});

/** A comment's or reply's author: the nickname and a space, and the accent "*" when they wrote the post. */
export function AuthorNameRow(props: {
  nickname: string;
  byPostAuthor: boolean;
  /**
   * Gets the click event so that the caller can stop it; this component does not stop it itself.
   * The type asks for stopPropagation alone, which is all a handler may rely on.
   */
  onTap: (event: { stopPropagation(): void }) => void;
}) {
  return (
    <div className="comment-view__name-row">
      <button
        type="button"
        className="comment-view__name"
        style={Style.commentInfoTextStyle}
        onClick={props.onTap}
      >
        {props.nickname}{' '}
      </button>
      {props.byPostAuthor ? (
        <span
          data-testid="comment-author-mark"
          style={{ fontFamily: FONT_SANFRANCISCO, color: BLUE, fontWeight: 700, fontSize: 13 }}
        >
          *
        </span>
      ) : null}
    </div>
  );
}

/** The like button of a comment or reply: small, an empty zero label, following the shown state. */
export function ItemLikeButton(props: {
  liked: boolean;
  count: number;
  /**
   * Passed on as a function and not as a result, so the gate can be asked at the moment of the
   * tap, when the sign-in state may differ from the one at drawing.
   */
  canTap: () => boolean;
  onTap: (liked: boolean) => void;
  testId?: string;
}) {
  // Fixes the size and weight for comments and replies in one place. With a count of 0 the label
  // is empty, so the icon stands alone.
  return (
    <LikeButton
      liked={props.liked}
      count={props.count}
      canTap={props.canTap}
      iconSize={17.4}
      fontSize={12}
      fontWeight={600}
      zeroLabel=""
      labelPadding={{ left: 2 }}
      follow
      onTap={props.onTap}
      testId={props.testId}
    />
  );
}

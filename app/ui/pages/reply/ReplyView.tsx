/*
 * Draws a reply from its props alone and reports every action through callbacks, so it knows
 * nothing of the controller behind it. Like state and count come in ready to show, since they may
 * differ from what the stored reply says. The layout shares its classes, name row and like button
 * with the other comment views, with a smaller picture and a menu button added.
 */
import { observer } from 'mobx-react-lite';
import { ColorSet } from '../../../colors/ColorSet';
import type { ReplyModel } from '../../../models/dto/ReplyModel';
import { format as relativeTime } from '../../../platform/relativeTime';
import { Style } from '../../../style/Style';
import { LinkifiedText } from '../../components/etc/LinkifiedText';
import { MoreVertIcon } from '../../components/icons/Icons';
import { UserProfileImage } from '../../components/images/UserProfileImage';
import { AuthorNameRow, ItemLikeButton } from '../main/parlor/CommentView';

export interface ReplyViewProps {
  reply: ReplyModel;
  /**
   * The author of the post, not of the comment above; compared with the reply's author to set the
   * mark beside the name.
   */
  postUserUid: string;
  isLiked: boolean;
  /** The like count to show (the stored one, with this user's pending toggle). */
  likeCount: number;
  /**
   * Handed on to the like button as a function, not called while drawing, so the answer is not
   * fixed at the time of the draw.
   */
  canLike: () => boolean;
  onLike: (liked: boolean) => void;
  /**
   * Takes no argument: the caller's closure already holds the reply the menu is for.
   */
  onMenu: () => void;
  onOpenLink: (url: string) => void;
  /** The author's picture or nickname was tapped (the keyboard is closed first). */
  onAuthorTap: () => void;
}

/** One reply, indented under its comment: picture, name (with the post author's mark), linked text, time, like, menu. */
export const ReplyView = observer(function ReplyView(props: ReplyViewProps) {
  const { reply } = props;
  const nickname = reply.userNickname ?? '';
  // A reply without an author is never marked, because null is ruled out before the comparison.
  const byPostAuthor = reply.userUid !== null && reply.userUid === props.postUserUid;
  // Shared by the picture and the name. The event stops here, so a click handler around the row,
  // such as the one on the body of ReplyPage, does not run for an author tap.
  const authorTap = (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    props.onAuthorTap();
  };
  return (
    <div className="comment-view reply-view" data-testid="reply-view" data-reply-id={reply.id ?? ''}>
      <button type="button" className="comment-view__picture" aria-label={nickname} onClick={authorTap}>
        <UserProfileImage
          width={30}
          height={30}
          imageUrl={reply.userProfileImgUrl}
          uid={reply.userUid ?? ''}
          nickname={nickname}
        />
      </button>
      <div className="comment-view__body">
        <AuthorNameRow nickname={nickname} byPostAuthor={byPostAuthor} onTap={authorTap} />
        <LinkifiedText
          text={reply.content ?? ''}
          style={Style.commentContentTextStyle}
          linkStyle={Style.commentHyperLinkStyle}
          onOpen={props.onOpenLink}
          testId="reply-content"
        />
        <div className="comment-view__info-row">
          <span style={Style.commentInfoTextStyle}>{relativeTime(new Date(reply.timestamp ?? 0))}</span>
          <ItemLikeButton
            liked={props.isLiked}
            count={props.likeCount}
            canTap={props.canLike}
            onTap={props.onLike}
          />
        </div>
      </div>
      <button
        type="button"
        className="comment-view__menu"
        aria-label="more"
        data-testid="reply-menu"
        onClick={props.onMenu}
      >
        <MoreVertIcon size={18} color={ColorSet.GREY_700} />
      </button>
    </div>
  );
});

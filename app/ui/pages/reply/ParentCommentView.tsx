/*
 * Draws the comment at the head of a reply page straight from the reply controller, with no state
 * of its own. As an observer it is drawn again when the comment or the like state it reads
 * changes. Taps on the author and the like button go back to the same controller.
 */
import { observer } from 'mobx-react-lite';
import type { ReplyController } from '../../../controllers/reply/ReplyController';
import { format as relativeTime } from '../../../platform/relativeTime';
import { Style } from '../../../style/Style';
import { UserProfileImage } from '../../components/images/UserProfileImage';
import { AuthorNameRow, ItemLikeButton } from '../main/parlor/CommentView';

/** The comment the replies answer: picture, name (with the post author's mark), plain text, time and like. */
export const ParentCommentView = observer(function ParentCommentView({ c }: { c: ReplyController }) {
  const comment = c.parentComment.value;
  // The like state is looked up by id, so the id the page holds is used as long as the comment
  // itself carries none.
  const id = comment.id ?? c.commentId.value;
  const nickname = comment.userNickname ?? '';
  // The null check keeps a comment without an author from being marked as the post author's when
  // the post's author is null too.
  const byPostAuthor = comment.userUid !== null && comment.userUid === c.postUserUid.value;
  // Stopping the event keeps the click from the handler around the list in ReplyPage, which takes
  // the focus from the reply bar.
  const authorTap = (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    c.goToUserProfilePage(comment.userUid);
  };
  return (
    <div className="comment-view" data-testid="parent-comment">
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
        <div
          style={{ ...Style.commentContentTextStyle, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          data-testid="parent-comment-content"
        >
          {comment.content ?? ''}
        </div>
        <div className="comment-view__info-row">
          <span style={Style.commentInfoTextStyle}>
            {comment.timestamp === null ? '' : relativeTime(new Date(comment.timestamp))}
          </span>
          <ItemLikeButton
            liked={c.parentLikes.isShownLiked(id)}
            count={c.parentLikes.shownCount(id, comment.likes ?? 0)}
            canTap={c.canLike}
            onTap={(liked) => void c.likeParentComment(liked)}
            testId="parent-comment-like"
          />
        </div>
      </div>
    </div>
  );
});

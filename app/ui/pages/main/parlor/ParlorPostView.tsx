import { observer } from 'mobx-react-lite';
import type { LikeDebounce } from '../../../../controllers/main/parlor/LikeDebounce';
import type { ListRow } from '../../../../kit/list/PagedList';
import type { ParlorPostModel } from '../../../../models/dto/ParlorPostModel';
import { tr } from '../../../../Localization';
import { format as relativeTime } from '../../../../platform/relativeTime';
import { ColorSet } from '../../../../colors/ColorSet';
import { FONT_SANFRANCISCO } from '../../../../style/Style';
import { LikeButton } from '../../../components/buttons/LikeButton';
import { ChatBubbleIcon } from '../../../components/icons/Icons';
import { UserProfileImage } from '../../../components/images/UserProfileImage';
import './parlorPosts.css';

/** What a post row is drawn from: the post, its like state as shown, and what its taps do. */
export interface PostRowProps {
  post: ParlorPostModel;
  /** The like state and count to show (the debounced like's view of them). */
  liked: boolean;
  likes: number;
  onTap: (post: ParlorPostModel) => void;
  onLike: (liked: boolean, postId: string) => void;
  /** The gate before a like (signed in, not suspended). */
  canLike?: () => boolean;
  /** The author's picture or nickname was tapped. */
  onAuthorTap?: (uid: string) => void;
}

/** A post's text for a row: blank lines folded ("\n\n\n" and "\n\n" become one line break). */
export function rowContent(content: string | null): string {
  return (content ?? '').replaceAll('\n\n\n', '\n').replaceAll('\n\n', '\n');
}

/** A row of the all-posts list (also of search and of the user's posts): the topic chip over the post. */
export function ParlorPostView(props: PostRowProps & { topicTitle: string }) {
  return (
    <PostRow {...props} pictureSize={40} authorTapsApart={false}>
      <span className="parlor-post__topic" style={{ fontFamily: FONT_SANFRANCISCO }}>
        {props.topicTitle}
      </span>
    </PostRow>
  );
}

/** A row of one topic's list: no chip, a larger author picture. */
export function ParlorTopicPostView(props: PostRowProps) {
  return <PostRow {...props} pictureSize={50} authorTapsApart />;
}

/** What a list of post rows needs of its page's controller. */
export interface PostRowsHost {
  readonly likes: LikeDebounce;
  readonly canLike: () => boolean;
  likePost(liked: boolean, postId: string): Promise<void>;
  goToUserProfilePage(uid: string | null): void;
  topicTitleOf(key: string | null): string;
}

/**
 * One row of a paged post list: follows its record and its like alone, so a like or a changed count
 * redraws this row only. With `withTopic` the row carries the topic chip (all posts, search results).
 */
export const PostListRow = observer(function PostListRow(props: {
  host: PostRowsHost;
  row: ListRow<ParlorPostModel>;
  onTap: (post: ParlorPostModel) => void;
  withTopic?: boolean;
}) {
  const { host } = props;
  const post = props.row.value;
  const id = post.id ?? '';
  const shared: PostRowProps = {
    post,
    liked: host.likes.isShownLiked(id),
    likes: host.likes.shownCount(id, post.likes ?? 0),
    onTap: props.onTap,
    onLike: (liked, postId) => void host.likePost(liked, postId),
    canLike: host.canLike,
    onAuthorTap: (uid) => host.goToUserProfilePage(uid),
  };
  return props.withTopic ? (
    <ParlorPostView {...shared} topicTitle={host.topicTitleOf(post.topic)} />
  ) : (
    <ParlorTopicPostView {...shared} />
  );
});

function PostRow(
  props: PostRowProps & { pictureSize: number; authorTapsApart: boolean; children?: React.ReactNode },
) {
  const { post } = props;
  const uid = post.userUid ?? '';
  const nickname = post.userNickname ?? '';
  const authorTap = (e: React.MouseEvent) => {
    e.stopPropagation();
    props.onAuthorTap?.(uid);
  };
  const comments = post.comments ?? 0;
  return (
    <div
      className="parlor-post"
      role="button"
      tabIndex={0}
      data-testid="parlor-post"
      data-post-id={post.id ?? ''}
      onClick={() => props.onTap(post)}
    >
      {props.children}
      <div
        className="parlor-post__author"
        onClick={props.authorTapsApart ? undefined : authorTap}
        data-testid="parlor-post-author"
      >
        <span onClick={props.authorTapsApart ? authorTap : undefined}>
          <UserProfileImage
            width={props.pictureSize}
            height={props.pictureSize}
            imageUrl={post.userProfileImgUrl}
            uid={uid}
            nickname={nickname}
          />
        </span>
        <span className="parlor-post__who">
          <span
            className="parlor-post__nickname"
            style={{ fontFamily: FONT_SANFRANCISCO }}
            onClick={props.authorTapsApart ? authorTap : undefined}
          >
            {nickname}
          </span>
          <span className="parlor-post__time" style={{ fontFamily: FONT_SANFRANCISCO }}>
            {relativeTime(new Date(post.timestamp ?? 0))}
          </span>
        </span>
      </div>
      <div className="parlor-post__title" style={{ fontFamily: FONT_SANFRANCISCO }}>
        {post.title ?? ''}
      </div>
      <div className="parlor-post__content" style={{ fontFamily: FONT_SANFRANCISCO }}>
        {rowContent(post.content)}
      </div>
      <div className="parlor-post__actions">
        <span className="parlor-post__action">
          <LikeButton
            liked={props.liked}
            count={props.likes}
            follow
            canTap={props.canLike}
            onTap={(liked) => props.onLike(liked, post.id ?? '')}
            rowPadding="8px 12px"
          />
        </span>
        <span className="parlor-post__action" data-testid="parlor-post-comments">
          <ChatBubbleIcon size={19} color={ColorSet.GREY_600} />
          <span className="parlor-post__comments" style={{ fontFamily: FONT_SANFRANCISCO }}>
            {comments > 0 ? comments : tr('comment')}
          </span>
        </span>
        <span className="parlor-post__action" />
      </div>
      <div className="parlor-post__divider" />
    </div>
  );
}

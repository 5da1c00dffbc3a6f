/*
 * Draws one comment as a single row: round picture, a flexible text column, and a menu icon at the
 * right edge. Everything shown comes from the `comment` prop; the view holds no state and no click
 * handlers, so a parent that wants taps has to wrap it. The column stacks the name and time line,
 * the text, the icon row and the reply line. Whether that last line exists is settled by
 * `replyTextOf`, whose null also selects the spacing at the bottom.
 */
import { replyCountText } from '../../../../Localization';
import type { YoutubeCommentModel } from '../../../../models/dto/YoutubeCommentModel';
import { FONT_YOUTUBE } from '../../../../style/youtubeFont';
import { DateUtils } from '../../../../utils/DateUtils';
import { IntUtils } from '../../../../utils/IntUtils';
import { ItemPicture } from '../youtubeShorts/ItemPicture';
import { YoutuberHeartMarkView } from './YoutuberHeartMarkView';

/**
 * Prefix for the thumb and comment icons only; the vertical menu icon sits one folder higher and
 * is written out with its own path.
 */
const ICONS = '/assets/images/icons/youtube';
const GREY_700 = '#616161';
const REPLY_BLUE = '#045FD3';

/** The reply text under a comment, or null for no replies (0 or NULL). */
export function replyTextOf(replyCount: number | null): string | null {
  // Zero and null are both falsy, so one test covers them. The result is null and not an empty
  // string because the view decides with `reply !== null`.
  if (!replyCount) return null;
  // Both the raw count and its shortened text are handed over, so the wording can depend on the
  // number while the short form is displayed.
  return replyCountText(replyCount, IntUtils.toShortenedNumStr(replyCount));
}

/** One comment of the imitation comments panel. */
export function YoutubeCommentView({ comment }: { comment: YoutubeCommentModel }) {
  // A null count is treated as 0, and 0 draws no number. The slot after the thumb-up stays 41 px
  // wide either way, so the thumb-down starts at 18 + 41 = 59 px with or without likes.
  const likes = comment.likeCount ?? 0;
  // With a `replyCount` of 0 this is null and the column ends in a 30 px gap; with 5 it is a text,
  // framed by 28 px above and 34 px below.
  const reply = replyTextOf(comment.replyCount);
  // The text column needs `minWidth: 0`: without it the unwrapped name line would stretch the
  // column instead of ending in an ellipsis. `pre-wrap` keeps the line breaks of the comment, and
  // `break-word` splits words too long for the column. The heart appears only for a
  // `showHeartMark` of exactly 1, so null and 0 both hide it.
  return (
    <div
      className="yt-comment"
      data-testid="yt-comment"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        padding: '0 14px 0 12px',
        background: '#fff',
        fontFamily: FONT_YOUTUBE,
      }}
    >
      <ItemPicture
        bytes={comment.channelProfileImageBlob}
        createdTime={comment.createdTime}
        name={comment.channelName}
        size={24}
        letterSize={14}
      />
      <div style={{ width: 10, flex: 'none' }} />
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            color: GREY_700,
            fontSize: 12,
            lineHeight: 1.25,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`${comment.channelName ?? ''} • ${DateUtils.localizePostedTimeStr(
            comment.postedTimeAgoNum ?? 0,
            comment.postedTimeAgoIdx ?? 0,
          )}`}
        </div>
        <div style={{ height: 2 }} />
        <div
          style={{
            color: '#000',
            fontSize: 14.5,
            lineHeight: 1.2,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {comment.content ?? ''}
        </div>
        <div style={{ height: 14 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <img
            src={`${ICONS}/ic_youtube_thumb_up_small.png`}
            alt=""
            draggable={false}
            style={{ width: 18 }}
          />
          <div
            data-testid="like-slot"
            style={{ width: 41, flex: 'none', display: 'flex', alignItems: 'center' }}
          >
            {likes !== 0 ? (
              <>
                <div style={{ width: 2 }} />
                <span style={{ fontSize: 12.3, color: GREY_700, whiteSpace: 'nowrap' }}>
                  {IntUtils.toShortenedNumStr(likes)}
                </span>
              </>
            ) : null}
          </div>
          <img
            src={`${ICONS}/ic_youtube_thumb_down_small.png`}
            alt=""
            draggable={false}
            style={{ width: 18 }}
          />
          <div style={{ width: 35 }} />
          <img src={`${ICONS}/ic_youtube_comment_small.png`} alt="" draggable={false} style={{ width: 18 }} />
          <div style={{ width: 35 }} />
          {comment.showHeartMark === 1 ? (
            <YoutuberHeartMarkView
              width={17}
              height={17}
              padding={{ top: 4, right: 5, bottom: 3 }}
              bytes={comment.heartYoutuberProfileBlob}
            />
          ) : null}
        </div>
        {reply !== null ? (
          <>
            <div style={{ height: 28 }} />
            <div data-testid="reply-text" style={{ color: REPLY_BLUE, fontSize: 14.2, fontWeight: 500 }}>
              {reply}
            </div>
            <div style={{ height: 34 }} />
          </>
        ) : (
          <div style={{ height: 30 }} />
        )}
      </div>
      <img
        src="/assets/images/icons/menu_vertical.png"
        alt=""
        draggable={false}
        style={{ width: 18, flex: 'none', display: 'block' }}
      />
    </div>
  );
}

/*
 * Draws the watch page for the video passed in by the route: a player on top, then fixed details
 * and a row of chips. One controller is created from the route argument and handed down to the
 * parts. The detail text is read from the video as plain values, while the small observer
 * components redraw on their own when the controller's picture, subscription or video URL changes.
 * In the other direction, the subscribe button and the player's drag and error events call the
 * controller, which also receives the function for entering full screen.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { BasePage } from '../../../../base/BasePage';
import { Color } from '../../../../colors/Color';
import { YoutubeVideoController } from '../../../../controllers/main/youtubeHome/YoutubeVideoController';
import { useController } from '../../../../kit/KitApp';
import type { RoutePageProps } from '../../../../kit/RouteDefinition';
import type { VideoModel } from '../../../../models/dto/VideoModel';
import { tr } from '../../../../Localization';
import { FONT_YOUTUBE } from '../../../../style/youtubeFont';
import { DateUtils } from '../../../../utils/DateUtils';
import { IntUtils } from '../../../../utils/IntUtils';
import { AppBars } from '../../../components/appBars/AppBars';
import { MetaLine } from '../../../components/youtube/MetaLine';
import { WatchPlayer } from './WatchPlayer';
import './youtubeVideo.css';

const ICONS = '/assets/images/icons/youtube';

/** The imitation watch page: the video playing at the top, its details below. */
export function YoutubeVideoPage({ args }: RoutePageProps<VideoModel>) {
  // The factory closes over the route argument, which becomes the controller's video; the page
  // itself reads nothing else from it.
  const c = useController(YoutubeVideoController, () => new YoutubeVideoController(args));
  return (
    <BasePage backgroundColor="#000">
      {AppBars.emptyAppBar('#000', 'light')}
      <div className="yt-watch" style={{ fontFamily: FONT_YOUTUBE }}>
        <YoutubeVideoDetailAndroidView c={c} />
      </div>
    </BasePage>
  );
}

/**
 * The watch page's content: player, title block, channel row, action chips and comments card. The
 * stored row does not change while the page is open; the player, the channel picture and the
 * subscribe button follow the controller themselves.
 */
export function YoutubeVideoDetailAndroidView({ c }: { c: YoutubeVideoController }) {
  // This component is not an observer, so a later change to the controller does not redraw the
  // text here. Anything that has to change while the page is open belongs in an observer child
  // such as SubscribeButton.
  const v = c.video;
  const name = v.channelName ?? '';
  // A missing count and a count of 0 are treated alike: the subscriber and comment numbers are
  // left out altogether. The like count differs, as it is shown even when it is 0.
  const subscribers = v.subscriberCount ?? 0;
  const comments = v.commentCount ?? 0;
  return (
    <div className="yt-watch__list">
      <PlayerArea c={c} />
      <div className="yt-watch__info">
        <div className="yt-watch__title">{v.title ?? ''}</div>
        <div style={{ height: 8 }} />
        <div className="yt-watch__meta">
          <MetaLine
            parts={[
              { text: DateUtils.localizeViewCountStr(v.viewCount ?? 0) },
              { text: DateUtils.localizePostedTimeStr(v.postedTimeAgoNum ?? 0, v.postedTimeAgoIdx ?? 0) },
            ]}
            separator={'  '}
            trailing={<span className="yt-watch__more">{tr('video_info_more')}</span>}
          />
        </div>
        <div style={{ height: 20 }} />
        <div className="yt-watch__channel">
          <ChannelAvatar c={c} />
          <div className="yt-watch__channel-name">{name}</div>
          {subscribers !== 0 ? (
            <div className="yt-watch__subscribers" data-testid="subscriber-count">
              {IntUtils.toShortenedNumStr(subscribers)}
            </div>
          ) : null}
          <div style={{ flex: '1 1 auto' }} />
          <SubscribeButton c={c} />
        </div>
        <div style={{ height: 4 }} />
      </div>
      <div className="yt-watch__chips">
        <div className="yt-chip" style={{ padding: '6px 11px 6px 12px' }}>
          <img src={`${ICONS}/ic_youtube_thumb_up.png`} alt="" />
          <span style={{ width: 8 }} />
          <span className="yt-chip__label">{IntUtils.toShortenedNumStr(v.likeCount ?? 0)}</span>
          <span style={{ width: 10 }} />
          <span className="yt-chip__divider" />
          <span style={{ width: 12 }} />
          <img src={`${ICONS}/ic_youtube_thumb_down.png`} alt="" />
        </div>
        <Chip icon="ic_youtube_share" label={tr('youtube_share')} />
        <Chip icon="ic_youtube_remix" label={tr('youtube_remix')} />
        <Chip icon="ic_youtube_download" label={tr('youtube_download')} />
        <Chip icon="ic_youtube_clip" label={tr('youtube_clip')} />
        <Chip icon="ic_youtube_save" label={tr('youtube_save')} />
      </div>
      <div className="yt-watch__comments-wrap">
        <div className="yt-watch__comments">
          <div className="yt-watch__comments-head">
            <span className="yt-watch__comments-label">{tr('comment')}</span>
            {comments !== 0 ? (
              <>
                <span style={{ width: 5 }} />
                <span className="yt-watch__comments-count">{IntUtils.toShortenedNumStr(comments)}</span>
              </>
            ) : null}
          </div>
          <div style={{ height: 18 }} />
          <div className="yt-watch__add-comment">{tr('add_a_comment')}</div>
          <div style={{ height: 6 }} />
        </div>
      </div>
      <div style={{ height: 8 }} />
    </div>
  );
}

/**
 * Takes the bare icon name and adds folder and extension itself, so "ic_youtube_clip" becomes
 * "/assets/images/icons/youtube/ic_youtube_clip.png". It has no click handler; the like and
 * dislike chip is written out separately because it holds two icons and a divider.
 */
function Chip(props: { icon: string; label: string }) {
  return (
    <div className="yt-chip" style={{ padding: '6px 11px 6px 8px' }}>
      <img src={`${ICONS}/${props.icon}.png`} alt="" />
      <span style={{ width: 4 }} />
      <span className="yt-chip__label">{props.label}</span>
    </div>
  );
}

/** The channel's picture once it is opened, else the letter circle in the row's colour. */
const ChannelAvatar = observer(function ChannelAvatar({ c }: { c: YoutubeVideoController }) {
  // The observer subscribes to the URL here, so the letter circle gives way to the picture as soon
  // as the URL is set.
  if (c.channelProfileUrl) {
    return <img className="yt-watch__avatar" src={c.channelProfileUrl} alt="" draggable={false} />;
  }
  // The colour comes from the creation time, as for the letter circle in the feed row, so a video
  // gets the same colour in both places. Array.from splits by code point, so a name starting with
  // an emoji does not yield half a surrogate pair; an empty name leaves the circle blank.
  return (
    <div
      className="yt-watch__avatar yt-watch__avatar--letter"
      style={{ background: Color.toCss(Color.getBackgroundColorByNum(c.video.createdTime ?? 0)) }}
    >
      {Array.from(c.video.channelName ?? '')[0] ?? ''}
    </div>
  );
});

/**
 * Keeps no state of its own: a tap only calls the controller, and the button changes its look when
 * the observed flag does. Both looks share one test id and differ in data-subscribed, so a test
 * can find the button in either state.
 */
const SubscribeButton = observer(function SubscribeButton({ c }: { c: YoutubeVideoController }) {
  const onTap = () => c.toggleSubscribe();
  if (c.subscribed) {
    return (
      <button
        type="button"
        className="yt-subscribe yt-subscribe--on"
        data-testid="subscribe"
        data-subscribed="true"
        onClick={onTap}
      >
        <img src={`${ICONS}/ic_youtube_notification.png`} alt="" style={{ width: 18 }} />
        <span style={{ width: 2 }} />
        <img src={`${ICONS}/ic_youtube_arrow_down.png`} alt="" style={{ width: 13 }} />
      </button>
    );
  }
  return (
    <button
      type="button"
      className="yt-subscribe"
      data-testid="subscribe"
      data-subscribed="false"
      onClick={onTap}
    >
      {tr('subscribe')}
    </button>
  );
});

/** The 16:9 black player area; a vertical drag up enters full screen, down closes the page. */
const PlayerArea = observer(function PlayerArea({ c }: { c: YoutubeVideoController }) {
  // Memoized on the controller so that the player gets the same function on every redraw, for
  // instance when the video URL changes.
  const fullScreenRef = useCallback(
    (enter: (() => void) | null) => {
      // The player's function is wrapped in an object for the controller to call. Passing null
      // clears it, so the controller does not keep a function that belongs to a player that is
      // gone.
      c.player = enter ? { enterFullScreen: enter } : null;
    },
    [c],
  );
  // The player only reports events and the controller decides what they mean: drag deltas go to
  // updateDragDirection as they come, and endDrag closes the gesture. An error reaches the
  // controller as one fixed message, without any detail from the player.
  return (
    <WatchPlayer
      url={c.videoUrl}
      onError={() => c.playerFailed(new Error('the video cannot be played'))}
      onDragMove={(delta) => c.updateDragDirection(delta)}
      onDragEnd={() => c.endDrag()}
      fullScreenRef={fullScreenRef}
    />
  );
});

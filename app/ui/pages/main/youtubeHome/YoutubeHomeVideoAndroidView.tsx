/*
 * Draws one feed row and tells a tap, which opens the video, from a long press or the menu button,
 * which both ask for the menu. The row's pictures come from a shared cache: an effect acquires
 * them by video number and releases them when the row leaves, and the row redraws when the held
 * value changes. The long-press hook keeps its state in refs, so it survives redraws, and the
 * row's click handler must ask it whether the press has already been used up.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Color } from '../../../../colors/Color';
import type {
  VideoImageCache,
  VideoImageUrls,
} from '../../../../controllers/main/youtubeHome/VideoImageCache';
import type { FeedVideo } from '../../../../controllers/main/youtubeHome/HomeFeedRows';
import type { Obs } from '../../../../kit/observable';
import type { VideoModel } from '../../../../models/dto/VideoModel';
import { FONT_YOUTUBE } from '../../../../style/youtubeFont';
import { DateUtils } from '../../../../utils/DateUtils';
import { MetaLine } from '../../../components/youtube/MetaLine';
import { IntUtils } from '../../../../utils/IntUtils';
import { VideoDurationView } from '../../../components/youtube/VideoDurationView';
import './youtubeHome.css';

/**
 * The pictures of a row while it is in the page. The list puts only the rows on or near the screen
 * in the page, so a row holds its pictures from its mounting to its removal.
 */
function useRowImages(cache: VideoImageCache, no: number | null) {
  // The initializer runs only for the first render and merely peeks, so a picture already in the
  // cache can show at once. Acquiring waits for the effect, because a render that React discards
  // gets no cleanup to release it.
  const [urls, setUrls] = useState<Obs<VideoImageUrls | null> | null>(() =>
    no === null ? null : cache.peek(no),
  );
  // Acquire and release are paired for the same cache and number. When either changes, React runs
  // the old cleanup first, so the old number is released before the new one is acquired.
  useEffect(() => {
    // A video without a number has no cache entry to hold, so nothing is acquired and no cleanup
    // is registered.
    if (no === null) return;
    setUrls(cache.acquire(no));
    return () => cache.release(no);
  }, [cache, no]);
  return urls;
}

/** One video of the imitation home feed, drawn as the video app's Android feed draws it. */
export const YoutubeHomeVideoAndroidView = observer(function YoutubeHomeVideoAndroidView(props: {
  item: FeedVideo;
  images: VideoImageCache;
  menuHintDone: boolean;
  onTap: (video: VideoModel) => void;
  onMenu: (video: VideoModel) => void;
  /** The row's element, for the list that measures it. */
  rowRef?: React.Ref<HTMLDivElement>;
}) {
  const { video, hasThumbnail, hasChannelProfile } = props.item;
  const holder = useRowImages(props.images, video.no);
  // Reading the value during an observer's render subscribes the row to it, so the row draws
  // itself again when the URLs arrive.
  const urls = holder?.value ?? null;
  const name = video.channelName ?? '';
  const meta = [
    { text: name, breakable: true },
    { text: DateUtils.localizeViewCountStr(video.viewCount ?? 0) },
    { text: DateUtils.localizePostedTimeStr(video.postedTimeAgoNum ?? 0, video.postedTimeAgoIdx ?? 0) },
  ];
  const longPress = useLongPress(() => props.onMenu(video));

  return (
    <div
      ref={props.rowRef}
      className="yt-home-item"
      data-video-no={video.no ?? undefined}
      onClick={() => {
        // The click after a long press still reaches the row; asking fired() here stops it from
        // opening the video on top of the menu.
        if (!longPress.fired()) props.onTap(video);
      }}
      onContextMenu={(e) => e.preventDefault()}
      {...longPress.handlers}
    >
      <div className="yt-home-item__thumb">
        {hasThumbnail && urls?.thumbnail ? (
          <img src={urls.thumbnail} alt="" draggable={false} decoding="async" />
        ) : null}
        <div className="yt-home-item__duration">
          <VideoDurationView text={IntUtils.secToVideoLength(video.videoDurationSec ?? 0)} />
        </div>
      </div>
      <div className="yt-home-item__info">
        {hasChannelProfile && urls?.channelProfile ? (
          <img className="yt-home-item__avatar" src={urls.channelProfile} alt="" draggable={false} />
        ) : hasChannelProfile ? (
          <div className="yt-home-item__avatar" />
        ) : (
          <div
            className="yt-home-item__avatar yt-home-item__avatar--letter"
            style={{ background: Color.toCss(Color.getBackgroundColorByNum(video.createdTime ?? 0)) }}
          >
            {Array.from(name)[0] ?? ''}
          </div>
        )}
        <div className="yt-home-item__texts" style={{ fontFamily: FONT_YOUTUBE }}>
          <div className="yt-home-item__title">{video.title ?? ''}</div>
          <div className="yt-home-item__meta">
            <MetaLine parts={meta} separator=" · " />
          </div>
        </div>
        <button
          type="button"
          className="yt-home-item__menu"
          aria-label="menu"
          onClick={(e) => {
            // Without this the click would bubble to the row and open the video too. The button
            // also stops pointerdown, so holding it does not start the row's long-press timer.
            e.stopPropagation();
            props.onMenu(video);
          }}
          onPointerDown={(e) => e.stopPropagation()}
        >
          <img
            src="/assets/images/icons/menu_vertical.png"
            alt=""
            draggable={false}
            className={props.menuHintDone ? undefined : 'yt-pulse-3'}
          />
        </button>
      </div>
    </div>
  );
});

/** A press held for half a second; the click that follows it is swallowed. */
function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // Outlives the pointerup, because the click that must be ignored comes after it; cancel
  // therefore leaves this flag alone.
  const firedRef = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  return {
    fired: () => {
      // Reading the flag also clears it, so one long press swallows one click at most.
      const f = firedRef.current;
      firedRef.current = false;
      return f;
    },
    handlers: {
      onPointerDown: (e: React.PointerEvent) => {
        // Clears a flag left by a long press that no click followed, which would otherwise swallow
        // this new tap.
        firedRef.current = false;
        start.current = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(() => {
          timer.current = null;
          firedRef.current = true;
          action();
        }, 500);
      },
      onPointerMove: (e: React.PointerEvent) => {
        const s = start.current;
        // Small finger jitter is allowed: a move of 6 by 8 is exactly 10 and keeps the press,
        // while 8 by 8 is about 11.3 and cancels it, as in a scroll.
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
    },
  };
}

import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BasePage } from '../../../../base/BasePage';
import type { FeedVideo } from '../../../../controllers/main/youtubeHome/HomeFeedRows';
import { FeedRowHeights, feedWindow } from '../../../../controllers/main/youtubeHome/HomeFeedRowsWindow';
import type { VideoImageCache } from '../../../../controllers/main/youtubeHome/VideoImageCache';
import { YoutubeHomeController } from '../../../../controllers/main/youtubeHome/YoutubeHomeController';
import type { VideoModel } from '../../../../models/dto/VideoModel';
import { Builder, useController } from '../../../../kit/KitApp';
import { tr } from '../../../../Localization';
import { AppBars } from '../../../components/appBars/AppBars';
import { BottomNaviBar } from '../../../components/youtube/BottomNaviBar';
import { YoutubeHomeVideoAndroidView } from './YoutubeHomeVideoAndroidView';
import './youtubeHome.css';

/** The imitation home feed of the video app: the stored videos above the light tab bar. */
export function YoutubeHomePage() {
  const controller = useController(YoutubeHomeController, () => new YoutubeHomeController());
  const attachList = useCallback(
    (el: HTMLDivElement | null) => {
      if (el) controller.scrollController = el;
      else if (controller.scrollController) controller.scrollController = null;
    },
    [controller],
  );
  const onTap = useCallback((video: VideoModel) => void controller.goToYoutubeVideoPage(video), [controller]);
  const onMenu = useCallback((video: VideoModel) => controller.showMenu(video), [controller]);
  return (
    <Builder controller={controller}>
      {(c) => (
        <BasePage isLoading={c.isLoading}>
          {AppBars.backBtnAppBar('Youtube Home', [
            <button
              key="add"
              type="button"
              className="yt-home__add"
              aria-label="add video"
              data-testid="home-add"
              onClick={() => void c.goToVideoAddPage()}
            >
              <img src="/assets/images/icons/youtube/ic_youtube_add_light.png" alt="" draggable={false} />
            </button>,
          ])}
          <div className="yt-home">
            {!c.loaded ? (
              <div className="yt-home__list" />
            ) : c.videos.length === 0 ? (
              <div className="yt-home__empty" data-testid="no-videos">
                {tr('no_videos_yet')}
              </div>
            ) : (
              <HomeFeedList
                videos={c.videos}
                images={c.images}
                menuHintDone={c.menuHintDone}
                attach={attachList}
                onTap={onTap}
                onMenu={onMenu}
              />
            )}
            <BottomNaviBar variant="light" onAdd={() => void c.goToVideoAddPage()} />
          </div>
        </BasePage>
      )}
    </Builder>
  );
}

/** Distance beyond the screen, above and below, within which rows are in the page. */
const OVERSCAN_PX = 900;

/**
 * The scrolling list of the feed. Only the rows on or near the screen are in the page; the others
 * stand as empty space of their height (measured once drawn, estimated before), so the list scrolls
 * as if every row were there. A row drawn above the screen whose height differs from its estimate
 * scrolls the list by the difference, so what is on the screen stays put.
 */
const HomeFeedList = memo(function HomeFeedList(props: {
  videos: FeedVideo[];
  images: VideoImageCache;
  menuHintDone: boolean;
  attach: (el: HTMLDivElement | null) => void;
  onTap: (video: VideoModel) => void;
  onMenu: (video: VideoModel) => void;
}) {
  const { videos, attach } = props;
  const list = useRef<HTMLDivElement | null>(null);
  const heights = useMemo(() => new FeedRowHeights(rowHeightGuess(window.innerWidth)), []);
  const [view, setView] = useState(() => ({ top: 0, height: window.innerHeight }));
  const [, setMeasured] = useState(0);
  const keys = useMemo(() => videos.map((v, i) => v.video.no ?? -1 - i), [videos]);

  useEffect(() => heights.keepOnly(keys), [heights, keys]);

  const setList = useCallback(
    (el: HTMLDivElement | null) => {
      list.current = el;
      attach(el);
    },
    [attach],
  );

  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      setView((v) =>
        v.top === el.scrollTop && v.height === el.clientHeight
          ? v
          : { top: el.scrollTop, height: el.clientHeight },
      );
    };
    read();
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(read);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(() => read());
    resize.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);

  // One observer measures every drawn row; a changed height redraws the window. A row that starts
  // above the screen and turns out taller or shorter than assumed would push what is on the screen
  // down or up: the list scrolls by the same amount before the frame is painted.
  const rowObserver = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const el = list.current;
            const listTop = el?.getBoundingClientRect().top ?? 0;
            let changed = false;
            let shift = 0;
            for (const e of entries) {
              const row = e.target as HTMLElement;
              const key = Number(row.dataset.rowKey);
              const h = e.borderBoxSize?.[0]?.blockSize ?? row.offsetHeight;
              const before = heights.get(key);
              if (!(h > 0) || !heights.set(key, h)) continue;
              changed = true;
              if (el && row.getBoundingClientRect().top < listTop) shift += h - before;
            }
            if (el && Math.abs(shift) >= 0.5) el.scrollTop += shift;
            if (changed) setMeasured((n) => n + 1);
          }),
    [heights],
  );
  useEffect(() => () => rowObserver?.disconnect(), [rowObserver]);

  const win = feedWindow(keys, heights, view.top, view.height, OVERSCAN_PX);
  const rows = [];
  for (let i = win.start; i < win.end; i++) {
    const item = videos[i];
    rows.push(
      <MeasuredRow
        key={keys[i]}
        rowKey={keys[i]}
        observer={rowObserver}
        item={item}
        images={props.images}
        menuHintDone={props.menuHintDone}
        onTap={props.onTap}
        onMenu={props.onMenu}
      />,
    );
  }
  return (
    <div className="yt-home__list" ref={setList} data-testid="home-list" style={{ overflowAnchor: 'none' }}>
      <div style={{ height: win.before }} aria-hidden="true" />
      {rows}
      <div style={{ height: win.after }} aria-hidden="true" />
    </div>
  );
});

/** One row of the list, measured while it is in the page. */
const MeasuredRow = memo(function MeasuredRow(props: {
  rowKey: number;
  observer: ResizeObserver | null;
  item: FeedVideo;
  images: VideoImageCache;
  menuHintDone: boolean;
  onTap: (video: VideoModel) => void;
  onMenu: (video: VideoModel) => void;
}) {
  const { observer, rowKey } = props;
  const rowRef = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !observer) return;
      el.dataset.rowKey = String(rowKey);
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer, rowKey],
  );
  return (
    <YoutubeHomeVideoAndroidView
      item={props.item}
      images={props.images}
      menuHintDone={props.menuHintDone}
      onTap={props.onTap}
      onMenu={props.onMenu}
      rowRef={rowRef}
    />
  );
});

/** A row's height before it is drawn: the 16:9 thumbnail, a two-line title and a one-line meta text. */
function rowHeightGuess(width: number): number {
  const listWidth = Math.min(width, 480);
  return (listWidth * 9) / 16 + 12 + 20 * 2 + 5 + 16 + 12 + 18;
}

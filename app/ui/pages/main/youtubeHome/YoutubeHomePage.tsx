/*
 * Draws the home feed page and switches its header between a plain app bar with screenshot and add
 * buttons and the imitation top bar of screenshot mode. The page is an observer over one
 * controller and shows a blank list area until the rows are loaded, a message when there are none,
 * or the list. The list hands the rows their video, the shared image cache and two callbacks, and
 * a tap or menu request travels back through those callbacks to the controller.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback } from 'react';
import { BasePage } from '../../../../base/BasePage';
import type { FeedVideo } from '../../../../controllers/main/youtubeHome/HomeFeedRows';
import type { VideoImageCache } from '../../../../controllers/main/youtubeHome/VideoImageCache';
import { YoutubeHomeController } from '../../../../controllers/main/youtubeHome/YoutubeHomeController';
import type { VideoModel } from '../../../../models/dto/VideoModel';
import { useController } from '../../../../kit/KitApp';
import type { ListScroller } from '../../../../kit/list/ListScroller';
import { ListView } from '../../../../kit/list/ListView';

import { tr } from '../../../../Localization';
import { AppBars } from '../../../components/appBars/AppBars';
import { ScreenshotModeArea } from '../../../components/etc/ScreenshotModeArea';
import { ScreenshotModeButton } from '../../../components/youtube/ScreenshotModeButton';
import { BottomNaviBar } from '../../../components/youtube/BottomNaviBar';
import { YoutubeHomeTopBar } from '../../../components/youtube/YoutubeTopBar';
import { YoutubeHomeVideoAndroidView } from './YoutubeHomeVideoAndroidView';
import './youtubeHome.css';

/** The imitation home feed of the video app: the stored videos above the light tab bar. */
export const YoutubeHomePage = observer(function YoutubeHomePage() {
  const c = useController(YoutubeHomeController, () => new YoutubeHomeController());
  // Both callbacks keep their identity while the controller stays the same, so a redraw of the
  // page does not by itself defeat the memo on HomeFeedList.
  const onTap = useCallback((video: VideoModel) => void c.goToYoutubeVideoPage(video), [c]);
  const onMenu = useCallback((video: VideoModel) => c.showMenu(video), [c]);
  return (
    <BasePage isLoading={c.isLoading}>
      <ScreenshotModeArea mode={c.screenshotMode} onToggle={() => c.toggleScreenshotMode()}>
        {c.screenshotMode.on ? (
          <YoutubeHomeTopBar />
        ) : (
          AppBars.backBtnAppBar('Youtube Home', [
            <ScreenshotModeButton key="clean" onTap={() => c.toggleScreenshotMode()} />,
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
          ])
        )}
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
              menuHintDone={c.menuHintDone || c.screenshotMode.on}
              scroller={c.scroll}
              onTap={onTap}
              onMenu={onMenu}
            />
          )}
          <BottomNaviBar variant="light" onAdd={() => void c.goToVideoAddPage()} />
        </div>
      </ScreenshotModeArea>
    </BasePage>
  );
});

/** The scrolling list of the feed; only the rows on or near the screen are in the page. */
const HomeFeedList = memo(function HomeFeedList(props: {
  videos: FeedVideo[];
  images: VideoImageCache;
  /**
   * Also true during screenshot mode, whatever the controller's own flag says, so the menu icons
   * do not pulse then.
   */
  menuHintDone: boolean;
  scroller: ListScroller;
  onTap: (video: VideoModel) => void;
  onMenu: (video: VideoModel) => void;
}) {
  const { images, menuHintDone, onTap, onMenu } = props;
  // The function is rebuilt only when one of the four listed values changes; when the hint is
  // done, the new function carries the changed flag to the rows.
  const renderItem = useCallback(
    (item: FeedVideo) => (
      <YoutubeHomeVideoAndroidView
        item={item}
        images={images}
        menuHintDone={menuHintDone}
        onTap={onTap}
        onMenu={onMenu}
      />
    ),
    [images, menuHintDone, onTap, onMenu],
  );
  return (
    <ListView
      items={props.videos}
      itemKey={feedRowKey}
      renderItem={renderItem}
      estimateRowHeight={rowHeightGuess}
      scroller={props.scroller}
      className="yt-home__list"
      testId="home-list"
    />
  );
});

/**
 * A row without a number is keyed by its creation time, for example new-1700 for a time of 1700,
 * and the prefix keeps that apart from a plain number. Unnumbered rows need different times to get
 * different keys.
 */
const feedRowKey = (item: FeedVideo) => item.video.no ?? `new-${item.video.createdTime ?? 0}`;

/** A row's height before it is drawn: the 16:9 thumbnail, a two-line title and a one-line meta text. */
function rowHeightGuess(width: number): number {
  // The width is capped at 480 and the fixed parts add up to 103, so a width of 360 gives 202.5 +
  // 103 = 305.5, and 480 or more gives 270 + 103 = 373.
  const listWidth = Math.min(width, 480);
  return (listWidth * 9) / 16 + 12 + 20 * 2 + 5 + 16 + 12 + 18;
}

import { useCallback } from 'react';
import { BasePage } from '../../../../base/BasePage';
import { YoutubeHomeController } from '../../../../controllers/main/youtubeHome/YoutubeHomeController';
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
              <div className="yt-home__list" ref={attachList} data-testid="home-list">
                {c.videos.map((item) => (
                  <YoutubeHomeVideoAndroidView
                    key={item.video.no ?? -1}
                    item={item}
                    images={c.images}
                    menuHintDone={c.menuHintDone}
                    onTap={() => void c.goToYoutubeVideoPage(item.video)}
                    onMenu={() => c.showMenu(item.video)}
                  />
                ))}
              </div>
            )}
            <BottomNaviBar variant="light" onAdd={() => void c.goToVideoAddPage()} />
          </div>
        </BasePage>
      )}
    </Builder>
  );
}

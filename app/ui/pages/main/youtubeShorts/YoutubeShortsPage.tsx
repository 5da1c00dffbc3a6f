import { BasePage } from '../../../../base/BasePage';
import { YoutubeShortsController } from '../../../../controllers/main/youtubeShorts/YoutubeShortsController';
import { Builder, useController } from '../../../../kit/KitApp';
import { tr } from '../../../../Localization';
import { FONT_YOUTUBE } from '../../../../style/youtubeFont';
import { AppBars } from '../../../components/appBars/AppBars';
import { ScreenshotModeArea } from '../../../components/etc/ScreenshotModeArea';
import { BottomNaviBar } from '../../../components/youtube/BottomNaviBar';
import {
  ShortsShades,
  ShortsButtons,
  ShortsInfoView,
  ShortsMenu,
  ShortsPlayerIcon,
  ShortsPosterView,
  ShortsVideoView,
} from './ShortsOverlays';
import { ShortsPager } from './ShortsPager';
import './youtubeShorts.css';

/** The imitation Shorts player: black, full screen, one looping short per page, the dark tab bar. */
export function YoutubeShortsPage() {
  const c = useController(YoutubeShortsController, () => new YoutubeShortsController());
  return (
    <Builder controller={c}>
      {() => (
        <BasePage isLoading={c.isLoading} backgroundColor="#000">
          <ScreenshotModeArea mode={c.screenshotMode} onToggle={() => c.toggleScreenshotMode()}>
            <div
              className="shorts-page"
              data-testid="youtube-shorts-page"
              style={{ fontFamily: FONT_YOUTUBE }}
            >
              {AppBars.emptyAppBar('#000', 'light')}
              {c.shorts.length === 0 ? (
                <div className="shorts-body">
                  <div className="shorts-empty" data-testid="shorts-empty">
                    {tr('no_videos_yet')}
                  </div>
                </div>
              ) : (
                <ShortsPager
                  controller={c.pageController}
                  count={c.shorts.length}
                  onTap={() => c.togglePause()}
                  onLongPress={(i) => c.shorts[i] && c.showMenu(c.shorts[i])}
                  renderPage={(i, current) => {
                    const short = c.shorts[i];
                    const player = c.videoPlayer;
                    return (
                      <>
                        <ShortsPosterView url={c.posters.of(short.videoPath)} />
                        {current && player && player.isInitialized && c.playerIndex === i ? (
                          <ShortsVideoView player={player} />
                        ) : null}
                        <ShortsShades />
                        <ShortsInfoView short={short} />
                        <ShortsMenu
                          hint={!c.menuHintDone && !c.screenshotMode.on}
                          onMenu={() => c.showMenu(short)}
                        />
                        <ShortsButtons short={short} />
                        {current && (c.showPlayIcon || c.showPauseIcon) ? (
                          <ShortsPlayerIcon playing={c.showPlayIcon} />
                        ) : null}
                      </>
                    );
                  }}
                />
              )}
              <BottomNaviBar
                variant="dark"
                onAdd={() => void c.goToAddPage()}
                addStyle={
                  c.addHintDone || c.screenshotMode.on
                    ? undefined
                    : { animation: 'shorts-pulse-add 1s linear infinite' }
                }
              />
            </div>
          </ScreenshotModeArea>
        </BasePage>
      )}
    </Builder>
  );
}

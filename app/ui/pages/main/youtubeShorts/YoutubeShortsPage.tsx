import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BasePage } from '../../../../base/BasePage';
import { YoutubeShortsController } from '../../../../controllers/main/youtubeShorts/YoutubeShortsController';
import { useController } from '../../../../kit/KitApp';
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

type C = YoutubeShortsController;

/** The imitation Shorts player: black, full screen, one looping short per page, the dark tab bar. */
export function YoutubeShortsPage() {
  const c = useController(YoutubeShortsController, () => new YoutubeShortsController());
  return (
    <ShortsLoading c={c}>
      <ScreenshotModeArea mode={c.screenshotMode} onToggle={() => c.toggleScreenshotMode()}>
        <div className="shorts-page" data-testid="youtube-shorts-page" style={{ fontFamily: FONT_YOUTUBE }}>
          {AppBars.emptyAppBar('#000', 'light')}
          <ShortsBody c={c} />
          <ShortsNaviBar c={c} />
        </div>
      </ScreenshotModeArea>
    </ShortsLoading>
  );
}

/** The page's loading layer; the page under it is not drawn again when it comes and goes. */
const ShortsLoading = observer(function ShortsLoading(props: { c: C; children: ReactNode }) {
  return (
    <BasePage isLoading={props.c.isLoading} backgroundColor="#000">
      {props.children}
    </BasePage>
  );
});

/** The empty text, or the pager over the stored shorts (drawn again when the list changes). */
const ShortsBody = observer(function ShortsBody({ c }: { c: C }) {
  const shorts = c.shorts;
  if (shorts.length === 0) {
    return (
      <div className="shorts-body">
        <div className="shorts-empty" data-testid="shorts-empty">
          {tr('no_videos_yet')}
        </div>
      </div>
    );
  }
  return (
    <ShortsPager
      controller={c.pageController}
      count={shorts.length}
      onTap={() => c.togglePause()}
      onLongPress={(i) => c.shorts[i] && c.showMenu(c.shorts[i])}
      renderPage={(i, current) => <ShortsPage c={c} index={i} current={current} />}
    />
  );
});

/** One page of the pager: the poster, the player when it is this page's, the overlays. */
const ShortsPage = observer(function ShortsPage(props: { c: C; index: number; current: boolean }) {
  const { c, index, current } = props;
  const short = c.shorts[index];
  if (!short) return null;
  return (
    <>
      <ShortsPosterView url={c.posters.of(short.videoPath)} />
      {current ? <ShortsPlayerOf c={c} index={index} /> : null}
      <ShortsShades />
      <ShortsInfoView short={short} />
      <ShortsMenuOf c={c} index={index} />
      <ShortsButtons short={short} />
      {current ? <ShortsPlayerIconOf c={c} /> : null}
    </>
  );
});

/** The player, once it has opened the video of this page. */
const ShortsPlayerOf = observer(function ShortsPlayerOf({ c, index }: { c: C; index: number }) {
  const player = c.readyPlayer;
  return player && player.isInitialized && c.playerIndex === index ? (
    <ShortsVideoView player={player} />
  ) : null;
});

/** The menu icon, pulsing until the menu is first used (never in the clean mode for screenshots). */
const ShortsMenuOf = observer(function ShortsMenuOf({ c, index }: { c: C; index: number }) {
  return (
    <ShortsMenu
      hint={!c.menuHintDone && !c.screenshotMode.on}
      onMenu={() => c.shorts[index] && c.showMenu(c.shorts[index])}
    />
  );
});

/** The play or pause symbol of the last tap, for a second. */
const ShortsPlayerIconOf = observer(function ShortsPlayerIconOf({ c }: { c: C }) {
  return c.showPlayIcon || c.showPauseIcon ? <ShortsPlayerIcon playing={c.showPlayIcon} /> : null;
});

/** The dark tab bar; its add button pulses until first used (never in the clean mode). */
const ShortsNaviBar = observer(function ShortsNaviBar({ c }: { c: C }) {
  return (
    <BottomNaviBar
      variant="dark"
      onAdd={() => void c.goToAddPage()}
      addStyle={
        c.addHintDone || c.screenshotMode.on
          ? undefined
          : { animation: 'shorts-pulse-add 1s linear infinite' }
      }
    />
  );
});

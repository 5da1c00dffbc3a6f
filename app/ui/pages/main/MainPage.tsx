/*
 * Draws the main menu and fetches its pictures and font glyphs ahead of time. preloadMainMenu can
 * run before the page exists; it shares the icon addresses with the page and lists the same text
 * keys, so what it fetches is what the page later asks for. MainPage itself only lays out cards
 * and rows, and each tap is passed to a MainController method. Nothing here waits for the preload,
 * so the menu also works without it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { tr } from '../../../Localization';
import { useController } from '../../../kit/KitApp';
import { MainController } from '../../../controllers/main/MainController';
import { LottieView } from '../../../platform/lottie';
import { FONT_SANFRANCISCO } from '../../../style/Style';
import { preloadAppFontFor } from '../../../style/appFontLoader';
import { AppBars } from '../../components/appBars/AppBars';
import { MoreVertIcon } from '../../components/icons/Icons';
import { WideMenuButton } from '../../components/buttons/Buttons';
import { ScrollablePage } from '../../components/pages/ScrollablePage';
import './MainPage.css';

const labelStyle: CSSProperties = { fontFamily: FONT_SANFRANCISCO, fontSize: 15, fontWeight: 500 };
/**
 * Later properties win over the spread ones, so this keeps the font and weight of labelStyle but
 * uses size 15.5 in place of 15.
 */
const ratingLabelStyle: CSSProperties = { ...labelStyle, fontSize: 15.5, letterSpacing: 0.1 };

/**
 * The board row uses this inset as it is; the rating row takes 8 off, which leaves 10.
 */
const MENU_LEFT_INSET = 18;

/**
 * Shared by the preload and the page, so both use identical addresses; a picture written straight
 * into the page would not be fetched early. The rating row's animation is not in this map and
 * loads with the page.
 */
const MENU_ICONS = {
  parlor: '/assets/images/icons/ic_parlor.png',
  home: '/assets/images/icons/ic_youtube.png',
  shorts: '/assets/images/icons/ic_youtube_shorts.png',
  comments: '/assets/images/icons/ic_fake_comment.png',
  channels: '/assets/images/icons/ic_youtube_studio.png',
};
/**
 * Must be kept in step with the tr calls in MainPage. If a label is added there but not here, its
 * glyphs are not requested ahead of time, and nothing else reports the gap.
 */
const MENU_TEXT_KEYS = [
  'talk_about_youtube',
  'fake_youtube_home_screen',
  'fake_youtube_shorts_screen',
  'fake_youtube_comments_screen',
  'fake_youtube_channels_screen',
  'cheer_rating',
];

/**
 * Fetches what the menu draws (its pictures and the app face's glyphs of its texts) while the splash
 * shows, so that the menu comes up whole.
 */
export function preloadMainMenu(): void {
  // Setting src starts the download even though the image is never attached to the page. A later
  // img with the same address can then be served from the browser's cache.
  for (const src of Object.values(MENU_ICONS)) new Image().src = src;
  // The keys are translated at the moment of the call, so the language must already be settled;
  // otherwise glyphs are requested for the wrong texts. The promise is not awaited, so this
  // function returns before the font has arrived.
  void preloadAppFontFor(MENU_TEXT_KEYS.map((key) => tr(key)));
}

interface CardProps {
  icon: string;
  /**
   * Only the height is set and the width follows from the picture's own proportions. The cards
   * pass different heights, from 27 to 34, because the pictures differ in shape.
   */
  iconHeight: number;
  label: string;
  testId: string;
  onTap: () => void;
}

/** One of the four fake-screen cards: an icon above its label. */
function MenuCard({ icon, iconHeight, label, testId, onTap }: CardProps) {
  return (
    <button type="button" className="main-menu__card" data-testid={testId} onClick={onTap}>
      <img src={icon} alt="" style={{ height: iconHeight }} draggable={false} />
      <span className="main-menu__label" style={labelStyle}>
        {label}
      </span>
    </button>
  );
}

/**
 * Fixed vertical space: with flex set to none, a flex column can neither squeeze nor stretch it.
 */
function Gap({ height }: { height: number }) {
  return <div style={{ height, flex: 'none' }} />;
}

/**
 * Groups a picture and its label into one element, since WideMenuButton takes its inside as a
 * single content value.
 */
function MenuRow({ children }: { children: ReactNode }) {
  return <div className="main-menu__row">{children}</div>;
}

/** The hub of the app: the board, the four fake screens and the store rating. */
export function MainPage() {
  // The page is not wrapped in observer, so a change to an observable in the controller would not
  // redraw it; the page only calls methods on it.
  const c = useController(MainController, () => new MainController());
  // The "more" button stands outside ScrollablePage, so it is not part of the scrolled content.
  // The two wide rows mirror each other's padding, 0 above and 14 below for the board, 14 above
  // and 0 below for the rating. Their test ids sit on the wrapping div and not on the button
  // itself.
  return (
    <BasePage>
      {AppBars.emptyAppBar()}
      <button
        type="button"
        className="main-menu__more"
        aria-label={tr('menu_more')}
        data-testid="menu-more"
        onClick={() => c.showMoreMenu()}
      >
        <MoreVertIcon color="#616161" size={24} />
      </button>
      <ScrollablePage>
        <div className="main-menu" data-testid="main-menu">
          <Gap height={10} />
          <img className="main-menu__icon" src="/assets/images/app_icon.png" alt="Mockora" />
          <Gap height={50} />
          <div className="main-menu__wide" data-testid="menu-parlor">
            <WideMenuButton
              leftInset={MENU_LEFT_INSET}
              top={0}
              bottom={14}
              onTap={() => c.goToParlorPage()}
              content={
                <MenuRow>
                  <img src={MENU_ICONS.parlor} alt="" style={{ width: 32 }} draggable={false} />
                  <div style={{ width: 7 }} />
                  <span className="main-menu__label" style={labelStyle}>
                    {tr('talk_about_youtube')}
                  </span>
                </MenuRow>
              }
            />
          </div>
          <div className="main-menu__grid">
            <MenuCard
              icon={MENU_ICONS.home}
              iconHeight={34}
              label={tr('fake_youtube_home_screen')}
              testId="menu-home"
              onTap={() => c.goToHomePage()}
            />
            <MenuCard
              icon={MENU_ICONS.shorts}
              iconHeight={32}
              label={tr('fake_youtube_shorts_screen')}
              testId="menu-shorts"
              onTap={() => c.goToShortsPage()}
            />
            <MenuCard
              icon={MENU_ICONS.comments}
              iconHeight={27}
              label={tr('fake_youtube_comments_screen')}
              testId="menu-comments"
              onTap={() => c.goToCommentsPage()}
            />
            <MenuCard
              icon={MENU_ICONS.channels}
              iconHeight={34}
              label={tr('fake_youtube_channels_screen')}
              testId="menu-channels"
              onTap={() => c.goToChannelsPage()}
            />
          </div>
          <Gap height={64} />
          <div className="main-menu__spacer" />
          <div className="main-menu__wide" data-testid="menu-rating">
            <WideMenuButton
              leftInset={MENU_LEFT_INSET - 8}
              top={14}
              bottom={0}
              onTap={() => c.reviewAppOnStore()}
              content={
                <MenuRow>
                  <LottieView src="/assets/jsons/star_eyed_emoji.json" width={58} height={58} />
                  <span className="main-menu__label" style={ratingLabelStyle}>
                    {tr('cheer_rating')}
                  </span>
                </MenuRow>
              }
            />
          </div>
          <Gap height={30} />
        </div>
      </ScrollablePage>
    </BasePage>
  );
}

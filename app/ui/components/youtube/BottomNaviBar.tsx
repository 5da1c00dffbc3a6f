/*
 * Draws a look-alike tab bar in which the variant settles everything: the icon set, the label
 * style, the height and the colours. The selected tab is not state; it is fixed by which image and
 * style each variant uses. Four cells are `BottomNaviItemView`s given no `onTap`, while the Add
 * cell is built in place because it has no label and takes the page's handler and style.
 */
import type { CSSProperties } from 'react';
import { tr } from '../../../Localization';
import { Style } from '../../../style/Style';
import { BottomNaviItemView } from './BottomNaviItemView';

/**
 * Has no leading slash; `CELLS` puts one in front, giving for example
 * `/assets/images/icons/youtube/ic_youtube_add_dark.png`, which resolves from the site root
 * whatever the current route.
 */
const ICONS = 'assets/images/icons/youtube';

export type BottomNaviVariant = 'light' | 'dark';

/**
 * The selected look comes from the file chosen: the filled image is Home's in the light set and
 * Shorts' in the dark one. To move the selection, change the paths here.
 */
const CELLS: Record<
  BottomNaviVariant,
  { home: string; shorts: string; add: string; subs: string; library: string }
> = {
  light: {
    home: `/${ICONS}/ic_youtube_home_filled_light.png`,
    shorts: `/${ICONS}/ic_youtube_shorts_light.png`,
    add: `/${ICONS}/ic_youtube_add_light.png`,
    subs: `/${ICONS}/ic_youtube_subscriptions_light.png`,
    library: `/${ICONS}/ic_youtube_library_light.png`,
  },
  dark: {
    home: `/${ICONS}/ic_youtube_home_dark.png`,
    shorts: `/${ICONS}/ic_youtube_shorts_filled_dark.png`,
    add: `/${ICONS}/ic_youtube_add_dark.png`,
    subs: `/${ICONS}/ic_youtube_subscriptions_dark.png`,
    library: `/${ICONS}/ic_youtube_library_dark.png`,
  },
};

/**
 * The imitation tab bar of the video app: Home, Shorts, the centre Add button, Subscriptions and
 * Library. Light (white, 48 high, grey line on top, Home selected) on the home feed; dark (black,
 * 47 high, Shorts selected) on the Shorts screen. Only Add reacts; `addStyle` lets a page animate it.
 */
export function BottomNaviBar(props: {
  variant?: BottomNaviVariant;
  onAdd: () => void;
  /**
   * Spread after the image's own height of 40 and auto width, so a page that sets either of these
   * replaces it.
   */
  addStyle?: CSSProperties;
}) {
  const variant = props.variant ?? 'light';
  const dark = variant === 'dark';
  const icons = CELLS[variant];
  const label = dark ? Style.tabNameDarkStyle : Style.tabNameStyle;
  // With `border-box` the light bar's 48 includes its 1px top line, which leaves 47 for the cells,
  // the fixed height of a `BottomNaviItemView`. The dark bar has no line, so 47 gives the cells
  // the same room. Change the heights and the border together, or the cells no longer fit exactly.
  return (
    <nav
      className={`yt-navi yt-navi--${variant}`}
      style={{
        flex: 'none',
        height: dark ? 47 : 48,
        boxSizing: 'border-box',
        background: dark ? '#000' : '#fff',
        borderTop: dark ? undefined : '1px solid #e0e0e0',
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'space-around',
      }}
    >
      <BottomNaviItemView name="home" image={icons.home} label={tr('tab_home_name')} labelStyle={label} />
      <BottomNaviItemView
        name="shorts"
        image={icons.shorts}
        label={tr('tab_shorts_name')}
        labelStyle={label}
      />
      <div
        className="yt-navi-add"
        data-tab="add"
        role="button"
        aria-label="add"
        onClick={props.onAdd}
        style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <img
          src={icons.add}
          alt=""
          draggable={false}
          style={{ height: 40, width: 'auto', ...props.addStyle }}
        />
      </div>
      <BottomNaviItemView
        name="subscriptions"
        image={icons.subs}
        label={tr('tab_subscriptions_name')}
        labelStyle={label}
      />
      <BottomNaviItemView
        name="library"
        image={icons.library}
        label={tr('tab_library_name')}
        labelStyle={label}
      />
    </nav>
  );
}

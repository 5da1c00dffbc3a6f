/*
 * Draws the tab pages above a bottom bar, both driven by one controller. A tap on a tab calls
 * `setPageIdx`; the bar and the pages read the same `pageIdx`, so the highlighted tab and the
 * visible page change together. Pages come from `openedTabs` and are hidden instead of removed
 * when another tab is chosen, which keeps their component state while the hub is open.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { BasePage } from '../../../../base/BasePage';
import {
  ParlorMainController,
  ParlorTab,
  type ParlorTabIndex,
} from '../../../../controllers/main/parlor/ParlorMainController';
import { useController } from '../../../../kit/KitApp';
import { tr } from '../../../../Localization';
import { FONT_SANFRANCISCO } from '../../../../style/Style';
import { WidgetUtils } from '../../../../utils/WidgetUtils';
import { MyPage } from '../my/MyPage';
import { NotificationPage } from '../notifications/NotificationPage';
import { ParlorPage } from './ParlorPage';
import './parlorMain.css';

/** The board's short label in its tab box. */
export const BOARD_TAB_WORD = 'TALK';

const labelStyle: CSSProperties = { fontFamily: FONT_SANFRANCISCO, fontSize: 10, fontWeight: 500 };

/**
 * Holds no state and reads no observables: `BottomBar` passes in `selected` and the picture, so a
 * tab changes when the bar redraws. The picture comes as children because the tabs differ there: a
 * word, an image with a badge, or a plain image.
 */
function TabItem(props: {
  testId: string;
  label: string;
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="parlor-tab"
      data-testid={props.testId}
      aria-selected={props.selected}
      role="tab"
      onClick={props.onTap}
    >
      <span className="parlor-tab__image">{props.children}</span>
      <span className="parlor-tab__label" style={labelStyle}>
        {props.label}
      </span>
    </button>
  );
}

/**
 * Follows `pageIdx` and `unreadBadge`, so a new badge redraws the bar but not the pages. The
 * height is 80 px on a device with a notch and 50 px on others.
 */
const BottomBar = observer(function BottomBar({ c }: { c: ParlorMainController }) {
  const index = c.pageIdx.value;
  return (
    <nav
      className="parlor-bar"
      role="tablist"
      style={{ height: WidgetUtils.hasNotch() ? 80 : 50 }}
      data-testid="parlor-bar"
    >
      <TabItem
        testId="tab-parlor"
        label={tr('tab_parlor')}
        selected={index === ParlorTab.board}
        onTap={() => c.setPageIdx(ParlorTab.board)}
      >
        <span className={`parlor-tab__word${index === ParlorTab.board ? ' parlor-tab__word--on' : ''}`}>
          {BOARD_TAB_WORD}
        </span>
      </TabItem>
      <TabItem
        testId="tab-notifications"
        label={tr('tab_notifications')}
        selected={index === ParlorTab.notifications}
        onTap={() => c.setPageIdx(ParlorTab.notifications)}
      >
        <span className="parlor-tab__bell">
          <img
            src={`/assets/images/icons/ic_noti_${index === ParlorTab.notifications ? 'filled' : 'outlined'}.png`}
            alt=""
            style={{ height: 25 }}
            draggable={false}
          />
          {c.unreadBadge.value ? <span className="parlor-tab__badge" data-testid="unread-badge" /> : null}
        </span>
      </TabItem>
      <TabItem
        testId="tab-my"
        label={tr('tab_my')}
        selected={index === ParlorTab.my}
        onTap={() => c.setPageIdx(ParlorTab.my)}
      >
        {index === ParlorTab.my ? (
          <img src="/assets/images/icons/ic_my_filled.png" alt="" style={{ height: 29 }} draggable={false} />
        ) : (
          <img
            src="/assets/images/icons/ic_my_outlined.png"
            alt=""
            style={{ height: 27 }}
            draggable={false}
          />
        )}
      </TabItem>
    </nav>
  );
});

/**
 * Typed as a `Record` over `ParlorTabIndex`, so a tab added to that type without a page here fails
 * to compile. The board and the notifications are given `leave` as their close action; the `my`
 * page takes none.
 */
const TAB_PAGES: Record<ParlorTabIndex, (c: ParlorMainController) => ReactNode> = {
  [ParlorTab.board]: (c) => <ParlorPage onClose={() => c.leave()} />,
  [ParlorTab.notifications]: (c) => <NotificationPage onClose={() => c.leave()} />,
  [ParlorTab.my]: () => <MyPage />,
};

/** The tab pages built so far, side by side; only the chosen one shows. */
const TabPages = observer(function TabPages({ c }: { c: ParlorMainController }) {
  const index = c.pageIdx.value;
  // Spread into a new array first, because `sort` works in place and must not reorder the
  // controller's own value. Sorting makes the page order independent of the order in which tabs
  // were opened. Without a comparator the values are compared as text, which matters if an index
  // ever reaches two digits.
  const opened = [...c.openedTabs.value].sort();
  return (
    <div className="parlor-main__pages">
      {opened.map((tab) => (
        <div
          key={tab}
          className="parlor-main__page"
          hidden={tab !== index}
          data-testid={`parlor-page-${tab}`}
        >
          {TAB_PAGES[tab](c)}
        </div>
      ))}
    </div>
  );
});

/** The board's hub: the chosen tab's page above the bottom bar. The back gesture leaves it. */
export function ParlorMainPage() {
  // Reads no observable itself; `TabPages` and `BottomBar` do, so a tab change leaves this outer
  // frame alone.
  const c = useController(ParlorMainController, () => new ParlorMainController());
  return (
    <BasePage>
      <div className="parlor-main" data-testid="parlor-main">
        <TabPages c={c} />
        <div className="parlor-main__divider" />
        <BottomBar c={c} />
      </div>
    </BasePage>
  );
}

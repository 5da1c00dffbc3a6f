/*
 * Shows the inbox with paging, pull-to-refresh and a menu for each entry. NotificationPage creates
 * the controller and reads no observable itself, so loading changes redraw its observer children
 * and leave the bar alone. The list draws rows through a cached callback, and taps go back to the
 * controller as a position in its items.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { BasePage } from '../../../../base/BasePage';
import { NotificationsController } from '../../../../controllers/main/notifications/NotificationsController';
import { useController } from '../../../../kit/KitApp';
import { ListView } from '../../../../kit/list/ListView';
import type { ListRow } from '../../../../kit/list/PagedList';
import { tr } from '../../../../Localization';
import type { NotificationModel } from '../../../../models/dto/NotificationModel';
import { Style } from '../../../../style/Style';
import { CloseBtnAppBar } from '../../../components/appBars/AppBars';
import { MoreDataLoadIndicator } from '../../../components/indicators/MoreDataLoadIndicator';
import { NoItemPage } from '../../../components/pages/NoItemPage';
import { NotificationItemView } from './NotificationListView';
import './notifications.css';

/** The inbox tab: its bar over the notifications, newest first, or the empty state; both can be pulled. */
export function NotificationPage({ onClose }: { onClose: () => void }) {
  const c = useController(NotificationsController, () => new NotificationsController());
  return (
    <div className="parlor-tab-page" data-testid="parlor-notifications">
      <InboxLoading c={c} />
      <CloseBtnAppBar
        onClose={onClose}
        title={tr('tab_notifications')}
        titleStyle={Style.textTheme.displayLarge}
      />
      <div className="notifications__content">
        <NotificationListView c={c} />
        <MoreIndicator c={c} />
      </div>
    </div>
  );
}

/** The covering layer while the first page is read and none came back yet. */
const InboxLoading = observer(function InboxLoading({ c }: { c: NotificationsController }) {
  // Both flags are needed. On the first read loading is true and loaded false, so the cover shows;
  // on a refresh after that, loaded is already true and the entries stay visible. When a first
  // read ends without a result, loading is false and the cover goes.
  return c.loading && !c.notifications.loaded ? (
    <BasePage isLoading>
      <span />
    </BasePage>
  ) : null;
});

const MoreIndicator = observer(function MoreIndicator({ c }: { c: NotificationsController }) {
  return c.loadingMore ? <MoreDataLoadIndicator /> : null;
});

const rowKey = (row: ListRow<NotificationModel>) => row.key;
/** An entry before it is drawn: a two-line headline and the time. */
const rowHeightGuess = () => 76;

/** The entries under pull-to-refresh, 60 of room under the last while older pages may come. */
export const NotificationListView = observer(function NotificationListView({
  c,
}: {
  c: NotificationsController;
}) {
  const list = c.notifications;
  // The position is looked up when the tap happens, not when the row is drawn, because entries may
  // have been added or removed since then. indexOf compares by identity and gives -1 for a value
  // no longer in items. The hook stands before the early return so that React sees the same hooks
  // on each render.
  const render = useCallback(
    (row: ListRow<NotificationModel>) => (
      <NotificationRow
        row={row}
        onTap={() => c.goToNotifiedPage(c.notifications.items.indexOf(row.value))}
        onMenu={() => c.showMenu(c.notifications.items.indexOf(row.value))}
      />
    ),
    [c],
  );
  // Blank until a first page came back.
  if (!list.loaded && c.loading) return null;
  // A new listKey makes React discard this ListView and mount a fresh one, which drops the state
  // kept inside it; the scroller belongs to the controller and outlives that. The list is also
  // drawn when loading stopped without a first page, so the empty state can still be pulled.
  return (
    <ListView
      key={c.listKey.value}
      className="notifications__list"
      items={list.rows}
      itemKey={rowKey}
      renderItem={render}
      estimateRowHeight={rowHeightGuess}
      onEndReached={() => void c.loadMoreNotiData()}
      onRefresh={() => c.refresh()}
      scroller={c.scroller}
      footer={list.ended || list.rows.length === 0 ? null : <div style={{ height: 60 }} />}
      empty={<NoItemPage message={tr('no_notification_yet')} />}
      testId="notification-list"
    />
  );
});

const NotificationRow = observer(function NotificationRow(props: {
  row: ListRow<NotificationModel>;
  onTap: () => void;
  onMenu: () => void;
}) {
  // row.value is read here, inside an observer. NotificationItemView is none, so changing a field
  // such as isRead in place does not redraw it by itself; replacing row.value does, if that is
  // observable.
  return <NotificationItemView notification={props.row.value} onTap={props.onTap} onMenu={props.onMenu} />;
});

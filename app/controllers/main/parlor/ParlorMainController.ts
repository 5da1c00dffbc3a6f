import { BaseController } from '../../../base/BaseController';
import { Obs } from '../../../kit/observable';
import type { NotificationModel } from '../../../models/dto/NotificationModel';
import { ServerClock } from '../../../network/ServerClock';

/** The hub's tabs. */
export const ParlorTab = { board: 0, notifications: 1, my: 2 } as const;
export type ParlorTabIndex = (typeof ParlorTab)[keyof typeof ParlorTab];

/**
 * The board's hub: which tab shows, and the unread badge of the notification tab, which follows the
 * signed-in user's newest notification on the live inbox stream while the hub is open.
 */
export class ParlorMainController extends BaseController {
  readonly pageIdx = new Obs<ParlorTabIndex>(ParlorTab.board);
  readonly unreadBadge = new Obs(false);
  /** The tabs opened so far: a tab page is built the first time it is chosen and then kept. */
  readonly openedTabs = new Obs<ReadonlySet<ParlorTabIndex>>(new Set([ParlorTab.board]));
  readonly serverClock: ServerClock = ServerClock.instance;

  /**
   * The newest notification the inbox tab was showing when it came: the stream sends the newest again on
   * every reconnect, and one already seen in the inbox lights nothing.
   */
  private seenNotificationId: string | null = null;

  override onInit(): void {
    super.onInit();
    if (!this.auth.currentUser) return;
    // The inbox is built with the hub, so it is loaded (and follows the stream) before it is shown.
    this.openedTabs.value = new Set([ParlorTab.board, ParlorTab.notifications]);
    void this.serverClock.sync();
    this.firestore.listenNotification((n) => this._onNotification(n));
  }

  override onClose(): void {
    this.firestore.cancelListeningNotification();
    super.onClose();
  }

  /**
   * Chooses a tab. The inbox and the user's page need a signed-in user (else the sign-in question, and the
   * tab stays). Opening the inbox stamps the time on the user's record, then in the session once the
   * server took it, and clears the badge.
   */
  setPageIdx(index: ParlorTabIndex): void {
    if (index !== ParlorTab.board && this.auth.isAuthTokenExpired()) return;
    if (index === ParlorTab.notifications && this.pageIdx.value !== ParlorTab.notifications) {
      this.unreadBadge.value = false;
      void this._stampNotiTabTouched();
    }
    this.pageIdx.value = index;
    if (!this.openedTabs.value.has(index)) this.openedTabs.value = new Set([...this.openedTabs.value, index]);
  }

  /** The newest notification: the badge lights for an unread one newer than the last visit of the inbox. */
  _onNotification(notification: NotificationModel): void {
    console.log(`listenNotification at mainCtr: ${JSON.stringify(notification)}`);
    if (this.pageIdx.value === ParlorTab.notifications) {
      this.seenNotificationId = notification.id;
      return;
    }
    if (notification.id !== null && notification.id === this.seenNotificationId) return;
    const newer = (notification.timestamp ?? 0) > this.userInfos.latestNotiTabTouchedTime;
    if (newer && notification.isRead !== true) this.unreadBadge.value = true;
  }

  /**
   * Stamps the visit of the inbox on the user's record, then in the session once the server took it. The
   * stamp is compared with notification times, which the server's clock gives, so it is taken on the
   * server's clock too (measured first if it was not yet), whatever the device's clock says.
   */
  async _stampNotiTabTouched(): Promise<void> {
    await this.serverClock.sync();
    const now = this.serverClock.now();
    try {
      await this.firestore.updateUserData({ latestNotiTabTouchedTime: now });
      this.userInfos.setLatestNotiTabTouchedTime(now);
    } catch {
      // The gateway showed the failure; the session keeps the stamp it had.
    }
  }

  /** Leaves the hub (the close icons of its pages). */
  leave(): void {
    this.navigator.back();
  }
}

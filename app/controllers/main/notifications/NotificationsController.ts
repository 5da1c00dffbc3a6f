import { BaseController } from '../../../base/BaseController';
import { ListScroller } from '../../../kit/list/ListScroller';
import { Obs } from '../../../kit/observable';
import type { NotificationModel } from '../../../models/dto/NotificationModel';
import { haptics } from '../../../platform/haptics';
import { NotificationDataUtils } from '../../../utils/NotificationDataUtils';
import { replyRoute } from '../../reply/replyRoutes';
import { parlorDetailRoute } from '../parlor/parlorRoutes';

/**
 * The inbox tab of the board's hub: the signed-in user's notifications newest first, 20 a page, kept
 * current by the live inbox stream while the hub is open. Opening an entry marks it read and opens the post
 * or the comment it is about; an entry can be hidden (deleted).
 *
 * The stream sends the newest notification on every change of the inbox and again on every reconnect, so an
 * entry it brings is put in place of the shown one with its id (a hidden newest entry brings the next one,
 * already shown), and only an unread entry not shown yet is added, at its place by time.
 */
export class NotificationsController extends BaseController {
  readonly notifications = this.firestore.pagedNotifications();
  /** Changes on every first-page load, so the list starts again at the top. */
  readonly listKey = new Obs(Date.now());
  readonly scroller = new ListScroller();
  /** The newest notification the stream brought while a first page was being read. */
  private liveDuringLoad: NotificationModel | null = null;

  override onInit(): void {
    super.onInit();
    if (!this.auth.getCurrentUserUid()) return;
    void this.loadFirstNotiData();
    this._listenNewNoti();
  }

  override onClose(): void {
    this.firestore.cancelListeningNotification();
    this.notifications.close();
    super.onClose();
  }

  /** The first page is loading (the page is blank and covered until one came back). */
  get loading(): boolean {
    return this.notifications.loadingFirst;
  }

  get loadingMore(): boolean {
    return this.notifications.loadingMore;
  }

  get reachedEnd(): boolean {
    return this.notifications.ended;
  }

  /**
   * Reads the first page again (on start and on pull-to-refresh). A page that comes back empty empties the
   * list; a failed read keeps what is shown.
   */
  async loadFirstNotiData(): Promise<void> {
    if (this.notifications.loadingFirst) return;
    this.listKey.value = Date.now();
    // The stream may bring a notification while the page is read, and the page may or may not have been
    // read after it came (a new one, or one since deleted): a page without it is read once more.
    for (let reads = 0; reads < 2; reads++) {
      this.liveDuringLoad = null;
      await this.notifications.refresh();
      const live = this.liveDuringLoad as NotificationModel | null;
      this.liveDuringLoad = null;
      if (!live || this.isClosed || this.notifications.items.some((n) => n.id === live.id)) return;
    }
  }

  /** Pull-to-refresh: a light tap, then the first page. */
  refresh(): Promise<void> {
    haptics.lightImpact();
    return this.loadFirstNotiData();
  }

  /** The next, older page (the list scrolled past 70 %). */
  loadMoreNotiData(): Promise<void> {
    if (this.notifications.loadingFirst) return Promise.resolve();
    return this.notifications.loadMore();
  }

  _listenNewNoti(): void {
    this.firestore.listenNotification((notification) => {
      if (this.notifications.loadingFirst) this.liveDuringLoad = notification;
      this._upsert(notification);
    });
  }

  /**
   * Puts a notification from the stream in the list: in place of the shown entry with its id (an entry
   * read here stays read), else, when unread, at its place newest first. One older than every shown entry
   * while older pages remain is left to those pages.
   */
  _upsert(notification: NotificationModel): void {
    const id = notification.id;
    if (!id) return;
    const items = this.notifications.items;
    const shown = items.find((n) => n.id === id);
    if (shown) {
      const isRead = notification.isRead === true || shown.isRead === true;
      this.notifications.replace({ ...notification, isRead });
      return;
    }
    if (notification.isRead === true) return;
    const time = notification.timestamp ?? 0;
    const last = items[items.length - 1];
    if (last && !this.notifications.ended && time < (last.timestamp ?? 0)) return;
    const at = items.findIndex((n) => (n.timestamp ?? 0) < time);
    this.notifications.insert(notification, at < 0 ? items.length : at);
  }

  /**
   * The tap on an entry: it shows read at once (its record is marked read without waiting), then the page
   * it is about opens: the reply page with the post summary for a reply, the post for a comment. An entry
   * whose ids are not ids opens nothing.
   */
  goToNotifiedPage(index: number): void {
    const notification = this.notifications.items[index];
    if (!notification) return;
    this._readNotification(index);
    const target = NotificationDataUtils.target(notification.type, notification.data);
    if (!target) {
      this.logger.w(`a notification that leads nowhere: ${notification.id ?? ''}`);
      return;
    }
    if (target.page === 'reply') void this.navigator.open(replyRoute, target.args);
    else void this.navigator.open(parlorDetailRoute, target.args);
  }

  /** Marks the entry read on screen and on the server; a read entry writes nothing. */
  _readNotification(index: number): void {
    const notification = this.notifications.items[index];
    if (!notification || notification.isRead === true) return;
    const id = notification.id;
    if (!NotificationDataUtils.isNotificationId(id)) return;
    this.notifications.update(id, (n) => ({ ...n, isRead: true }));
    // The gateway shows a failure; the entry stays read on screen.
    this.firestore.updateNotificationData(id, { isRead: true }).catch(() => {});
  }

  /** The entry's menu: hiding it deletes its record, and it leaves the list (also when the delete failed). */
  showMenu(index: number): void {
    const id = this.notifications.items[index]?.id;
    if (!NotificationDataUtils.isNotificationId(id)) return;
    this.bottomSheetUtil.showNotificationMenu(async () => {
      try {
        await this.firestore.deleteNotification(id);
      } catch {
        // Shown by the gateway.
      }
      this.notifications.remove(id);
    });
  }
}

import { runInAction } from 'mobx';
import type { BaseController } from '../../../base/BaseController';
import { Messaging, type PushPayload } from '../../../network/Messaging';
import { NotificationDataUtils } from '../../../utils/NotificationDataUtils';
import { replyRoute } from '../../reply/replyRoutes';
import { parlorDetailRoute } from '../parlor/parlorRoutes';

type Navigator = BaseController['navigator'];

/**
 * Opens the page a notification's data points to, on top of whatever shows (a second page of the same post
 * too): types "0" and "2" the post's detail page, "1" and "3" the reply page with the post's summary. The
 * data comes from outside: the post is always one of the board's, and an id that is not an id opens nothing.
 * Returns whether a page opened.
 */
export function handleNotiData(navigator: Navigator, data: Record<string, unknown>): boolean {
  const target = NotificationDataUtils.target(data.type, data);
  if (!target) return false;
  if (target.page === 'reply') void navigator.open(replyRoute, target.args);
  else void navigator.open(parlorDetailRoute, target.args);
  return true;
}

/**
 * The main menu's push handlers: foreground messages shown as local notifications, taps on notifications
 * (the one that started the app, and those while it runs), a subscription the push service replaced, and the
 * token update at start.
 */
export class MainPushHandlers {
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly host: BaseController,
    private readonly messaging: Messaging = Messaging.instance,
  ) {}

  /** Connects the listeners and handles the notification that started the app, if any. */
  connect(): void {
    this.stops.push(this.messaging.onMessage((message) => this._showNotification(message)));
    const initial = this.messaging.getInitialMessage();
    if (initial) this._handleMessage(initial);
    this.stops.push(
      this.messaging.onMessageOpenedApp((data, markRead) =>
        markRead ? this._handleMessage(data) : handleNotiData(this.host.navigator, data),
      ),
    );
    this.stops.push(this.messaging.onTokenRefresh((token) => this._storeToken(token)));
  }

  dispose(): void {
    this.stops.splice(0).forEach((stop) => stop());
  }

  /** A message that arrived while the app was in front, shown when it has a title or a body. */
  async _showNotification(message: PushPayload): Promise<void> {
    const title = message.notification?.title ?? '';
    const body = message.notification?.body ?? '';
    if (!title && !body) return;
    try {
      await this.messaging.showNotification(title, body, message.data ?? {});
    } catch (error) {
      this.host.logger.w('the notification could not be shown', error);
    }
  }

  /** A notification tapped from the background (or one that started the app): marked read, then opened. */
  _handleMessage(data: Record<string, string>): void {
    const notificationId = data.notificationId;
    if (NotificationDataUtils.isNotificationId(notificationId) && this.host.auth.getCurrentUserUid()) {
      this.host.firestore.updateNotificationData(notificationId, { isRead: true }).catch(() => {});
    }
    handleNotiData(this.host.navigator, data);
  }

  /** Stores the device's token on the user's record when it changed since it was last stored. */
  async _updateFcmToken(): Promise<void> {
    if (!this.host.auth.getCurrentUserUid()) return;
    const token = await this.messaging.getToken();
    if (!token || token === this.host.userInfos.fcmToken) return;
    try {
      await this.host.firestore.updateUserData({ fcmToken: token });
      runInAction(() => (this.host.userInfos.fcmToken = token));
    } catch {
      // Shown by the gateway; the next start tries again.
    }
  }

  /** A replaced subscription: kept in the session, and on the record of a signed-in user. */
  private _storeToken(token: string): void {
    runInAction(() => (this.host.userInfos.fcmToken = token));
    if (this.host.auth.getCurrentUserUid())
      this.host.firestore.updateUserData({ fcmToken: token }).catch(() => {});
  }
}

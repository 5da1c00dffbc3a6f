import { lazySingleton } from '../kit/singletons';

/** Reads the notification permission of the device: "granted", "denied" or "default" (not asked yet). */
export type NotificationPermissionReader = () => NotificationPermission | Promise<NotificationPermission>;

const browserNotificationPermission: NotificationPermissionReader = () =>
  typeof Notification === 'undefined' ? 'denied' : Notification.permission;

/** Device permission questions. */
export class PermissionHandler {
  constructor(private readonly readNotificationPermission = browserNotificationPermission) {}

  static get instance(): PermissionHandler {
    return lazySingleton(PermissionHandler, () => new PermissionHandler());
  }

  /** Whether the app may show notifications. */
  async isNotificationGranted(): Promise<boolean> {
    try {
      return (await this.readNotificationPermission()) === 'granted';
    } catch {
      return false;
    }
  }
}

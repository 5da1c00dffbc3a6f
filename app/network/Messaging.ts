import { routes } from '../../contract/index.js';
import { lazySingleton } from '../kit/singletons';
import type { ApiTransport } from '../platform/apiTransport';
import { browserPush, type PushPayload, type PushPlatform, type WorkerMessage } from '../platform/push';
import { api } from './api';

export type { PushPayload } from '../platform/push';

/** The topic of marketing messages. */
export const MARKETING_TOPIC = 'marketing';

/**
 * Push messaging: the device's token is its Web Push subscription (as JSON text), made with the server's
 * VAPID key; topics are kept by our server. The service worker receives every push and hands the app
 * what concerns an open window: foreground messages, taps on notifications, a replaced subscription.
 */
export class Messaging {
  static get instance(): Messaging {
    return lazySingleton(Messaging, () => new Messaging(api, browserPush));
  }

  private vapidKey: Promise<string> | null = null;

  constructor(
    private readonly transport: ApiTransport,
    private readonly push: PushPlatform,
  ) {}

  /** Whether the user let the app show notifications. */
  permission(): NotificationPermission | 'unsupported' {
    return this.push.permission();
  }

  requestPermission(): Promise<NotificationPermission | 'unsupported'> {
    return this.push.requestPermission();
  }

  /**
   * The device's token, subscribing it when it has none yet; "" when notifications are not allowed or the
   * subscription fails.
   */
  async getToken(): Promise<string> {
    try {
      if (this.push.permission() !== 'granted') return await this.push.current();
      this.vapidKey ??= this.transport.call(routes.vapidPublicKey, {}).then((r) => r.publicKey);
      return await this.push.subscribe(await this.vapidKey);
    } catch (error) {
      this.vapidKey = null;
      console.warn('no push subscription', error);
      return '';
    }
  }

  /** Stops this device receiving pushes (sign-out, account deletion). */
  async deleteToken(): Promise<void> {
    try {
      await this.push.unsubscribe();
    } catch (error) {
      console.warn('the push subscription could not be removed', error);
    }
  }

  /** Subscribes the signed-in user's stored token to a topic. */
  async subscribeToTopic(topic: string): Promise<void> {
    await this.transport.call(routes.subscribeTopic, { params: { topic } });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.transport.call(routes.unsubscribeTopic, { params: { topic } });
  }

  /**
   * Messages that arrive while an app window is focused. The worker keeps the push open until the
   * listener has settled (a push should end with its notification shown), and shows the message itself when
   * no window answers.
   */
  onMessage(listener: (message: PushPayload) => Promise<void> | void): () => void {
    return this.push.onWorkerMessage((m, handled) => {
      if (m.type !== 'push-message') return;
      void Promise.resolve()
        .then(() => listener(m.message))
        .catch((error: unknown) => console.warn('a push message was not handled', error))
        .finally(handled);
    });
  }

  /** Taps on notifications while the app is open; `markRead` is false for those the app showed itself. */
  onMessageOpenedApp(listener: (data: Record<string, string>, markRead: boolean) => void): () => void {
    return this.onWorker((m) => m.type === 'notification-tap' && listener(m.data, m.markRead));
  }

  /** The subscription the service worker made when the push service replaced the old one. */
  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.onWorker((m) => m.type === 'push-token' && listener(m.token));
  }

  /** The data of the notification whose tap started the app, once. */
  getInitialMessage(): Record<string, string> | null {
    return this.push.takeLaunchData();
  }

  /** A local notification; tapping it comes back through `onMessageOpenedApp` without the read mark. */
  showNotification(title: string, body: string, data: Record<string, string>): Promise<void> {
    return this.push.showNotification(title, body, data);
  }

  private onWorker(listener: (message: WorkerMessage) => unknown): () => void {
    return this.push.onWorkerMessage((message) => void listener(message));
  }
}

import { routes } from '../../contract/index.js';
import { lazySingleton } from '../kit/singletons';
import type { ApiTransport } from '../platform/apiTransport';
import { api } from './api';

/**
 * Push messaging: the device's token is its Web Push subscription (as JSON text), and topics are kept by
 * our server. This is the part the sign-in and the start need; subscribing the device is done where push
 * notifications are set up.
 */
export class Messaging {
  static get instance(): Messaging {
    return lazySingleton(Messaging, () => new Messaging(api));
  }

  constructor(private readonly transport: ApiTransport) {}

  private async subscription(): Promise<PushSubscription | null> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    const registration = await navigator.serviceWorker.getRegistration();
    return (await registration?.pushManager?.getSubscription()) ?? null;
  }

  /** The device's current token, or "" when it has none. */
  async getToken(): Promise<string> {
    try {
      const subscription = await this.subscription();
      return subscription ? JSON.stringify(subscription) : '';
    } catch {
      return '';
    }
  }

  /** Stops this device receiving pushes (sign-out, account deletion). */
  async deleteToken(): Promise<void> {
    try {
      await (await this.subscription())?.unsubscribe();
    } catch (error) {
      console.warn('the push subscription could not be removed', error);
    }
  }

  /** Subscribes the signed-in user's stored token to a topic. */
  async subscribeToTopic(topic: string): Promise<void> {
    await this.transport.call(routes.subscribeTopic, { params: { topic } });
  }
}

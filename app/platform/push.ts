/**
 * Web Push in the browser: the device's subscription, the messages the service worker hands to an open
 * window, local notifications shown through the worker, and the address a tapped notification opens the
 * app with. Nothing here knows what the messages mean.
 */

/** A push message as the server sends it: the visible part, and text values for the app. */
export interface PushPayload {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/** What the service worker tells an open window. */
export type WorkerMessage =
  /** A push arrived while this window was focused: the app shows it, then answers on the message's port. */
  | { type: 'push-message'; message: PushPayload }
  /** A notification was tapped; `markRead` is false for one the app showed itself. */
  | { type: 'notification-tap'; data: Record<string, string>; markRead: boolean }
  /** The push service replaced the subscription; `token` is the new one as JSON text. */
  | { type: 'push-token'; token: string };

/** The data key that marks a notification the app showed while it was in front. */
export const SHOWN_BY_APP = 'shownByApp';
/** The address parameter a tapped notification opens a closed app with (JSON text of its data). */
export const LAUNCH_PARAM = 'open';

export interface PushPlatform {
  /** The notification permission; "unsupported" where the browser has no notifications or push. */
  permission(): NotificationPermission | 'unsupported';
  /** Asks for the notification permission while it is undecided; answers the permission then. */
  requestPermission(): Promise<NotificationPermission | 'unsupported'>;
  /** The current subscription as JSON text, subscribing with `vapidKey` when there is none (or another key's). */
  subscribe(vapidKey: string): Promise<string>;
  /** The current subscription as JSON text, "" when there is none. */
  current(): Promise<string>;
  unsubscribe(): Promise<void>;
  /**
   * Listens to the service worker's messages; `handled` tells the worker that the message has been dealt
   * with (it waits for that before it finishes a push). Returns the function that stops listening.
   */
  onWorkerMessage(listener: (message: WorkerMessage, handled: () => void) => void): () => void;
  /** Shows a local notification whose tap brings `data` back in a `notification-tap` message. */
  showNotification(title: string, body: string, data: Record<string, string>): Promise<void>;
  /** The data of the notification that opened the app, once; removes it from the address. */
  takeLaunchData(): Record<string, string> | null;
}

function base64UrlToBytes(text: string): Uint8Array {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  return Uint8Array.from(raw, (ch) => ch.charCodeAt(0));
}

function sameKey(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a) return false;
  const bytes = new Uint8Array(a);
  return bytes.length === b.length && bytes.every((v, i) => v === b[i]);
}

/** A map of text values from parsed JSON, or null when it is not an object. */
export function textMap(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map: Record<string, string> = {};
  for (const [key, v] of Object.entries(value)) if (typeof v === 'string') map[key] = v;
  return map;
}

function isWorkerMessage(value: unknown): value is WorkerMessage {
  const type = (value as { type?: unknown } | null)?.type;
  return type === 'push-message' || type === 'notification-tap' || type === 'push-token';
}

const supported = () =>
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator &&
  typeof window !== 'undefined' &&
  'PushManager' in window &&
  typeof Notification !== 'undefined';

export const browserPush: PushPlatform = {
  permission() {
    return supported() ? Notification.permission : 'unsupported';
  },

  async requestPermission() {
    if (!supported()) return 'unsupported';
    if (Notification.permission !== 'default') return Notification.permission;
    return Notification.requestPermission();
  },

  async subscribe(vapidKey) {
    if (!supported() || Notification.permission !== 'granted') return '';
    const registration = await navigator.serviceWorker.ready;
    const key = base64UrlToBytes(vapidKey);
    let subscription = await registration.pushManager.getSubscription();
    if (subscription && !sameKey(subscription.options.applicationServerKey, key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key as BufferSource,
    });
    return JSON.stringify(subscription);
  },

  async current() {
    if (!supported()) return '';
    const registration = await navigator.serviceWorker.getRegistration();
    const subscription = await registration?.pushManager?.getSubscription();
    return subscription ? JSON.stringify(subscription) : '';
  },

  async unsubscribe() {
    if (!supported()) return;
    const registration = await navigator.serviceWorker.getRegistration();
    await (await registration?.pushManager?.getSubscription())?.unsubscribe();
  },

  onWorkerMessage(listener) {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
    const container = navigator.serviceWorker;
    const onMessage = (event: MessageEvent) => {
      const [port] = event.ports;
      if (isWorkerMessage(event.data)) listener(event.data, () => port?.postMessage('handled'));
    };
    container.addEventListener('message', onMessage);
    container.startMessages();
    return () => container.removeEventListener('message', onMessage);
  },

  async showNotification(title, body, data) {
    if (!supported() || Notification.permission !== 'granted') return;
    const registration = await navigator.serviceWorker.ready;
    await registration.showNotification(title, {
      body,
      icon: '/icons/icon-192.png',
      data: { ...data, [SHOWN_BY_APP]: '1' },
    });
  },

  takeLaunchData() {
    if (typeof location === 'undefined') return null;
    const url = new URL(location.href);
    const text = url.searchParams.get(LAUNCH_PARAM);
    if (text === null) return null;
    url.searchParams.delete(LAUNCH_PARAM);
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
    try {
      return textMap(JSON.parse(text));
    } catch {
      return null;
    }
  },
};

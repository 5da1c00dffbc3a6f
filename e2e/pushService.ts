import crypto from 'node:crypto';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { startPushReceiver } from '../server/test/push-receiver';

/**
 * The far side of Web Push, which a test cannot reach: a local HTTPS receiver stands in for the push
 * service (the server sends to it as to any push service on its allow-list), each device's push manager
 * answers a subscription at that receiver, and what arrives is decrypted with the device's keys and handed
 * to the page's service worker as the browser's push service would.
 */
export type PushService = Awaited<ReturnType<typeof startPushService>>;

export interface FakeDevice {
  name: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  ecdh: crypto.ECDH;
  authSecret: Buffer;
}

/** Decrypts an aes128gcm Web Push body (a single record) with the device's keys. */
function decrypt(body: Buffer, device: FakeDevice): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const serverKey = body.subarray(21, 21 + idLength);
  const cipher = body.subarray(21 + idLength);
  const secret = device.ecdh.computeSecret(serverKey);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), device.ecdh.getPublicKey(), serverKey]);
  const ikm = Buffer.from(crypto.hkdfSync('sha256', secret, device.authSecret, info, 32));
  const cek = Buffer.from(
    crypto.hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16),
  );
  const nonce = Buffer.from(
    crypto.hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12),
  );
  const decipher = crypto.createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(cipher.subarray(cipher.length - 16));
  const plain = Buffer.concat([decipher.update(cipher.subarray(0, cipher.length - 16)), decipher.final()]);
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end--;
  return plain.subarray(0, end).toString('utf8'); // up to the record's delimiter (2)
}

export async function startPushService() {
  const receiver = await startPushReceiver();
  return {
    /** What the server's settings need to send here. */
    serverEnv: { PUSH_HOST_ALLOWLIST: receiver.host, NODE_EXTRA_CA_CERTS: receiver.certPath },
    received: receiver.received,

    device(name: string): FakeDevice {
      const ecdh = crypto.createECDH('prime256v1');
      ecdh.generateKeys();
      const authSecret = crypto.randomBytes(16);
      return {
        name,
        endpoint: `https://${receiver.host}/push/${name}`,
        p256dh: ecdh.getPublicKey().toString('base64url'),
        auth: authSecret.toString('base64url'),
        ecdh,
        authSecret,
      };
    },

    /** The messages sent to `device` so far, decrypted. */
    messagesFor(device: FakeDevice): string[] {
      return receiver.received
        .filter((r) => r.path === `/push/${device.name}`)
        .map((r) => decrypt(r.body, device));
    },

    close: () => receiver.close(),
  };
}

/**
 * Gives the context's pages a push manager whose subscription is `device`'s (kept across starts, as a
 * browser keeps it) and lets them show notifications.
 */
export async function usePushDevice(
  context: BrowserContext,
  origin: string,
  device: FakeDevice,
): Promise<void> {
  await context.grantPermissions(['notifications'], { origin });
  await context.addInitScript((d: { endpoint: string; p256dh: string; auth: string }) => {
    const STORE = 'e2e.pushSubscription';
    const make = (key: string) => ({
      endpoint: d.endpoint,
      expirationTime: null,
      options: {
        userVisibleOnly: true,
        applicationServerKey: Uint8Array.from(atob(key.replace(/-/g, '+').replace(/_/g, '/')), (c) =>
          c.charCodeAt(0),
        ).buffer,
      },
      toJSON: () => ({
        endpoint: d.endpoint,
        expirationTime: null,
        keys: { p256dh: d.p256dh, auth: d.auth },
      }),
      unsubscribe: async () => {
        localStorage.removeItem(STORE);
        return true;
      },
      getKey: () => null,
    });
    const toB64 = (bytes: Uint8Array) =>
      btoa(String.fromCharCode(...bytes))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
    PushManager.prototype.getSubscription = async function () {
      const key = localStorage.getItem(STORE);
      return (key === null ? null : make(key)) as unknown as PushSubscription;
    };
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      const raw = options?.applicationServerKey;
      const key =
        typeof raw === 'string'
          ? raw
          : toB64(new Uint8Array(raw instanceof ArrayBuffer ? raw : (raw as Uint8Array).buffer));
      localStorage.setItem(STORE, key);
      return make(key) as unknown as PushSubscription;
    };
  }, device);
}

/** A DevTools session on the page that knows its origin's active service worker registration. */
function workerSession(
  page: Page,
  origin: string,
): Promise<{ cdp: CDPSession; registrationId: () => string }> {
  let session = sessions.get(page);
  if (!session) {
    session = page
      .context()
      .newCDPSession(page)
      .then(async (cdp) => {
        let id = '';
        const known = new Promise<void>((resolve) =>
          cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
            const active = versions.find((v) => v.status === 'activated' && v.scriptURL.startsWith(origin));
            if (active) {
              id = active.registrationId;
              resolve();
            }
          }),
        );
        await cdp.send('ServiceWorker.enable');
        await known;
        return { cdp, registrationId: () => id };
      });
    sessions.set(page, session);
  }
  return session;
}
const sessions = new WeakMap<Page, Promise<{ cdp: CDPSession; registrationId: () => string }>>();

/** Hands the messages that reached `device` since `from` to the page's service worker, as the push service would. */
export async function deliverPushes(
  push: PushService,
  page: Page,
  origin: string,
  device: FakeDevice,
  from: number,
): Promise<string[]> {
  const messages = push.messagesFor(device).slice(from);
  const { cdp, registrationId } = await workerSession(page, origin);
  for (const data of messages)
    await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: registrationId(), data });
  return messages;
}

/** The notifications the page's service worker registration shows now, with their data. */
export function shownNotifications(
  page: Page,
): Promise<{ title: string; body: string; data: Record<string, string> }[]> {
  return page.evaluate(async () => {
    const list = await (await navigator.serviceWorker.ready).getNotifications();
    return list.map((n) => ({ title: n.title, body: n.body, data: n.data as Record<string, string> }));
  });
}

/** The page's service worker, started when it was idle (an idle worker is stopped and leaves the list). */
async function runningWorker(page: Page) {
  const [known] = page.context().serviceWorkers();
  if (known) return known;
  const started = page.context().waitForEvent('serviceworker');
  await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.postMessage('wake'));
  return started;
}

/** Taps the newest notification shown, as the system would when the user touches it. */
export async function tapNotification(page: Page): Promise<void> {
  const worker = await runningWorker(page);
  await worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const list = await scope.registration.getNotifications();
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: list[list.length - 1] }));
  });
}

/**
 * Closes `page`, the last window of the site, and taps the newest notification: answers the address the
 * worker opens the app at. (A tap made up by a test may not open windows; the worker's request is taken
 * instead, and the caller opens it as the browser would.)
 */
export async function tapWithNoWindow(page: Page): Promise<string> {
  const worker = await runningWorker(page);
  await page.close();
  return worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const opened = new Promise<string>((resolve) => {
      Object.defineProperty(scope.clients, 'openWindow', {
        value: async (url: string) => {
          resolve(new URL(url, scope.location.origin).href);
          return null;
        },
      });
    });
    const list = await scope.registration.getNotifications();
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: list[list.length - 1] }));
    return opened;
  });
}

/**
 * A headless browser tells every page it has the focus; this page stops pretending, as a window behind
 * another would (its service worker then sees no focused window).
 */
export async function leaveFocus(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  await cdp.detach();
}

// The app shell works offline and starts from the device: the files of this build are cached when the
// worker installs, and every start is served the cached shell at once (a new build's worker caches the new
// shell and takes over, so the next start runs it); other static files are cached as they are fetched.
const SHELL_CACHE = `shell-${BUILD}`;
const RUNTIME_CACHE = 'runtime-v1';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

// The previous build's shell is kept (caches list in the order they were made): a page still running that
// build loads its pages' chunks from it. Older ones go.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => {
        const older = keys.filter((k) => k.startsWith('shell-') && k !== SHELL_CACHE);
        return Promise.all(older.slice(0, -1).map((k) => caches.delete(k)));
      })
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith('/v1/')) return;

  if (request.mode === 'navigate') {
    event.respondWith(
      caches
        .match('/', { cacheName: SHELL_CACHE })
        .then((cached) => cached || fetch(request))
        .catch(() => Response.error()),
    );
    return;
  }
  event.respondWith(
    caches.match(request).then(
      (cached) =>
        cached ||
        fetch(request).then((response) => {
          if (response.ok && (url.pathname.startsWith('/static/') || url.pathname.startsWith('/assets/'))) {
            const copy = response.clone();
            caches.open(RUNTIME_CACHE).then((cache) => cache.put(request, copy));
          }
          return response;
        }),
    ),
  );
});

// Every push comes here. A focused app window gets the message and shows it itself; otherwise the worker
// shows it. Both kinds of notification come back to the app when tapped (see below). The push stays open
// until the window has answered (the browser treats a push that ends without a notification as silent), and
// a window that does not answer in time (still starting, say) leaves the showing to the worker.
const SHOWN_BY_APP = 'shownByApp';
const APP_ANSWER_MS = 3000;

function readPush(event) {
  try {
    const data = event.data ? event.data.json() : {};
    return data && typeof data === 'object' ? data : {};
  } catch {
    return {};
  }
}

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}
/** Hands the message to the window; true once it answered that the message is dealt with, false on time-out. */
function handToWindow(client, message) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), APP_ANSWER_MS);
    channel.port1.onmessage = () => {
      clearTimeout(timer);
      resolve(true);
    };
    client.postMessage({ type: 'push-message', message }, [channel.port2]);
  });
}
function showPush(message) {
  const notification = message.notification || {};
  if (!notification.title && !notification.body) return undefined;
  const data = {};
  for (const [key, value] of Object.entries(message.data || {}))
    if (typeof value === 'string' && key !== SHOWN_BY_APP) data[key] = value;
  return self.registration.showNotification(notification.title || 'Mockora', {
    body: notification.body || '',
    icon: '/icons/icon-192.png',
    data,
  });
}

self.addEventListener('push', (event) => {
  const message = readPush(event);
  event.waitUntil(
    appWindows().then((windows) => {
      const focused = windows.find((client) => client.focused);
      if (!focused) return showPush(message);
      return handToWindow(focused, message).then((answered) => (answered ? undefined : showPush(message)));
    }),
  );
});

// A tap opens what the notification is about: an open window is told (the one in front first), a closed app
// is opened with the data in its address. A notification the app showed itself is not marked read.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = Object.assign({}, event.notification.data || {});
  const markRead = data[SHOWN_BY_APP] !== '1';
  delete data[SHOWN_BY_APP];
  event.waitUntil(
    appWindows().then((windows) => {
      const target = windows.find((client) => client.focused) || windows[0];
      if (target) {
        target.postMessage({ type: 'notification-tap', data, markRead });
        return target.focus().catch(() => undefined);
      }
      const query = new URLSearchParams({ open: JSON.stringify(data) });
      return self.clients.openWindow(`/?${query}`);
    }),
  );
});

// The push service replaced the subscription: subscribe again with the same key and tell open windows, which
// store it (with no window open, the next start finds the new subscription and stores it).
self.addEventListener('pushsubscriptionchange', (event) => {
  const key = event.oldSubscription && event.oldSubscription.options.applicationServerKey;
  const renewed = event.newSubscription
    ? Promise.resolve(event.newSubscription)
    : key
      ? self.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key })
      : Promise.resolve(null);
  event.waitUntil(
    renewed
      .then((subscription) => {
        if (!subscription) return undefined;
        const token = JSON.stringify(subscription);
        return appWindows().then((windows) =>
          windows.forEach((client) => client.postMessage({ type: 'push-token', token })),
        );
      })
      .catch(() => undefined),
  );
});

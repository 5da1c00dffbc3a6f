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

// Push messages that arrive while the app is not in the foreground.
self.addEventListener('push', (event) => {
  let data;
  try {
    data = event.data ? event.data.json() : {};
  } catch {
    data = {};
  }
  const notification = data.notification || {};
  if (!notification.title && !notification.body) return;
  event.waitUntil(
    self.registration.showNotification(notification.title || 'Mockora', {
      body: notification.body || '',
      icon: '/icons/icon-192.png',
      data: data.data || {},
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = event.notification.data || {};
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      for (const client of windows) {
        client.postMessage({ type: 'notification-tap', data: payload });
        return client.focus();
      }
      const query = new URLSearchParams({ open: JSON.stringify(payload) });
      return self.clients.openWindow(`/?${query}`);
    }),
  );
});

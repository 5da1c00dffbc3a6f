/**
 * Registers the service worker that keeps the app shell offline and receives push messages while
 * the app is not in the foreground.
 */
export async function registerServiceWorker(url = '/sw.js'): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return navigator.serviceWorker.register(url, { scope: '/' });
}

/**
 * Registers the service worker once the page has loaded and `firstScreen` has settled, so that its install
 * (which caches the whole app) never competes with the first screen for the network.
 */
export async function registerServiceWorkerLater(
  firstScreen: Promise<unknown>,
  url = '/sw.js',
): Promise<ServiceWorkerRegistration | null> {
  if (typeof document !== 'undefined' && document.readyState !== 'complete') {
    await new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  }
  await firstScreen.catch(() => undefined);
  return registerServiceWorker(url);
}

/** Asks for the notification permission. Browsers may answer without asking the user. */
export async function requestNotificationPermission(): Promise<NotificationPermission | 'unsupported'> {
  if (typeof Notification === 'undefined') return 'unsupported';
  return Notification.requestPermission();
}

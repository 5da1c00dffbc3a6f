/**
 * Registers the service worker that keeps the app shell offline and receives push messages while
 * the app is not in the foreground.
 */
export async function registerServiceWorker(url = '/sw.js'): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return navigator.serviceWorker.register(url, { scope: '/' });
}

/** Asks for the notification permission. Browsers may answer without asking the user. */
export async function requestNotificationPermission(): Promise<NotificationPermission | 'unsupported'> {
  if (typeof Notification === 'undefined') return 'unsupported';
  return Notification.requestPermission();
}

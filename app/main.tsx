import { when } from 'mobx';
import { startTransition } from 'react';
import { DefaultFirebaseOptions } from './firebase_options';
import { EnCustomMessages, getDeviceLocale, setDeviceLocale } from './Localization';
import { kit } from './kit/kit';
import { installSingleton } from './kit/singletons';
import { KitApp } from './kit/KitApp';
import { SharedPrefs } from './models/SharedPrefs';
import { api } from './network/api';
import { initializeApp } from './network/CloudApp';
import {
  configureCrashReporting,
  recordUncaughtErrors,
  setAnalyticsCollectionEnabled,
  setCrashlyticsCollectionEnabled,
} from './platform/crashReporting';
import { removeBootSplashWhenCovered } from './platform/bootSplash';
import { setLocaleMessages } from './platform/relativeTime';
import { RemoteConfig } from './platform/remoteConfig';
import { registerServiceWorkerLater, requestNotificationPermission } from './platform/serviceWorker';
import { yieldToBrowser } from './platform/yieldToBrowser';
import { splashRoute } from './controllers/splash/splashRoutes';
import { bindViews } from './ui/bindings';
import { openStartLink } from './ui/pages/dev/startLinks';
import { setupNotificationChannel } from './utils/NotificationSetup';
import { loadAppFont } from './style/appFontLoader';
import './style/fonts.css';

/** Settles once a route other than the splash gate shows (the menu, a start link's page, a dialog). */
function firstScreenShown(): Promise<unknown> {
  const pastSplash = when(() => kit.navigator.visible.some((route) => route.name !== splashRoute.name));
  return Promise.race([pastSplash, new Promise((resolve) => setTimeout(resolve, 10_000))]);
}

/** Start-up: services in a fixed order, then the app with the splash gate as its first page. */
async function main(): Promise<void> {
  // React's DOM renderer comes in a chunk of its own, evaluated in a task of its own when it arrives; the
  // steps below start in a task after the one that evaluated the app's code.
  const reactDom = import('./platform/reactDom');
  await yieldToBrowser();

  // 1. The toolkit's bindings: every route gets its page, and the route stack follows the browser's
  // back button and gesture.
  bindViews();
  kit.navigator.attachHistory(window);

  // 2. The cloud back end and the background push handler (the service worker, registered once the first
  // screen is up, so that caching the app for offline use never delays it).
  installSingleton(RemoteConfig, new RemoteConfig({ transport: api }));
  try {
    await initializeApp(DefaultFirebaseOptions.currentPlatform);
    registerServiceWorkerLater(firstScreenShown()).catch((error: unknown) => console.log(String(error)));
  } catch (error) {
    console.log(String(error));
  }

  // 3. Notification permission, not awaited.
  requestNotificationPermission().catch(() => {});

  // 4. Local notification set-up.
  await setupNotificationChannel();

  // 5. Crash reporting, not awaited.
  void (async () => {
    configureCrashReporting({ transport: api });
    recordUncaughtErrors(window);
    await setCrashlyticsCollectionEnabled(true);
  })();

  // 6. Analytics, not awaited.
  setAnalyticsCollectionEnabled(true).catch(() => {});

  // 7. Preferences.
  await SharedPrefs.init();

  // 8. The board's relative-time words.
  setLocaleMessages('en', EnCustomMessages);

  // 9. The app: light theme always, the device's locale read once now.
  setDeviceLocale(navigator.language || 'en-US');
  document.documentElement.lang = getDeviceLocale().languageCode;
  if (!(await openStartLink(location.search))) kit.navigator.replaceAll(splashRoute);
  // The first draw in a task of its own, in slices, apart from the evaluation of the code: no long task holds
  // the page meanwhile (the splash in index.html shows until the app's page is painted).
  const { createRoot } = await reactDom;
  await yieldToBrowser();
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<KitApp />));
  removeBootSplashWhenCovered();
  // The app face's rules come after the first frame: the splash shows no text.
  void loadAppFont();
}

void main();

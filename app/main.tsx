import { createRoot } from 'react-dom/client';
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
import { setLocaleMessages } from './platform/relativeTime';
import { RemoteConfig } from './platform/remoteConfig';
import { registerServiceWorker, requestNotificationPermission } from './platform/serviceWorker';
import { splashRoute } from './controllers/splash/splashRoutes';
import { bindViews } from './ui/bindings';
import { openStartLink } from './ui/pages/dev/startLinks';
import { setupNotificationChannel } from './utils/NotificationSetup';
import './style/fonts.css';

/** Start-up: services in a fixed order, then the app with the splash gate as its first page. */
async function main(): Promise<void> {
  // 1. The toolkit's bindings: every route gets its page, and the route stack follows the browser's
  // back button and gesture.
  bindViews();
  kit.navigator.attachHistory(window);

  // 2. The cloud back end and the background push handler (the service worker).
  installSingleton(RemoteConfig, new RemoteConfig({ transport: api }));
  try {
    await initializeApp(DefaultFirebaseOptions.currentPlatform);
    await registerServiceWorker();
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
  createRoot(document.getElementById('root')!).render(<KitApp />);
}

void main();

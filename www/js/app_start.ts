import { createApp, reactive } from 'vue';
import Shell from '../templates/shared/app.vue';
import Frame from '../templates/shared/menu.vue';
import { APP, type AppContext } from './shell/context';
import { Catalogue, localeOf, preferenceOf, settledTexts } from './shell/language';
import { KeptCopies } from './shell/kept_copies';
import { Navigation, phoneBack } from './shell/navigation';
import { OrderAgain } from './shell/order_again';
import { Overlays } from './shell/overlays';
import { device } from './platform';
import { hideInAppSwitcher } from './platform/privacy_screen';
import { hideSplashWhenDrawn } from './platform/splash';
import { AppRoot } from './shell/root';
import { LoadProgress } from './shell/load_progress';
import { Notices } from './shell/notices';
import { Offline } from './shell/offline';
import { createAppRouter, installLoads, installSessionGuard } from './shell/router';
import { createSessionNews } from './controllers/session_news';
import { createStartWork } from './controllers/start_work';
import { createServices } from './services';
import { createDirectRequests } from './services/direct_requests';
import { Http } from './services/http';
import { settings } from './shell/settings';
import { logOut } from './shell/session';
import { AppLock } from './shell/app_lock';
import { startAddress } from './shell/states';
import { isUnset, type Storage } from './shell/storage';
import type { EarlyNews } from './shell/early_news';
import { configureLanguage, platformReady, restoreData } from './shell/startup';
import { followTextSize } from './shell/text_size';
import { awaitFirstReplies, firstScreenReplies, nextPaint } from './shell/first_paint';
import { followPageHead } from './shell/page_head';

/**
 * The app's start, once the entry has read the stored session (and asked its news, when there is one), with
 * the phone's language tag the entry asked.
 */
export async function start(storage: Storage, early: EarlyNews | undefined, phoneTag: Promise<string>): Promise<void> {
  // Before anything of the session is drawn.
  void hideInAppSwitcher();
  // Configuration, before any screen.
  // The first chunk's catalogue is read while the phone's language is, and a stored preference's at once.
  const catalogue = new Catalogue(undefined, settledTexts(settings));
  void catalogue.preload('fr');
  const preferred = preferenceOf(storage.get('language'));
  if (preferred !== 'phone') void catalogue.preload(preferred);
  // The phone's text size, asked while the rest starts; the first screen is not held for it.
  void followTextSize(device, document.documentElement.style);
  await configureLanguage(catalogue, phoneTag);
  const start = startAddress(storage.get('token'));
  const { router, completeRoutes } = createAppRouter(start, Frame);
  const navigation = new Navigation(router);
  followPageHead({ router, navigation, catalogue }, document);
  const root = reactive(new AppRoot(catalogue, navigation, device)) as AppRoot;
  const http = new Http(undefined, () => catalogue.current.value);
  const services = createServices(root, http);
  const requests = createDirectRequests({ root, http, upload: device.upload, stored: storage, push: settings.push });
  // A returning user's news first, before any part of the screens is fetched.
  restoreData({ root, storage, settings });
  const news = createSessionNews({ root, profile: services.Profile, requests, early });
  awaitFirstReplies(news());

  let markReady = (): void => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const notices = new Notices(catalogue.t, () => device.network.online());
  const loading = new LoadProgress();
  installSessionGuard(router, navigation, () => !isUnset(storage.get('token')));
  const copies = new KeptCopies(device.keptStore);
  const offline = new Offline({
    copies, notices, t: catalogue.t, locale: () => localeOf(catalogue.current.value),
    user: () => root.data.userId,
    current: () => router.currentRoute.value.fullPath,
    reload: (path) => navigation.reload(path),
  });
  installLoads(router, navigation, {
    services, phone: { storage }, ready, progress: loading, offline,
    onLoaded: (closeMenu) => closeMenu && root.closeThis(),
    onFailed: (failure) => notices.fail(failure),
  });
  const startWork = createStartWork({
    root, storage, device, logins: services.Logins, profile: services.Profile, catalogue, navigation, requests, settings, copies, news,
  });
  const orderAgain = new OrderAgain();
  const lock = new AppLock({
    device, storage, t: catalogue.t, notices, logOut: () => logOut({ root, storage, navigation, copies }),
  });
  // A locked session is hidden from the first paint on.
  lock.start();
  const overlays = new Overlays();
  const context: AppContext = {
    root, services, requests, device, storage, catalogue, navigation, notices, loading, settings, copies, offline, overlays, orderAgain, ready, startWork,
    lock,
  };

  // Behind the lock, Back moves nothing of the hidden screens: the app goes to the background.
  device.lifecycle.onBackButton(() => !lock.shown && phoneBack(overlays, navigation));

  await router.replace(start);
  // A returning user's counts, when they come soon, are drawn with home rather than a frame after it.
  await firstScreenReplies();
  createApp(Shell).use(router).provide(APP, context).mount('#app');
  hideSplashWhenDrawn();

  // Platform ready, once the first screen is on view: its steps only start facilities and fetch, and
  // would otherwise hold that screen's first paint.
  try {
    await nextPaint();
    completeRoutes();
    device.network.onConnected(() => void offline.reconnected());
    await platformReady({ root, storage, device, settings, catalogue });
  } finally {
    // A facility that fails at start must not keep the screens from their own start work.
    markReady();
    lock.askNow();
  }
}


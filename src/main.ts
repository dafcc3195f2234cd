import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import { prefetchIonicComponents } from 'virtual:ionic-lazy';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme/app.css';

import App from './App.vue';
import { AppContext } from './app/AppContext';
import { offerUpdate } from './app/updatePrompt';
import { DeviceController } from './app/device';
import { webRestoreWaitMs } from './app/session';
import { readBuildValues } from './core/config/buildValues';
import { ConstantsService } from './core/config/constants';
import { FetchTransport } from './core/http/fetchTransport';
import { HeaderProvider } from './core/http/headers';
import { Http } from './core/http/http';
import { preloadFirstScreen } from './navigation/earlyRequests';
import { buildRoutes, createAppRouter, RouterNav } from './navigation/router';
import { screenFor } from './navigation/screens';
import { leaveGuardKey } from './navigation/leaveGuard';
import { followSharedLinks } from './navigation/sharedLinks';
import { appKey } from './navigation/useScreen';
import { createPlatform } from './platform';
import { IonicUi } from './platform/ionicUi';
import { createServices } from './services';
import { watchFirstScreen, whenFirstScreenSettled } from './components/afterFirstScreen';

/** Wait after the first screen's follow-up loads before the web page's worker fetches the whole build. */
const serviceWorkerDelayMs = 3000;

async function start(): Promise<void> {
  preloadFirstScreen(buildRoutes(), window.location.hash);
  let values = readBuildValues(import.meta.env);
  if (values.mode === 'app' && window.__zarnTestDevice) {
    values = (await import('./platform/testing')).withTestDeviceSettings(values);
  }
  const { constants } = new ConstantsService(values);
  const platform = await createPlatform(constants.mode);

  // When the device is ready: keep the keyboard's accessory bar and let long forms scroll under it.
  void platform.device.ready().then(async () => {
    if (platform.keyboard.available) {
      await platform.keyboard.setAccessoryBarVisible(true);
      await platform.keyboard.setScroll(false);
    }
    if (platform.splashScreen.available) setTimeout(() => void platform.splashScreen.hide(), 100);
  });

  const transport = new FetchTransport({ credentials: constants.mode === 'web' ? 'same-origin' : 'omit' });
  const services = createServices(new Http(transport));
  const device = new DeviceController(constants);
  const nav = new RouterNav();
  const app = new AppContext({
    constants,
    platform,
    ui: new IonicUi(),
    nav,
    services,
    headerProvider: new HeaderProvider(),
    device,
  });
  await app.flags.load();
  // The web build asks the site's session; a slow answer must not hold back the first screen.
  const restored = app.session.restore();
  await (constants.mode === 'web'
    ? Promise.race([restored, new Promise((resolve) => setTimeout(resolve, webRestoreWaitMs))])
    : restored);
  device.watch(platform);

  const router = createAppRouter(app, nav);
  const vueApp = createApp(App)
    .use(IonicVue, { innerHTMLTemplatesEnabled: true })
    .use(router)
    .provide(appKey, app)
    .provide(leaveGuardKey, nav.leaveGuard);
  await router.isReady();
  vueApp.mount('#app');
  // A shared vacancy link tapped on the phone opens its vacancy above the first screen.
  followSharedLinks(platform.appLinks, { constants, nav, isSignedIn: () => app.session.isLoggedIn() });
  // Components no first screen needs arrive once it has settled, before the user can reach them.
  watchFirstScreen();
  // A fetch made offline fails; the components missing then are fetched again once back online.
  const prefetch = () => void prefetchIonicComponents().catch(() => undefined);
  whenFirstScreenSettled(() => {
    const components = prefetchIonicComponents().catch(() => undefined);
    window.addEventListener('online', prefetch);
    // The vacancy screen is where most taps lead: its code is there before the tap.
    const vacancy = screenFor('app.jobdetailopen')
      ?.page()
      .catch(() => undefined);
    // The web page keeps its shell for use without a network and offers newer builds. Its worker
    // fetches every file of the build, so it starts once what the user may need next has arrived
    // and the page has had a moment to draw it.
    if (constants.mode === 'web') {
      void Promise.all([components, vacancy])
        .then(() => new Promise((resolve) => setTimeout(resolve, serviceWorkerDelayMs)))
        .then(() => import('./platform/web/serviceWorker'))
        .then(({ registerServiceWorker }) =>
          registerServiceWorker((switchToUpdate) => void offerUpdate(app.ui, switchToUpdate)),
        );
    }
  });
}

void start();

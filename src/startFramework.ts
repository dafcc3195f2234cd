import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import { prefetchIonicComponents } from 'virtual:ionic-lazy';

import App from './App.vue';
import { AppContext } from './app/AppContext';
import { DeviceController, settleDeviceChrome } from './app/device';
import { webRestoreWaitMs } from './app/session';
import { queueBehindWaitingTasks, yieldToBrowser } from './app/yieldToBrowser';
import type { Constants } from './core/config/constants';
import type { HeaderProvider } from './core/http/headers';
import type { HttpReply } from './core/http/transport';
import type { Envelope } from './core/types';
import { createAppRouter, RouterNav } from './navigation/router';
import { screenFor, type ScreenDef } from './navigation/screens';
import { leaveGuardKey } from './navigation/leaveGuard';
import { appKey } from './navigation/useScreen';
import { createPlatform } from './platform';
import { IonicUi } from './platform/ionicUi';
import type { Services } from './services';
import { watchFirstScreen, whenFirstScreenSettled } from './components/afterFirstScreen';
import { drawFirstScreenInSteps } from './components/firstScreenSteps';

/** Wait after the first screen's follow-up loads before the web page's worker fetches the whole build. */
const serviceWorkerDelayMs = 3000;

export interface StartValues {
  constants: Constants;
  services: Services;
  headerProvider: HeaderProvider;
  /** The screen the address opens. */
  firstScreen: ScreenDef;
  /** Web build: the site's answer who is signed in, asked for by the first module. */
  siteSession?: Promise<HttpReply<Envelope>>;
}

/**
 * The composition root's second half: platform, Application context, router and the first screen.
 * Its steps are separate tasks (the browser draws and answers input in between): starting the
 * platform, starting the framework, building and starting the router, drawing the first screen
 * (itself in steps).
 */
export async function startFramework(start: StartValues): Promise<void> {
  const { constants, services, headerProvider } = start;
  const platform = await createPlatform(constants.mode);

  void platform.device.ready().then(() => settleDeviceChrome(platform));

  const device = new DeviceController(constants);
  const nav = new RouterNav();
  const app = new AppContext({ constants, platform, ui: new IonicUi(), nav, services, headerProvider, device });
  await app.flags.load();
  const restored = app.session.restore(start.siteSession);
  if (constants.mode === 'app') await restored;
  else if (needsSignedInUser(start.firstScreen)) {
    // Only a screen for signed-in users waits for the site's answer (a slow one not for ever).
    // Others draw what a signed-out visitor sees; their requests wait for the answer, and the
    // screen takes it over when it arrives.
    await Promise.race([restored, new Promise((resolve) => setTimeout(resolve, webRestoreWaitMs))]);
  }
  device.watch(platform);

  await yieldToBrowser();
  const vueApp = createApp(App).use(IonicVue, { innerHTMLTemplatesEnabled: true });
  await yieldToBrowser();
  // Built and started in one task: an address typed in between would be followed by the built
  // router and then overridden by the starting one's first move.
  const router = createAppRouter(app, nav);
  vueApp.use(router).provide(appKey, app).provide(leaveGuardKey, nav.leaveGuard);
  await router.isReady();
  await yieldToBrowser();
  // Between its steps the replies the first screen waits for (its vacancy, its banner) are handled,
  // and the requests that follow them leave, rather than after the last step.
  await drawFirstScreenInSteps(() => vueApp.mount('#app'), queueBehindWaitingTasks);
  // A shared vacancy link tapped on the phone opens its vacancy above the first screen (a web page
  // is opened at its address instead).
  if (constants.mode === 'app') {
    const { followSharedLinks } = await import('./navigation/sharedLinks');
    followSharedLinks(platform.appLinks, { constants, nav, isSignedIn: () => app.session.isLoggedIn() });
  }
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
      // Linked only now: the browser fetches the manifest and its icon when it sees the link.
      const manifest = document.createElement('link');
      manifest.rel = 'manifest';
      manifest.href = 'manifest.webmanifest';
      document.head.append(manifest);
      void Promise.all([components, vacancy])
        .then(() => new Promise((resolve) => setTimeout(resolve, serviceWorkerDelayMs)))
        .then(() => Promise.all([import('./platform/web/serviceWorker'), import('./app/updatePrompt')]))
        .then(([{ registerServiceWorker }, { offerUpdate }]) =>
          registerServiceWorker((switchToUpdate) => void offerUpdate(app.ui, switchToUpdate)),
        );
    }
  });
}

/** Web build: a screen that signed-out visitors cannot see (the guard's sign-in rule). */
function needsSignedInUser(screen: ScreenDef): boolean {
  return screen.flags.requireLogin === true && screen.flags.openForWeb !== true;
}

import type { BuildValues } from '../../core/config/buildValues';
import type { Platform } from '../ports';
import { LocalStore, PrefixedLocalStore } from '../web';

/**
 * A scriptable device for browser tests of the phone build. A test installs
 * `window.__zarnTestDevice` before the page loads; the app then behaves as on a
 * ready phone with that platform and height, and the test drives the network.
 */
export interface TestDeviceScript {
  platform?: string;
  height?: number;
  uuid?: string;
  device?: string;
  online?: boolean;
  /** Turns the maintenance watch on or off for this run, as a build with that switch would. */
  checkForMaintenance?: boolean;
  /** Milliseconds before the device reports ready (default 0); negative: never. */
  readyAfterMs?: number;
  /** Filled by the app: addresses opened in the system browser, items shared. */
  opened?: string[];
  shared?: Array<{ title?: string; text?: string; url?: string }>;
  /** Set by the app: switch the network; fires the same events a phone would. */
  setOnline?: (online: boolean) => void;
  /** The link the app was launched with, as a tapped link that the phone hands over at start. */
  launchUrl?: string;
  /** Set by the app: hands the app a tapped link, as the system does for a claimed address. */
  openUrl?: (url: string) => void;
}

declare global {
  interface Window {
    __zarnTestDevice?: TestDeviceScript;
  }
}

export function testDeviceScript(): TestDeviceScript | undefined {
  return typeof window === 'undefined' ? undefined : window.__zarnTestDevice;
}

/** The phone build's values with what the test device asks for applied. */
export function withTestDeviceSettings(values: BuildValues): BuildValues {
  const script = testDeviceScript();
  if (!script || values.mode !== 'app' || typeof script.checkForMaintenance !== 'boolean') return values;
  return { ...values, checkForMaintenance: script.checkForMaintenance };
}

export function createTestingPlatform(script: TestDeviceScript): Platform {
  const listeners: Array<(connected: boolean) => void> = [];
  script.opened ??= [];
  script.shared ??= [];
  script.online ??= true;
  script.setOnline = (online: boolean) => {
    script.online = online;
    for (const listener of listeners) listener(online);
  };
  return {
    store: new LocalStore(),
    // Survives reloads so tests can restart the app signed in.
    secureStore: new LocalStore('zarnTestSecure:'),
    offline: new PrefixedLocalStore('zarnTestOffline:'),
    device: {
      ready: () =>
        new Promise((resolve) => {
          const delay = script.readyAfterMs ?? 0;
          if (delay < 0) return;
          setTimeout(
            () =>
              resolve({
                platform: script.platform ?? 'Android',
                uuid: script.uuid ?? 'test-device-uuid',
                device: script.device ?? 'Test Device',
              }),
            delay,
          );
        }),
      innerHeight: () => script.height ?? window.innerHeight,
    },
    network: {
      isConnected: async () => script.online !== false,
      onChange: (listener) => listeners.push(listener),
    },
    keyboard: {
      available: false,
      setAccessoryBarVisible: async () => undefined,
      setScroll: async () => undefined,
      hide: async () => undefined,
    },
    splashScreen: { available: false, hide: async () => undefined },
    share: {
      canShare: async () => true,
      share: async (options) => {
        script.shared!.push(options);
      },
    },
    browser: {
      open: async (url) => {
        script.opened!.push(url);
      },
      navigate: (url) => {
        script.opened!.push(url);
      },
    },
    appLinks: {
      onOpen: (listener) => {
        script.openUrl = listener;
        if (script.launchUrl) listener(script.launchUrl);
      },
    },
    log: { debug: (line) => console.debug(line) },
  };
}

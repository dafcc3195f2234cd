/*
 * Builds the phone implementation of the `Platform` interface by wrapping Capacitor plugins, so
 * the rest of the app need not call them directly. Most members just convert between a plugin's
 * option objects and plain values. `store` and `offline` share one preferences storage and are
 * kept apart only by a key prefix; secrets go to a separate plugin.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { copyToClipboard } from '../clipboard';
import type { Platform } from '../ports';
import { capacitorCamera, capacitorFiles, capacitorUpload } from './pictures';

/**
 * A platform not listed here is reported under Capacitor's own name for it.
 */
const platformNames: Record<string, string> = { ios: 'iOS', android: 'Android' };
/**
 * Changing this would leave entries already saved out of reach of both `get` and `clear`. Keys
 * used through `store` must not begin with it, or `clear` would remove them.
 */
const OFFLINE_PREFIX = 'zarnOffline.';

/** The installed phone app. */
export function createCapacitorPlatform(): Platform {
  return {
    store: {
      get: async (key) => (await Preferences.get({ key })).value,
      set: async (key, value) => Preferences.set({ key, value }),
      remove: async (key) => Preferences.remove({ key }),
    },
    // Saved jobs for reading offline, in the app's preferences under their own prefix.
    offline: {
      get: async (key) => (await Preferences.get({ key: OFFLINE_PREFIX + key })).value,
      set: async (key, value) => Preferences.set({ key: OFFLINE_PREFIX + key, value }),
      remove: async (key) => Preferences.remove({ key: OFFLINE_PREFIX + key }),
      clear: async () => {
        const { keys } = await Preferences.keys();
        // The listed keys already carry the prefix, so they go to the plugin as they are;
        // `zarnOffline.12` is removed and a key such as `theme` stays.
        await Promise.all(
          keys.filter((key) => key.startsWith(OFFLINE_PREFIX)).map((key) => Preferences.remove({ key })),
        );
      },
    },
    secureStore: {
      get: async (key) => {
        try {
          return await SecureStorage.getItem(key);
        } catch {
          // A read that fails counts as no value, so the caller sees null instead of an error.
          // `set` and `remove` still pass their failures on.
          return null;
        }
      },
      set: async (key, value) => SecureStorage.setItem(key, value),
      remove: async (key) => SecureStorage.removeItem(key),
    },
    device: {
      ready: async () => {
        // The two requests run side by side, and if either fails, `ready` rejects.
        const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
        return {
          platform: platformNames[info.platform] ?? info.platform,
          uuid: id.identifier,
          device: `${info.manufacturer} ${info.model} ${info.operatingSystem} ${info.osVersion}`,
        };
      },
      // Read at each call, so a change of window size is picked up.
      innerHeight: () => window.innerHeight,
    },
    network: {
      isConnected: async () => (await Network.getStatus()).connected,
      onChange: (listener) => {
        void Network.addListener('networkStatusChange', (status) => listener(status.connected));
      },
    },
    keyboard: {
      available: Capacitor.isPluginAvailable('Keyboard'),
      setAccessoryBarVisible: (isVisible) => Keyboard.setAccessoryBarVisible({ isVisible }),
      setScroll: (isDisabled) => Keyboard.setScroll({ isDisabled }),
      hide: () => Keyboard.hide(),
    },
    splashScreen: {
      available: Capacitor.isPluginAvailable('SplashScreen'),
      hide: () => SplashScreen.hide(),
    },
    share: {
      canShare: async () => (await Share.canShare()).value,
      share: async (options) => {
        await Share.share(options);
      },
      copy: copyToClipboard,
    },
    // The system browser, outside the app (the Browser plugin would show the page inside it).
    // Every address that reaches it has passed the http/https check of `safeExternalUrl`.
    browser: {
      open: async (url) => {
        await AppLauncher.openUrl({ url });
      },
      // Does the same as `open` but gives the caller nothing to wait for; the app's own page stays
      // where it is.
      navigate: (url) => void AppLauncher.openUrl({ url }),
    },
    // The plugin keeps the launch link until a listener is there, so a cold start by a link arrives here too.
    appLinks: {
      onOpen: (listener) => {
        void App.addListener('appUrlOpen', ({ url }) => listener(url));
      },
    },
    log: { debug: (line) => console.debug(line) },
    camera: capacitorCamera(),
    files: capacitorFiles(),
    upload: capacitorUpload(),
  };
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/*
 * Checks how a device's size class, online flag and no-connection bar are worked out, and how the
 * keyboard and splash screen are set. The controller tests build real constants from build values,
 * then hand the controller a fake phone whose ready promise stays open until the test reports it.
 * State can thus be read before the facts arrive, after them, and after each network change. The
 * last group replaces the timers and records the order of calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { readBuildValues, type BuildValues } from '../core/config/buildValues';
import { buildConstants } from '../core/config/constants';
import type { DeviceFacts, Platform } from '../platform/ports';
import { flush } from '../testing/fakeApp';
import { DeviceController, deviceModelFor, settleDeviceChrome } from './device';

/**
 * The base is an installed production app; the change is spread last, so a test names just the
 * values that differ from it.
 */
const values = (change: Partial<BuildValues>): BuildValues => ({
  ...readBuildValues({ ZARN_PRODUCTION: 'true', ZARN_MODE: 'app', ZARN_DESKTOP_ROOT_URL: 'https://www.zarnline.test' }),
  ...change,
});

/** A phone that reports ready when told to and whose network the test switches. */
function phone(height: number, facts: DeviceFacts, connected = true) {
  // Filled in when the code under test calls ready(), so watch() must run before reportReady(). In
  // web mode watch() returns without calling ready(), and reportReady() would then have no
  // function to call.
  let ready!: (facts: DeviceFacts) => void;
  const listeners: Array<(connected: boolean) => void> = [];
  const platform = {
    device: { ready: () => new Promise<DeviceFacts>((resolve) => (ready = resolve)), innerHeight: () => height },
    network: {
      // Keeps giving the starting value; switchNetwork reaches the listeners but does not change
      // this answer.
      isConnected: async () => connected,
      onChange: (listener: (online: boolean) => void) => listeners.push(listener),
    },
  } as unknown as Platform;
  return {
    platform,
    reportReady: () => ready(facts),
    // Listeners run synchronously, which is why the tests check the flag straight after a switch
    // with no flush.
    switchNetwork: (online: boolean) => listeners.forEach((listener) => listener(online)),
  };
}

describe('device model', () => {
  // The heights sit on both sides of each limit: on iOS 568 is still the small class and 569 the
  // larger; elsewhere the change comes between 615 and 616.
  it.each([
    ['iOS', 480, 'iphone5'],
    ['iOS', 568, 'iphone5'],
    ['iOS', 569, 'iphone6'],
    ['iOS', 896, 'iphone6'],
    ['Android', 615, 'androidSmall'],
    ['Android', 616, 'androidMedium'],
    // Every platform but iOS uses the Android classes.
    ['windows', 600, 'androidSmall'],
  ])('%s at %i points high is %s', (platform, height, model) => {
    expect(deviceModelFor(platform, height)).toBe(model);
  });
});

describe('device state', () => {
  it.each([
    ['an installed production app counts itself offline until ready', { production: true, mode: 'app' }, false, null],
    [
      'a development build counts itself online and uses the test model',
      { production: false, mode: 'app', testDeviceModel: 'iphone5' },
      true,
      'iphone5',
    ],
    ['the web build counts itself online', { production: true, mode: 'web' }, true, null],
    [
      'a production build ignores a test model',
      { production: true, mode: 'app', testDeviceModel: 'androidSmall' },
      false,
      null,
    ],
  ] as const)('%s', (_, change, online, model) => {
    const device = new DeviceController(buildConstants(values(change)));
    expect(device.isOnline).toBe(online);
    expect(device.deviceModel).toBe(model);
    expect(device.deviceReady).toBe(false);
    // The bar stays hidden even in the rows that start offline, because an installed app's flag
    // means nothing until the device is ready. The web row starts online, so it has no bar either.
    expect(device.showNoConnection).toBe(false);
  });

  it('takes the facts when the device reports ready, then follows the network', async () => {
    const device = new DeviceController(buildConstants(values({ production: true })));
    const fake = phone(568, { platform: 'iOS', uuid: 'u-1', device: 'Apple iPhone SE iOS 16' }, false);
    device.watch(fake.platform);
    await flush();
    expect(device.deviceReady).toBe(false);

    fake.reportReady();
    // The facts are taken in a promise callback that also awaits the network state before it sets
    // deviceReady, so the queue has to drain first.
    await flush();
    expect(device).toMatchObject({
      deviceReady: true,
      platform: 'iOS',
      deviceModel: 'iphone5',
      uuid: 'u-1',
      device: 'Apple iPhone SE iOS 16',
      isOnline: false,
    });
    expect(device.showNoConnection).toBe(true);

    // The network listener is added only after the device has reported ready, so a switch made
    // earlier would be missed.
    fake.switchNetwork(true);
    expect(device.isOnline).toBe(true);
    expect(device.showNoConnection).toBe(false);
    fake.switchNetwork(false);
    expect(device.showNoConnection).toBe(true);
  });

  it('the web build follows the browser: offline at start, then its online and offline events', async () => {
    const device = new DeviceController(buildConstants(values({ production: true, mode: 'web' })));
    const fake = phone(700, { platform: 'web', uuid: 'u-3', device: 'Browser' }, false);
    device.watch(fake.platform);
    await flush();
    expect(device).toMatchObject({ isOnline: false, deviceReady: false });
    // deviceReady stays false on the web, so the bar depends here on the controller following the
    // browser. The flag began as true and was replaced by the answer from isConnected.
    expect(device.showNoConnection).toBe(true);
    fake.switchNetwork(true);
    expect(device.showNoConnection).toBe(false);
    fake.switchNetwork(false);
    expect(device.isOnline).toBe(false);
    expect(device.showNoConnection).toBe(true);
  });

  it('replaces the test model once the real facts are known', async () => {
    const device = new DeviceController(buildConstants(values({ production: false, testDeviceModel: 'iphone5' })));
    const fake = phone(700, { platform: 'Android', uuid: 'u-2', device: 'Pixel' });
    device.watch(fake.platform);
    fake.reportReady();
    await flush();
    // A height of 700 is not below 616, so the Android facts give the medium class and overwrite
    // the iphone5 set at construction.
    expect(device.deviceModel).toBe('androidMedium');
    expect(device.isOnline).toBe(true);
  });
});

describe('the device chrome once the device is ready', () => {
  // A function rather than one shared promise: each rejection is created when the setting is
  // called, where the code under test catches it.
  const refused = () => Promise.reject(new Error('Not implemented on this platform'));
  it.each([
    ['both keyboard settings taken', async () => {}, async () => {}],
    // Android refuses the iOS-only keyboard settings.
    ['both keyboard settings refused', refused, refused],
    ['the scroll setting refused', async () => {}, refused],
  ])('%s: the keyboard is set and the splash screen still hides', async (_, setAccessoryBarVisible, setScroll) => {
    vi.useFakeTimers();
    try {
      const calls: string[] = [];
      const platform = {
        keyboard: {
          available: true,
          // The call is recorded before the case's outcome is returned, so a refused setting still
          // appears in the list.
          setAccessoryBarVisible: (visible: boolean) => (calls.push(`bar ${visible}`), setAccessoryBarVisible()),
          setScroll: (disabled: boolean) => (calls.push(`scroll disabled ${disabled}`), setScroll()),
          hide: async () => {},
        },
        splashScreen: { available: true, hide: async () => void calls.push('splash hidden') },
      };
      await settleDeviceChrome(platform);
      // The splash screen is hidden by a 100 ms timer that starts after both settings have
      // settled; advancing exactly that far fires it.
      await vi.advanceTimersByTimeAsync(100);
      expect(calls).toEqual(['bar true', 'scroll disabled false', 'splash hidden']);
    } finally {
      // Restored even when an expectation fails, so that fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});

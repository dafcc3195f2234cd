import { Reactive } from './Reactive';
import type { DeviceModel } from '../core/config/buildValues';
import type { Constants } from '../core/config/constants';
import type { Platform } from '../platform/ports';

/** The size class of a device from its platform and inner height in points. */
export function deviceModelFor(platform: string, height: number): DeviceModel {
  if (platform === 'iOS') return height < 569 ? 'iphone5' : 'iphone6';
  return height < 616 ? 'androidSmall' : 'androidMedium';
}

/**
 * Once the device is ready: keep the keyboard's accessory bar and let long forms scroll under it,
 * then hide the splash screen. Both keyboard settings exist on iOS only and another platform refuses
 * them: the splash still goes.
 */
export async function settleDeviceChrome(platform: Pick<Platform, 'keyboard' | 'splashScreen'>): Promise<void> {
  if (platform.keyboard.available) {
    await platform.keyboard.setAccessoryBarVisible(true).catch(() => undefined);
    await platform.keyboard.setScroll(false).catch(() => undefined);
  }
  if (platform.splashScreen.available) setTimeout(() => void platform.splashScreen.hide(), 100);
}

/** Device facts and the online flag, read by every screen. */
export class DeviceController extends Reactive {
  deviceReady = false;
  /** Unset (false) in an installed production app until the device reports its network. */
  isOnline: boolean;
  platform: string | null = null;
  deviceModel: DeviceModel | null;
  uuid: string | null = null;
  device: string | null = null;
  /** The web page never reports a device, but the browser tells it when the connection comes and goes. */
  private readonly followsBrowser: boolean;

  constructor(constants: Constants) {
    super();
    this.followsBrowser = constants.mode === 'web';
    this.isOnline = !constants.production || constants.mode === 'web';
    this.deviceModel = !constants.production && constants.testDeviceModel ? constants.testDeviceModel : null;
  }

  /** Waits for the device in the background; network events follow from then on. */
  watch(platform: Platform): void {
    if (this.followsBrowser) {
      platform.network.onChange((connected) => {
        this.isOnline = connected;
      });
      void platform.network.isConnected().then((connected) => {
        this.isOnline = connected;
      });
      return;
    }
    void platform.device.ready().then(async (facts) => {
      const height = platform.device.innerHeight();
      this.platform = facts.platform;
      this.deviceModel = deviceModelFor(facts.platform, height);
      this.uuid = facts.uuid;
      this.device = facts.device;
      this.isOnline = await platform.network.isConnected();
      this.deviceReady = true;
      platform.network.onChange((connected) => {
        this.isOnline = connected;
      });
    });
  }

  /** The no-connection bar shows only when the device is known to be offline. */
  get showNoConnection(): boolean {
    return (this.deviceReady || this.followsBrowser) && !this.isOnline;
  }
}

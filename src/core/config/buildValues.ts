export type BuildMode = 'app' | 'web';
export type DeviceModel = 'iphone5' | 'iphone6' | 'androidSmall' | 'androidMedium';

/** The values a build profile fixes before anything else runs. */
export interface BuildValues {
  production: boolean;
  mode: BuildMode;
  version: string;
  desktopRootURL: string;
  userImageDomain: string;
  bannerImageDomain: string;
  testDeviceModel: DeviceModel | null;
  checkForMaintenance: boolean;
  mapKey: string;
  /** The UK government's page on proving the right to work (resume section 3). */
  rightToWorkURL: string;
  /** Address of the chart image service that draws the map pin; empty draws the pin locally. */
  mapPinService: string;
  /** Folder of the cluster pictures below the site root address ("/images/map"). */
  mapClusterImagePath: string;
  /** Map tiles without a map key ({z}/{x}/{y} template); empty shows no tiles. */
  mapTileURL: string;
  mapTileAttribution: string;
}

const deviceModels: readonly DeviceModel[] = ['iphone5', 'iphone6', 'androidSmall', 'androidMedium'];

function flag(value: string | undefined): boolean {
  return (value ?? '').trim().toLowerCase() === 'true';
}

function address(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '');
}

/** Reads the build profile's settings (Vite env, `ZARN_` prefix). */
export function readBuildValues(env: Record<string, string | undefined>): BuildValues {
  const model = (env.ZARN_TEST_DEVICE_MODEL ?? '').trim();
  return {
    production: flag(env.ZARN_PRODUCTION),
    mode: (env.ZARN_MODE ?? '').trim() === 'web' ? 'web' : 'app',
    version: (env.ZARN_VERSION ?? '').trim(),
    desktopRootURL: address(env.ZARN_DESKTOP_ROOT_URL),
    userImageDomain: address(env.ZARN_USER_IMAGE_DOMAIN),
    bannerImageDomain: address(env.ZARN_BANNER_IMAGE_DOMAIN),
    testDeviceModel: (deviceModels as readonly string[]).includes(model) ? (model as DeviceModel) : null,
    checkForMaintenance: flag(env.ZARN_CHECK_FOR_MAINTENANCE),
    mapKey: (env.ZARN_MAP_KEY ?? '').trim(),
    rightToWorkURL: (env.ZARN_RIGHT_TO_WORK_URL ?? '').trim() || 'https://www.gov.uk/prove-right-to-work',
    mapPinService: address(env.ZARN_MAP_PIN_SERVICE),
    mapClusterImagePath: address(env.ZARN_MAP_CLUSTER_IMAGE_PATH),
    mapTileURL: (env.ZARN_MAP_TILE_URL ?? '').trim(),
    mapTileAttribution: (env.ZARN_MAP_TILE_ATTRIBUTION ?? '').trim(),
  };
}

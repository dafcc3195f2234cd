/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  /**
   * Vite hands these settings over as text, so a flag turned off in the settings is still a
   * non-empty string.
   */
  readonly ZARN_PRODUCTION: string;
  readonly ZARN_MODE: string;
  readonly ZARN_VERSION: string;
  readonly ZARN_DESKTOP_ROOT_URL: string;
  readonly ZARN_USER_IMAGE_DOMAIN: string;
  readonly ZARN_BANNER_IMAGE_DOMAIN: string;
  readonly ZARN_TEST_DEVICE_MODEL: string;
  readonly ZARN_CHECK_FOR_MAINTENANCE: string;
  readonly ZARN_MAP_KEY: string;
  readonly ZARN_RIGHT_TO_WORK_URL?: string;
  readonly ZARN_MAP_PIN_SERVICE: string;
  readonly ZARN_MAP_CLUSTER_IMAGE_PATH: string;
  readonly ZARN_MAP_TILE_URL: string;
  readonly ZARN_MAP_TILE_ATTRIBUTION: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * The type import sits inside the block: at the top level it would make the file a module, and the
 * interfaces above would no longer merge with Vite's.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

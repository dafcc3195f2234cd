/**
 * The build settings the app reads, each named: only these reach the bundle. Any other variable of
 * the environment (a secret set by mistake, say) stays out, whatever its prefix. `ZARN_OUT_DIR`
 * belongs to the build alone.
 */
export const bundledSettings = [
  'ZARN_PRODUCTION',
  'ZARN_MODE',
  'ZARN_VERSION',
  'ZARN_DESKTOP_ROOT_URL',
  'ZARN_USER_IMAGE_DOMAIN',
  'ZARN_BANNER_IMAGE_DOMAIN',
  'ZARN_TEST_DEVICE_MODEL',
  'ZARN_CHECK_FOR_MAINTENANCE',
  'ZARN_MAP_KEY',
  'ZARN_RIGHT_TO_WORK_URL',
  'ZARN_MAP_PIN_SERVICE',
  'ZARN_MAP_CLUSTER_IMAGE_PATH',
  'ZARN_MAP_TILE_URL',
  'ZARN_MAP_TILE_ATTRIBUTION',
] as const;

/**
 * No variable name can hold "=", so nothing enters `import.meta.env` by its prefix; the named
 * settings are defined one by one instead.
 */
export const noEnvPrefix = '=';

/** The `define` entries of the named settings (a profile's value, or its override from the environment). */
export function bundledSettingDefines(env: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(
    bundledSettings.map((name) => [`import.meta.env.${name}`, JSON.stringify(env[name] ?? '')]),
  );
}

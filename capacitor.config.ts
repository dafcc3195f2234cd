import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell around the app build (`npm run build:app` writes dist/app).
// WebView debugging is left to Capacitor's default: on in debug builds, off in release builds.
const config: CapacitorConfig = {
  appId: 'com.zarnline.app',
  appName: 'Zarnline',
  webDir: 'dist/app',
  // The bridge logs in debug builds only.
  loggingBehavior: 'debug',
  android: { allowMixedContent: false },
};

export default config;

import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell around the app build (`npm run build:app` writes dist/app).
const config: CapacitorConfig = {
  appId: 'com.zarnline.app',
  appName: 'Zarnline',
  webDir: 'dist/app',
};

export default config;

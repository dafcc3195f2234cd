import type { BuildMode } from '../core/config/buildValues';
import type { Platform } from './ports';
import { createWebPlatform } from './web';
import { createTestingPlatform, testDeviceScript } from './testing';

/** Picks the adapters for this build and this runtime. Capacitor code loads only inside the phone shell. */
export async function createPlatform(mode: BuildMode): Promise<Platform> {
  if (mode === 'web') return createWebPlatform();
  const script = testDeviceScript();
  if (script) return createTestingPlatform(script);
  const isNative = Boolean(
    (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.(),
  );
  if (isNative) {
    const capacitor = await import('./capacitor');
    return capacitor.createCapacitorPlatform();
  }
  return createWebPlatform();
}

import type { BuildMode } from '../core/config/buildValues';
import type { Platform } from './ports';
import { createWebPlatform } from './web';

/** Picks the adapters for this build and this runtime. Capacitor code loads only inside the phone shell. */
export async function createPlatform(mode: BuildMode): Promise<Platform> {
  if (mode === 'web') return createWebPlatform();
  // Browser tests of the phone build install a scriptable device before the page loads.
  const script = window.__zarnTestDevice;
  if (script) return (await import('./testing')).createTestingPlatform(script);
  const isNative = Boolean(
    (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.(),
  );
  if (isNative) {
    const capacitor = await import('./capacitor');
    return capacitor.createCapacitorPlatform();
  }
  return createWebPlatform();
}

import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the web page's service worker (web build only). When a newer build has been fetched
 * and waits, `onUpdate` gets the step that switches the page to it.
 */
export function registerServiceWorker(onUpdate: (switchToUpdate: () => Promise<void>) => void): void {
  if (!('serviceWorker' in navigator)) return;
  const update = registerSW({ immediate: true, onNeedRefresh: () => onUpdate(() => update(true)) });
}

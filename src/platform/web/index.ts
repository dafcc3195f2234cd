import { copyToClipboard } from '../clipboard';
import type { KeyValueStore, OfflineStore, Platform } from '../ports';
import { fileChooserCamera, MemoryFolders, memoryFiles, memoryUpload } from './pictures';

/** localStorage, tolerant of browsers that refuse it (private modes). */
export class LocalStore implements KeyValueStore {
  constructor(private readonly prefix = '') {}
  async get(key: string) {
    try {
      return window.localStorage.getItem(this.prefix + key);
    } catch {
      return null;
    }
  }
  async set(key: string, value: string) {
    try {
      window.localStorage.setItem(this.prefix + key, value);
    } catch {
      /* storage unavailable: the value lives for this run only */
    }
  }
  async remove(key: string) {
    try {
      window.localStorage.removeItem(this.prefix + key);
    } catch {
      /* nothing stored */
    }
  }
}

/** localStorage entries under one prefix, emptied together. */
export class PrefixedLocalStore extends LocalStore implements OfflineStore {
  constructor(private readonly keyPrefix: string) {
    super(keyPrefix);
  }
  async clear() {
    try {
      const keys = Array.from({ length: window.localStorage.length }, (_, i) => window.localStorage.key(i));
      for (const key of keys) if (key?.startsWith(this.keyPrefix)) window.localStorage.removeItem(key);
    } catch {
      /* nothing stored */
    }
  }
}

/** Kept in memory only: a web page has no protected store, so the token never touches disk. */
export class MemoryStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/**
 * The saved-jobs copies' store. Its code is not needed for the first screen: it is fetched in an
 * idle moment once the page has loaded (so it is there when the network is gone), or at its first
 * use before then; a fetch that failed is tried again at the next use.
 */
function lazyOfflineStore(): OfflineStore {
  let store: Promise<OfflineStore> | null = null;
  const opened = () =>
    (store ??= import('./indexedDbStore').then(
      ({ IndexedDbStore }) => new IndexedDbStore(),
      (error: unknown) => {
        store = null;
        throw error;
      },
    ));
  const prefetch = () => void opened().catch(() => undefined);
  const whenIdle = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(prefetch, { timeout: 10000 })
      : prefetch();
  // After the first screen's own files and replies, which arrive after the page's load event.
  const later = () => setTimeout(whenIdle, 3000);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
  return {
    get: async (key) => (await opened()).get(key),
    set: async (key, value) => (await opened()).set(key, value),
    remove: async (key) => (await opened()).remove(key),
    clear: async () => (await opened()).clear(),
  };
}

/** The web page (and the phone build in a plain desktop browser): no device ever reports ready. */
export function createWebPlatform(): Platform {
  const folders = new MemoryFolders();
  return {
    store: new LocalStore(),
    secureStore: new MemoryStore(),
    offline: lazyOfflineStore(),
    device: {
      ready: () => new Promise(() => undefined),
      innerHeight: () => window.innerHeight,
    },
    network: {
      isConnected: async () => navigator.onLine,
      onChange: (listener) => {
        window.addEventListener('online', () => listener(true));
        window.addEventListener('offline', () => listener(false));
      },
    },
    keyboard: {
      available: false,
      setAccessoryBarVisible: async () => undefined,
      setScroll: async () => undefined,
      hide: async () => undefined,
    },
    splashScreen: { available: false, hide: async () => undefined },
    share: {
      canShare: async () => typeof navigator.share === 'function',
      share: async (options) => {
        await navigator.share(options);
      },
      copy: copyToClipboard,
    },
    browser: {
      open: async (url) => {
        window.open(url, '_blank', 'noopener');
      },
      navigate: (url) => window.location.assign(url),
    },
    // A page is opened at its address; nothing hands it links later.
    appLinks: { onOpen: () => undefined },
    log: { debug: (line) => console.debug(line) },
    camera: fileChooserCamera(folders),
    files: memoryFiles(folders),
    upload: memoryUpload(folders),
  };
}

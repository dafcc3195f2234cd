import type { BuildValues } from '../../core/config/buildValues';
import type { CameraPort, FileFailure, FilesPort, Platform } from '../ports';
import { LocalStore, PrefixedLocalStore } from '../web';
import { MemoryFolders, memoryFiles, memoryUpload } from '../web/pictures';

/** What the camera or library gives next: a picture (its bytes in base64), a cancel, or a failure. */
export type TestCameraResult = 'cancel' | 'fail' | { base64: string; type?: string };

/**
 * A scriptable device for browser tests of the phone build. A test installs
 * `window.__zarnTestDevice` before the page loads; the app then behaves as on a
 * ready phone with that platform and height, and the test drives the network.
 */
export interface TestDeviceScript {
  platform?: string;
  height?: number;
  uuid?: string;
  device?: string;
  online?: boolean;
  /** Turns the maintenance watch on or off for this run, as a build with that switch would. */
  checkForMaintenance?: boolean;
  /** Milliseconds before the device reports ready (default 0); negative: never. */
  readyAfterMs?: number;
  /** Filled by the app: addresses opened in the system browser, items shared. */
  opened?: string[];
  shared?: Array<{ title?: string; text?: string; url?: string }>;
  /** False: the device has no share sheet, as in a desktop browser. */
  shareSheet?: boolean;
  /** Filled by the app: texts put on the clipboard. */
  copied?: string[];
  /** Set by the app: switch the network; fires the same events a phone would. */
  setOnline?: (online: boolean) => void;
  /** The link the app was launched with, as a tapped link that the phone hands over at start. */
  launchUrl?: string;
  /** Set by the app: hands the app a tapped link, as the system does for a claimed address. */
  openUrl?: (url: string) => void;
  /** Camera and library results, taken in order; with none left the user cancels. */
  camera?: TestCameraResult[];
  /** Filled by the app: what each camera or library ask asked for. */
  cameraRequests?: Array<{ source: string; quality: number }>;
  /** File operations that fail, with the platform's description of the failure. */
  fileFailures?: { resolve?: string; copy?: string; move?: string };
  /** Filled by the app: the file operations, as "copy <from> <name>" and "move <from> <name>". */
  fileOperations?: string[];
}

declare global {
  interface Window {
    __zarnTestDevice?: TestDeviceScript;
  }
}

export function testDeviceScript(): TestDeviceScript | undefined {
  return typeof window === 'undefined' ? undefined : window.__zarnTestDevice;
}

/** The phone build's values with what the test device asks for applied. */
export function withTestDeviceSettings(values: BuildValues): BuildValues {
  const script = testDeviceScript();
  if (!script || values.mode !== 'app' || typeof script.checkForMaintenance !== 'boolean') return values;
  return { ...values, checkForMaintenance: script.checkForMaintenance };
}

/** Bytes of base64 text (the test's picture). */
function blobOf(base64: string, type: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  return new Blob([bytes], { type });
}

/** The same picture gives the same key, as a library item picked twice would. */
function keyOf(text: string): string {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return `test:${text.length}:${hash}`;
}

function scriptedCamera(script: TestDeviceScript, folders: MemoryFolders): CameraPort {
  return {
    hasCamera: true,
    getPicture: async (request) => {
      script.cameraRequests!.push({ source: request.source, quality: request.quality });
      const next = script.camera!.shift() ?? 'cancel';
      if (next === 'cancel') return null;
      if (next === 'fail') throw new Error('Unable to take the picture');
      const type = next.type ?? 'image/jpeg';
      return { path: folders.keep(blobOf(next.base64, type)), mimeType: type, key: keyOf(next.base64) };
    },
  };
}

function scriptedFiles(script: TestDeviceScript, folders: MemoryFolders): FilesPort {
  const files = memoryFiles(folders);
  const failure = (kind: 'resolve' | 'copy' | 'move') => {
    const text = script.fileFailures?.[kind];
    if (text) throw { exception: text, message: text } as FileFailure;
  };
  return {
    resolveNativePath: async (address) => {
      failure('resolve');
      return files.resolveNativePath(address);
    },
    copyToDataFolder: async (path, name) => {
      script.fileOperations!.push(`copy ${path} ${name}`);
      failure('copy');
      return files.copyToDataFolder(path, name);
    },
    moveToDataFolder: async (path, name) => {
      script.fileOperations!.push(`move ${path} ${name}`);
      failure('move');
      return files.moveToDataFolder(path, name);
    },
    dataFolderPath: files.dataFolderPath,
  };
}

export function createTestingPlatform(script: TestDeviceScript): Platform {
  const listeners: Array<(connected: boolean) => void> = [];
  const folders = new MemoryFolders();
  script.camera ??= [];
  script.cameraRequests ??= [];
  script.fileOperations ??= [];
  script.opened ??= [];
  script.shared ??= [];
  script.copied ??= [];
  script.online ??= true;
  script.setOnline = (online: boolean) => {
    script.online = online;
    for (const listener of listeners) listener(online);
  };
  return {
    store: new LocalStore(),
    // Survives reloads so tests can restart the app signed in.
    secureStore: new LocalStore('zarnTestSecure:'),
    offline: new PrefixedLocalStore('zarnTestOffline:'),
    device: {
      ready: () =>
        new Promise((resolve) => {
          const delay = script.readyAfterMs ?? 0;
          if (delay < 0) return;
          setTimeout(
            () =>
              resolve({
                platform: script.platform ?? 'Android',
                uuid: script.uuid ?? 'test-device-uuid',
                device: script.device ?? 'Test Device',
              }),
            delay,
          );
        }),
      innerHeight: () => script.height ?? window.innerHeight,
    },
    network: {
      isConnected: async () => script.online !== false,
      onChange: (listener) => listeners.push(listener),
    },
    keyboard: {
      available: false,
      setAccessoryBarVisible: async () => undefined,
      setScroll: async () => undefined,
      hide: async () => undefined,
    },
    splashScreen: { available: false, hide: async () => undefined },
    share: {
      canShare: async () => script.shareSheet !== false,
      share: async (options) => {
        script.shared!.push(options);
      },
      copy: async (text) => {
        script.copied!.push(text);
      },
    },
    browser: {
      open: async (url) => {
        script.opened!.push(url);
      },
      navigate: (url) => {
        script.opened!.push(url);
      },
    },
    appLinks: {
      onOpen: (listener) => {
        script.openUrl = listener;
        if (script.launchUrl) listener(script.launchUrl);
      },
    },
    log: { debug: (line) => console.debug(line) },
    camera: scriptedCamera(script, folders),
    files: scriptedFiles(script, folders),
    upload: memoryUpload(folders),
  };
}

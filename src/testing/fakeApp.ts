/*
 * Runs the real `AppContext`, services and `Http` wrapper on in-memory fakes, so a test can script
 * what the app receives and read back what it did. `fakeApp` wires one set of fakes into the
 * context and returns those same objects, so the app and the test share their state. A request
 * passes through `Http` into `FakeTransport.send`, where it is recorded, held if asked, then
 * answered from the route table. Popups and action sheets stay pending until the test presses a
 * button or has queued an answer beforehand. After triggering work, a test awaits `flush` so that
 * chained promise callbacks run before it checks results.
 */
import { AppContext } from '../app/AppContext';
import { DeviceController } from '../app/device';
import { readBuildValues, type BuildValues } from '../core/config/buildValues';
import { buildConstants } from '../core/config/constants';
import { HeaderProvider } from '../core/http/headers';
import { Http } from '../core/http/http';
import { HttpFailure, type HttpReply, type HttpRequest, type Transport } from '../core/http/transport';
import { screenFor, type ScreenDef } from '../navigation/screens';
import type {
  ActionSheetOptions,
  KeyValueStore,
  NavPort,
  Platform,
  PopupHandle,
  PopupOptions,
  UiPort,
} from '../platform/ports';
import { createServices } from '../services';
import { FakeCamera, FakeFiles, FakeUpload } from './fakePictures';

/** A request as a test sees it: method, path after the prefix, decoded query, headers, body. */
export interface SentRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body?: string;
}

/**
 * The function form computes its answer from the recorded request. A `Promise<never>` can only
 * reject or stay pending, which lets a route act out a broken or hanging connection.
 */
export type FakeAnswer =
  | { status?: number; data?: unknown; headers?: Record<string, string> }
  | ((request: SentRequest) => { status?: number; data?: unknown; headers?: Record<string, string> } | Promise<never>);

/**
 * Answers requests from a table of routes ("GET /jobs/search/" or a RegExp over "METHOD path").
 * Unanswered requests fail with status 404 so a missing route shows up in the test.
 */
export class FakeTransport implements Transport {
  readonly sent: SentRequest[] = [];
  private routes: Array<{ match: string | RegExp; answer: FakeAnswer; once: boolean }> = [];
  /** Replies held back until `release()`; lets tests control arrival order. */
  hold = false;
  private held: Array<() => void> = [];

  constructor(private readonly prefix: string) {}

  on(match: string | RegExp, answer: FakeAnswer, once = false): this {
    // Newest first, and `send` takes the first match, so a later registration overrides an earlier
    // one. Two `once` routes for the same request are therefore used in reverse order: register A
    // then B, and B answers first.
    this.routes.unshift({ match, answer, once });
    return this;
  }

  once(match: string | RegExp, answer: FakeAnswer): this {
    return this.on(match, answer, true);
  }

  release(): void {
    const held = this.held;
    // The list is swapped before resuming, so requests held from now on wait for the next
    // `release()`. `hold` itself stays as the test set it.
    this.held = [];
    for (const resume of held) resume();
  }

  requests(match?: string | RegExp): SentRequest[] {
    // Without a match this is the live array, which keeps growing; with one it is a filtered copy.
    if (!match) return this.sent;
    return this.sent.filter((request) => this.matches(match, request));
  }

  private matches(match: string | RegExp, request: SentRequest): boolean {
    const key = `${request.method} ${request.path}`;
    // A string matches as a prefix: "GET /jobs" also answers "GET /jobs/search/". Pass a RegExp
    // without the `g` flag, since `test` would otherwise remember its position between calls.
    return typeof match === 'string' ? key === match || key.startsWith(match) : match.test(key);
  }

  async send<T>(request: HttpRequest): Promise<HttpReply<T>> {
    // A repeated name keeps its last value: "a=1&a=2" becomes { a: '2' }.
    const query = Object.fromEntries(new URLSearchParams(request.query));
    const path = request.url.startsWith(this.prefix) ? request.url.slice(this.prefix.length) : request.url;
    const sent: SentRequest = {
      method: request.method,
      url: request.url,
      path,
      query,
      headers: request.headers,
      body: request.body,
    };
    // Recorded before holding and matching, so held requests and those without a route are listed
    // too.
    this.sent.push(sent);
    // `hold` is read once per request, and clearing it later does not resume those already
    // waiting. The route is looked up after the wait, so one registered in the meantime still
    // counts.
    if (this.hold) await new Promise<void>((resume) => this.held.push(resume));
    const index = this.routes.findIndex((route) => this.matches(route.match, sent));
    if (index < 0) throw new HttpFailure(404, `No fake route for ${request.method} ${path}`);
    const route = this.routes[index];
    // Removed before the answer is awaited, so a second request arriving meanwhile cannot use the
    // same one-time route.
    if (route.once) this.routes.splice(index, 1);
    const answer = typeof route.answer === 'function' ? await route.answer(sent) : route.answer;
    const status = answer.status ?? 200;
    const headers = answer.headers ?? {};
    // Any status outside 200 to 299 rejects, carrying the answer's headers and data: { status: 401
    // } throws with null data, while 204 returns normally.
    if (status < 200 || status > 299) throw new HttpFailure(status, `Status ${status}`, headers, answer.data ?? null);
    return { status, headers, data: (answer.data ?? null) as T | null };
  }
}

export interface ShownPopup extends PopupOptions {
  open: boolean;
  /** Presses a button by its text, as a user would. */
  press(text: string): void;
}

/** Records popups and the loading overlay; tests press popup buttons. */
export class FakeUi implements UiPort {
  readonly popups: ShownPopup[] = [];
  loadingShown = 0;
  loadingDepth = 0;
  scrolledToTop = 0;
  keyboardAssist: boolean | null = null;
  /** Answers the next popups by button text as soon as they open (e.g. confirm popups). */
  autoPress: string[] = [];

  async popup(options: PopupOptions): Promise<PopupHandle> {
    // The promise executor runs synchronously, so this is assigned before `press` or `close` can
    // be called.
    let resolveClosed!: (text: string | undefined) => void;
    const closed = new Promise<string | undefined>((resolve) => (resolveClosed = resolve));
    const shown: ShownPopup = {
      ...options,
      open: true,
      press: (text) => {
        const button = options.buttons?.find((candidate) => candidate.text === text);
        if (!button) throw new Error(`No button "${text}" on popup "${options.title}"`);
        // Only a handler result of exactly `false` keeps the popup open and `closed` pending;
        // undefined or a promise lets it close.
        if (button.handler?.() === false) return;
        shown.open = false;
        resolveClosed(text);
      },
    };
    this.popups.push(shown);
    const auto = this.autoPress.shift();
    // Delayed by a microtask so the popup is recorded and its handle built first. An unknown
    // button text throws inside that microtask and does not reject `popup`.
    if (auto) queueMicrotask(() => shown.press(auto));
    return {
      close: async () => {
        // Closing after a press, or twice, changes nothing, so the first outcome stands.
        if (!shown.open) return;
        shown.open = false;
        resolveClosed(undefined);
      },
      closed,
    };
  }
  async showLoading() {
    this.loadingShown += 1;
    this.loadingDepth += 1;
  }
  async hideLoading() {
    // Stops at zero, so a surplus hide cannot cancel out a later show. `loadingShown` counts every
    // show and never drops: show, show, hide gives 2 shown and depth 1.
    this.loadingDepth = Math.max(0, this.loadingDepth - 1);
  }
  /** Action sheets shown, each with the button the test pressed (or the one `sheetAnswers` gave). */
  readonly sheets: Array<ActionSheetOptions & { open: boolean; press(text: string | undefined): void }> = [];
  /** Answers the next action sheets by button text (undefined: closed without a choice). */
  sheetAnswers: Array<string | undefined> = [];
  actionSheet(options: ActionSheetOptions): Promise<string | undefined> {
    return new Promise((resolve) => {
      const sheet = {
        ...options,
        open: true,
        press: (text: string | undefined) => {
          // A sheet settles once; later presses are ignored and do not run the handler again.
          if (!sheet.open) return;
          const button = options.buttons.find((candidate) => candidate.text === text);
          if (text !== undefined && !button) throw new Error(`No button "${text}" on sheet "${options.header}"`);
          if (button?.handler?.() === false) return;
          sheet.open = false;
          resolve(text);
        },
      };
      this.sheets.push(sheet);
      // Tests the length, not the value, because undefined is a valid queued answer meaning closed
      // without a choice.
      if (this.sheetAnswers.length) {
        const answer = this.sheetAnswers.shift();
        queueMicrotask(() => sheet.press(answer));
      }
    });
  }
  async scrollToTop() {
    this.scrolledToTop += 1;
  }
  setKeyboardAssist(enabled: boolean) {
    this.keyboardAssist = enabled;
  }
  titles(): string[] {
    return this.popups.map((popup) => popup.title);
  }
  openPopups(): ShownPopup[] {
    return this.popups.filter((popup) => popup.open);
  }
}

/** Records navigation; `current` is the screen the app believes is active. */
export class FakeNav implements NavPort {
  readonly visits: Array<{ state: string; params: Record<string, string | number> }> = [];
  current: string | undefined;
  async go(state: string, params: Record<string, string | number> = {}) {
    this.visits.push({ state, params });
    this.current = state;
  }
  currentScreen(): ScreenDef | undefined {
    return this.current ? screenFor(this.current) : undefined;
  }
  last() {
    return this.visits[this.visits.length - 1];
  }
}

export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  async clear() {
    this.values.clear();
  }
  async get(key: string) {
    // A missing key reads as null, not the undefined a Map gives.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export interface FakeApp {
  app: AppContext;
  transport: FakeTransport;
  ui: FakeUi;
  nav: FakeNav;
  store: MemoryStore;
  secureStore: MemoryStore;
  /** The saved-jobs copies on the device. */
  offline: MemoryStore;
  logs: string[];
  opened: string[];
  /** Addresses the web page itself went to (`browser.navigate`). */
  navigated: string[];
  shared: Array<{ title?: string; text?: string; url?: string }>;
  /** Texts put on the clipboard. */
  copied: string[];
  camera: FakeCamera;
  files: FakeFiles;
  upload: FakeUpload;
}

/**
 * A fresh Application context over fakes. Defaults: app mode, production, online and ready.
 * `build` overrides build values; `online` sets the device's flag.
 */
export function fakeApp(options: { build?: Partial<BuildValues>; online?: boolean; screen?: string } = {}): FakeApp {
  const values: BuildValues = {
    ...readBuildValues({
      ZARN_PRODUCTION: 'true',
      ZARN_MODE: 'app',
      ZARN_VERSION: 'Version test',
      ZARN_DESKTOP_ROOT_URL: 'https://www.zarnline.test',
      ZARN_USER_IMAGE_DOMAIN: 'https://img.zarnline.test',
      ZARN_BANNER_IMAGE_DOMAIN: 'https://banners.zarnline.test',
    }),
    ...options.build,
  };
  // Built from the merged values, so overrides in `build` reach the constants, and the transport
  // strips the same prefix the constants hold.
  const constants = buildConstants(values);
  const transport = new FakeTransport(constants.apiPrefix);
  const ui = new FakeUi();
  const nav = new FakeNav();
  // Set directly, not through `go`, so `visits` starts empty.
  nav.current = options.screen;
  const store = new MemoryStore();
  const secureStore = new MemoryStore();
  const offline = new MemoryStore();
  const logs: string[] = [];
  const opened: string[] = [];
  const navigated: string[] = [];
  const shared: FakeApp['shared'] = [];
  const copied: string[] = [];
  const camera = new FakeCamera();
  const files = new FakeFiles();
  const upload = new FakeUpload();
  // `ready` never resolves and the network and link listeners are dropped, so the platform raises
  // no events of its own during a test.
  const platform: Platform = {
    store,
    secureStore,
    offline,
    device: { ready: () => new Promise(() => undefined), innerHeight: () => 800 },
    network: { isConnected: async () => true, onChange: () => undefined },
    keyboard: {
      available: false,
      setAccessoryBarVisible: async () => {},
      setScroll: async () => {},
      hide: async () => {},
    },
    splashScreen: { available: false, hide: async () => {} },
    share: {
      canShare: async () => true,
      share: async (item) => void shared.push(item),
      copy: async (text) => void copied.push(text),
    },
    browser: { open: async (url) => void opened.push(url), navigate: (url) => void navigated.push(url) },
    appLinks: { onOpen: () => undefined },
    log: { debug: (line) => void logs.push(line) },
    camera,
    files,
    upload,
  };
  const device = new DeviceController(constants);
  // Device state is assigned by hand because `ready` never settles here. `??` keeps an explicit
  // `online: false`.
  device.isOnline = options.online ?? true;
  device.deviceReady = true;
  const app = new AppContext({
    constants,
    platform,
    ui,
    nav,
    services: createServices(new Http(transport)),
    headerProvider: new HeaderProvider(),
    device,
  });
  return {
    app,
    transport,
    ui,
    nav,
    store,
    secureStore,
    offline,
    logs,
    opened,
    navigated,
    shared,
    copied,
    camera,
    files,
    upload,
  };
}

/** Lets pending promise callbacks run (replies, chained handlers). */
export async function flush(times = 5): Promise<void> {
  // Each round waits for a timer, and all queued microtasks run before it fires. Code that waits
  // on timers of its own may need more rounds.
  for (let i = 0; i < times; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Signs a user in directly (no request), as after a successful sign-in. */
export function signIn(fake: FakeApp, user: Record<string, unknown> = {}): void {
  // Given fields replace the defaults one by one: { userId: 9 } keeps the name and both access
  // values.
  const record = {
    accessToken: 'token-1',
    accessId: 'id-1',
    userName: 'jane',
    firstName: 'Jane',
    lastName: 'Doe',
    userId: 7,
    photoId: null,
    ...user,
  };
  fake.app.session.setLoggedIn();
  fake.app.session.updateUserDataFromProfile(record);
  fake.app.session.loggedIn = true;
}

import type { ScreenDef } from '../core/screenDef';

/** Text values that survive restarts (flags only; never the token). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The protected credential store for the session token and id. */
export type SecureStore = KeyValueStore;

/** Copies kept on the device for reading without a network (the saved jobs); emptied as a whole on sign-out. */
export interface OfflineStore extends KeyValueStore {
  clear(): Promise<void>;
}

export interface DeviceFacts {
  /** Platform name as the app tests it: "iOS", "Android", … */
  platform: string;
  uuid: string;
  /** A description of the device (model and system version). */
  device: string;
}

export interface DevicePort {
  /** Resolves once the device reports ready; never resolves where no device ever reports. */
  ready(): Promise<DeviceFacts>;
  /** The window's inner height in points, read when the device reports ready. */
  innerHeight(): number;
}

export interface NetworkPort {
  isConnected(): Promise<boolean>;
  onChange(listener: (connected: boolean) => void): void;
}

export interface KeyboardPort {
  readonly available: boolean;
  setAccessoryBarVisible(visible: boolean): Promise<void>;
  setScroll(disabled: boolean): Promise<void>;
  hide(): Promise<void>;
}

export interface SplashScreenPort {
  readonly available: boolean;
  hide(): Promise<void>;
}

export interface SharePort {
  canShare(): Promise<boolean>;
  share(options: { title?: string; text?: string; url?: string }): Promise<void>;
  /** Puts a text on the clipboard, where there is no share sheet. */
  copy(text: string): Promise<void>;
}

/** Opens an address outside the app. */
export interface BrowserPort {
  open(url: string): Promise<void>;
  /** Leaves the page for the address (web build). */
  navigate(url: string): void;
}

/** Addresses the system hands to the app: a tapped link that the app has claimed (the launch link included). */
export interface AppLinksPort {
  onOpen(listener: (url: string) => void): void;
}

/** Where a picture comes from. */
export type PictureSource = 'library' | 'camera';

export interface PictureRequest {
  source: PictureSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** A picture the camera took or the library gave: the location of its file. */
export interface PictureFile {
  path: string;
  /** The file's type, where the platform knows it. */
  mimeType?: string;
  /** Names the same picked item each time it is picked, where the platform can tell. */
  key?: string;
}

/** The camera and photo library; a web page has only its file chooser. */
export interface CameraPort {
  /** False where pictures come from a file chooser alone: there is no source to choose. */
  readonly hasCamera: boolean;
  /** Resolves with the picture, or null when the user cancelled; rejects when none could be taken. */
  getPicture(request: PictureRequest): Promise<PictureFile | null>;
}

/** A failed file operation; `exception` is the platform's own description. */
export interface FileFailure {
  exception?: string;
  message?: string;
}

/** Files in the app's private data folder. Failures reject with a `FileFailure`. */
export interface FilesPort {
  /** A picked library item's address as a native file path. */
  resolveNativePath(address: string): Promise<string>;
  /** Copies a file into the data folder under a new name (the original stays). */
  copyToDataFolder(path: string, name: string): Promise<void>;
  /** Moves a file into the data folder under a new name. */
  moveToDataFolder(path: string, name: string): Promise<void>;
  /** The full path of a file of the data folder. */
  dataFolderPath(name: string): string;
}

/** A multipart file upload: the file part, further form fields and the request's headers. */
export interface UploadRequest {
  url: string;
  /** The file to send, as `FilesPort.dataFolderPath` gives it. */
  filePath: string;
  /** Name of the file part. */
  fileKey: string;
  /** File name of the file part. */
  fileName: string;
  /** The type the file part is declared with. */
  mimeType: string;
  params: Record<string, string>;
  headers: Record<string, string>;
}

export interface UploadProgress {
  loaded: number;
  /** Absent when the platform cannot tell the total. */
  total?: number;
}

export interface UploadResult {
  status: number;
  /** The reply body as text. */
  body: string;
  /** Lower-cased reply headers, where the platform gives them. */
  headers?: Record<string, string>;
}

/** A transfer that delivered no usable reply: status 0 when nothing answered. */
export interface UploadFailure {
  status: number;
  body?: string;
  message?: string;
}

/** Sends a file with progress reports; rejects with an `UploadFailure` for any status outside 200–299. */
export interface UploadPort {
  upload(request: UploadRequest, onProgress: (progress: UploadProgress) => void): Promise<UploadResult>;
}

/** Writes debug lines (development builds only; the caller decides). */
export interface LogPort {
  debug(line: string): void;
}

export interface PopupButton {
  text: string;
  role?: 'cancel' | 'destructive' | 'confirm';
  /** Return false to keep the popup open. */
  handler?: () => boolean | void;
}

export interface PopupOptions {
  title: string;
  /** May carry simple emphasis and paragraphs. */
  message?: string;
  cssClass?: string[];
  buttons?: PopupButton[];
  /** Popups without buttons can only be closed by the caller. */
  backdropDismiss?: boolean;
  inputs?: Array<{
    name: string;
    type?: 'text' | 'email' | 'password' | 'textarea';
    placeholder?: string;
    value?: string;
  }>;
}

export interface PopupHandle {
  close(): Promise<void>;
  /** Resolves with the text of the button that closed it (undefined when closed otherwise). */
  readonly closed: Promise<string | undefined>;
}

export interface ActionSheetOptions {
  header?: string;
  buttons: PopupButton[];
}

/** Popups, the loading overlay and action sheets, backed by the screen toolkit. */
export interface UiPort {
  popup(options: PopupOptions): Promise<PopupHandle>;
  showLoading(): Promise<void>;
  hideLoading(): Promise<void>;
  /** Resolves once the sheet has closed, with the text of the tapped button (undefined when closed otherwise). */
  actionSheet(options: ActionSheetOptions): Promise<string | undefined>;
  /** Scrolls the active screen's content to its top. */
  scrollToTop(animate?: boolean): Promise<void>;
  /** Switches the toolkit's own keyboard handling (scrolling a focused field into view). */
  setKeyboardAssist(enabled: boolean): void;
}

export interface Platform {
  store: KeyValueStore;
  secureStore: SecureStore;
  offline: OfflineStore;
  device: DevicePort;
  network: NetworkPort;
  keyboard: KeyboardPort;
  splashScreen: SplashScreenPort;
  share: SharePort;
  browser: BrowserPort;
  appLinks: AppLinksPort;
  log: LogPort;
  camera: CameraPort;
  files: FilesPort;
  upload: UploadPort;
}

/** Moving between screens; implemented over the router. */
export interface NavPort {
  go(state: string, params?: Record<string, string | number>): Promise<void>;
  /** The screen table entry of the active (or entering) screen. */
  currentScreen(): ScreenDef | undefined;
}

/** A place on a map, in degrees. */
export interface MapPosition {
  latitude: number;
  longitude: number;
}

export interface MapViewOptions {
  center: MapPosition;
  zoom: number;
  /** Size of the zoom buttons. */
  zoomControl: 'small' | 'default';
  /** Offers the street-level view where the map kit has one. */
  streetViewControl: boolean;
}

export interface MapMarker {
  position: MapPosition;
  /** Name of the marker for assistive technology and its tooltip. */
  title: string;
  /** `pin` is the board's map pin; without it the kit's default marker. */
  icon?: 'pin';
  onTap?: () => void;
}

/**
 * Content of an information window as a small tree: texts stay texts, so service values can
 * never become markup.
 */
export type InfoNode =
  | string
  | { tag: 'b' | 'p'; children: InfoNode[] }
  | { tag: 'br' }
  | { tag: 'a'; href: string; children: InfoNode[]; onSelect: () => void };

/** An interactive map drawn into an element of the page. */
export interface MapView {
  /** Replaces the markers; clustered markers go into one cluster layer, which keeps what stays. */
  showMarkers(markers: readonly MapMarker[], options: { cluster: boolean }): void;
  /** Takes every marker (and the cluster layer) off the map. */
  clearMarkers(): void;
  /** Opens the one information window at a shown marker with the given content. */
  openInfoWindow(marker: MapMarker, content: readonly InfoNode[]): void;
  closeInfoWindow(): void;
  /** Lays the map out again after its element was hidden or resized. */
  refresh(): void;
  destroy(): void;
}

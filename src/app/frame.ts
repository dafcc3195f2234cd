import { Reactive } from './Reactive';
import { safeExternalUrl } from '../core/links';
import type { AppContext } from './AppContext';

/** The frame's own state (title bar, side menu) and the shared outward operations. */
export class Frame extends Reactive {
  /** Root flag: the title bar's menu button is hidden (app build only). */
  hideMenu = false;
  hideBackButton = false;
  /** Whether the side menu may be dragged open. */
  canDragContent = false;
  /** The home screen's hub may show: set once the entry sequence has finished for a signed-out user. */
  homeLoaded = false;
  /** Screens shown so far: every one after the first takes the focus to its heading. */
  screensEntered = 0;

  constructor(private readonly app: AppContext) {
    super();
  }

  /** Opens an address in the system browser; only http and https addresses are opened. */
  GotoLink(address: unknown): boolean {
    const url = safeExternalUrl(address);
    if (!url) return false;
    void this.app.platform.browser.open(url);
    return true;
  }

  logToGoogleAnaltics(screenName: string | null | undefined): void {
    if (this.app.constants.production || !screenName) return;
    this.app.platform.log.debug(`GA -- ${screenName}`);
  }
}

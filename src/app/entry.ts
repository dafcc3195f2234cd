import { markRaw } from 'vue';
import { Reactive } from './Reactive';
import type { ScreenDef } from '../core/screenDef';
import type { PopupHandle } from '../platform/ports';
import type { AppContext } from './AppContext';

export const maintenanceTitle = 'ESSENTIAL MAINTENANCE';
const maintenanceMessage =
  '<p><b>Zarnline will be going offline for a short period in the next few minutes.</b></p><p>Apologies for any inconvenience</p>';

/** Any reply other than false, 0, empty text or nothing announces maintenance. */
function announcesMaintenance(body: unknown): boolean {
  return !(body === false || body === 0 || body === '' || body === null || body === undefined);
}

/** What the Application context does each time a screen becomes active, and the maintenance watch. */
export class Entry extends Reactive {
  // Timer and popup handles stay out of the reactive proxy.
  private readonly watch = markRaw({
    timer: null as ReturnType<typeof setInterval> | null,
    popup: null as PopupHandle | null,
    /** Counts maintenance replies, so that only the latest one may leave a popup on show. */
    replies: 0,
  });

  constructor(private readonly app: AppContext) {
    super();
  }

  get maintenanceWatchRunning(): boolean {
    return this.watch.timer !== null;
  }

  /** Runs after the entered screen's own controller has reacted. */
  screenEntered(screen: ScreenDef | undefined): void {
    const { app } = this;
    const { device, constants } = app;
    if (device.deviceReady && constants.production && device.platform === 'iOS') {
      app.ui.setKeyboardAssist(!screen?.flags.disableKeyboard);
    }
    app.feedback.ajaxErrorThrown = false;
    app.session.loggedIn = app.session.isLoggedIn();
    if (app.mode === 'app' && app.session.loggedIn && !app.session.userData.userName) {
      void app.session.updateUserData();
    }
    if (constants.checkForMaintenance) this.startMaintenanceWatch();
    void this.loadAdvertsThenSavedSearches();
  }

  private async loadAdvertsThenSavedSearches(): Promise<void> {
    const answered = await this.app.adverts.loadTextAdverts();
    if (!answered) return;
    if (this.app.session.isLoggedIn()) void this.app.savedSearches.getSavedSearches();
    else this.app.frame.homeLoaded = true;
  }

  startMaintenanceWatch(): void {
    this.stopMaintenanceWatch();
    void this.checkForMaintenanceMode();
    this.watch.timer = setInterval(
      () => void this.checkForMaintenanceMode(),
      this.app.constants.checkForMaintenanceTimeOutTimerValue,
    );
  }

  stopMaintenanceWatch(): void {
    if (this.watch.timer !== null) clearInterval(this.watch.timer);
    this.watch.timer = null;
  }

  async checkForMaintenanceMode(): Promise<void> {
    const { app, watch } = this;
    let body: unknown;
    try {
      const reply = await app.services.auth.getMaintenanceMode(app.constants, app.headerProvider);
      body = reply.data;
    } catch {
      return;
    }
    const reply = (watch.replies += 1);
    const shown = watch.popup;
    watch.popup = null;
    if (shown) await shown.close();
    if (!announcesMaintenance(body) || reply !== watch.replies) return;
    const popup = await app.ui.popup({
      title: maintenanceTitle,
      message: maintenanceMessage,
      cssClass: ['zarn-custom-popup'],
      buttons: [{ text: 'Got It', handler: () => this.stopMaintenanceWatch() }],
      backdropDismiss: false,
    });
    if (reply !== watch.replies) {
      // A later reply arrived while this popup was opening; that one decides.
      await popup.close();
      return;
    }
    watch.popup = popup;
    void popup.closed.then(() => {
      if (watch.popup === popup) watch.popup = null;
    });
  }
}

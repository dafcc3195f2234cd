import { Reactive } from './Reactive';
import type { ScreenDef } from '../core/screens';
import type { PopupHandle } from '../platform/ports';
import type { AppContext } from './AppContext';

/** What the Application context does each time a screen becomes active, and the maintenance watch. */
export class Entry extends Reactive {
  maintenanceTimer: ReturnType<typeof setInterval> | null = null;
  maintenancePopup: PopupHandle | null = null;

  constructor(private readonly app: AppContext) {
    super();
  }

  /** Runs after the entered screen's own controller has reacted. */
  screenEntered(screen: ScreenDef | undefined): void {
    const { app } = this;
    const { device, constants } = app;
    if (device.deviceReady && constants.production && device.platform === 'iOS') {
      app.ui.setKeyboardAssist(!screen?.flags.disableKeyboard);
    }
    app.feedback.ajaxErrorThrown = false;
    app.session.loggedIn = app.services.auth.isLoggedIn();
    if (app.mode === 'app' && app.session.loggedIn && !app.session.userData.userName) {
      void app.session.updateUserData();
    }
    if (constants.checkForMaintenance) this.startMaintenanceWatch();
    void this.loadAdvertsThenSavedSearches();
  }

  private async loadAdvertsThenSavedSearches(): Promise<void> {
    const answered = await this.app.adverts.loadTextAdverts();
    if (!answered) return;
    if (this.app.services.auth.isLoggedIn()) void this.app.savedSearches.getSavedSearches();
    else this.app.frame.homeLoaded = true;
  }

  startMaintenanceWatch(): void {
    this.stopMaintenanceWatch();
    void this.checkForMaintenanceMode();
    this.maintenanceTimer = setInterval(
      () => void this.checkForMaintenanceMode(),
      this.app.constants.checkForMaintenanceTimeOutTimerValue,
    );
  }

  stopMaintenanceWatch(): void {
    if (this.maintenanceTimer !== null) clearInterval(this.maintenanceTimer);
    this.maintenanceTimer = null;
  }

  async checkForMaintenanceMode(): Promise<void> {
    const { app } = this;
    let body: unknown;
    try {
      const reply = await app.services.auth.getMaintenanceMode(app.constants, app.headerProvider);
      body = reply.data;
    } catch {
      return;
    }
    const shown = this.maintenancePopup;
    this.maintenancePopup = null;
    if (shown) await shown.close();
    if (body === false || body === 0 || body === '' || body === null || body === undefined) return;
    const popup = await app.ui.popup({
      title: 'ESSENTIAL MAINTENANCE',
      message:
        '<p><b>Zarnline will be going offline for a short period in the next few minutes.</b></p><p>Apologies for any inconvenience</p>',
      cssClass: ['zarn-custom-popup'],
      buttons: [{ text: 'Got It', handler: () => this.stopMaintenanceWatch() }],
      backdropDismiss: false,
    });
    this.maintenancePopup = popup;
    void popup.closed.then(() => {
      if (this.maintenancePopup === popup) this.maintenancePopup = null;
    });
  }
}

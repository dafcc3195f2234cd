import { markRaw } from 'vue';
import { Reactive } from './Reactive';
import type { PopupButton, PopupHandle } from '../platform/ports';
import type { AppContext } from './AppContext';

export interface FailedReply {
  status?: number;
}

export interface AjaxErrorOptions {
  /**
   * The request belongs to an action the user started (a tap on Submit, Save, Register…): its
   * failure is always told, even when background work has had this visit's popup.
   */
  userAction?: boolean;
}

/** Popups, self-closing notices, the loading overlay and the shared failure handler. */
export class Feedback extends Reactive {
  /** At most one failure popup per screen visit. */
  ajaxErrorThrown = false;
  private readonly errorPopup = markRaw({ onShow: false, closed: Promise.resolve(), waiting: false });
  private readonly screenPopups = markRaw(new Map<object, Set<PopupHandle>>());
  private readonly leftScreens = markRaw(new WeakSet<object>());

  constructor(private readonly app: AppContext) {
    super();
  }

  zarnPopup(title: string, message: string, showButtons = true, buttons?: PopupButton[]): Promise<PopupHandle> {
    const cssClass = ['zarn-custom-popup'];
    if (!showButtons) cssClass.push('zarn-custom-popup-no-buttons');
    return this.app.ui.popup({
      title,
      message,
      cssClass,
      buttons: showButtons ? (buttons ?? [{ text: 'OK', role: 'cancel' }]) : [],
      backdropDismiss: showButtons,
    });
  }

  /**
   * A popup that belongs to a screen, such as a tip: it closes when that screen is left, whichever
   * way, and one asked for after the screen was left (a late reply) is not shown. `owner` is the
   * screen's controller.
   */
  async screenPopup(owner: object, title: string, message: string, buttons?: PopupButton[]): Promise<void> {
    if (this.leftScreens.has(owner)) return;
    const popup = await this.zarnPopup(title, message, true, buttons);
    if (this.leftScreens.has(owner)) {
      await popup.close();
      return;
    }
    let open = this.screenPopups.get(owner);
    if (!open) this.screenPopups.set(owner, (open = new Set()));
    open.add(popup);
    void popup.closed.then(() => open.delete(popup));
  }

  /** The screen of `owner` has been left: its popups close. */
  screenLeft(owner: object): void {
    this.leftScreens.add(owner);
    const open = this.screenPopups.get(owner);
    this.screenPopups.delete(owner);
    for (const popup of open ?? []) void popup.close().catch(() => undefined);
  }

  /** The screen of `owner` is shown again (a screen built once keeps its controller). */
  screenEntered(owner: object): void {
    this.leftScreens.delete(owner);
  }

  /** A title-only confirmation that closes itself after `alertMessageTimout`. */
  async notice(title: string): Promise<void> {
    const popup = await this.app.ui.popup({
      title,
      cssClass: ['zarn-custom-popup', 'zarn-custom-popup-no-buttons'],
      buttons: [],
      backdropDismiss: false,
    });
    await new Promise((resolve) => setTimeout(resolve, this.app.constants.alertMessageTimout));
    await popup.close();
  }

  /** Asks before a deletion; resolves true for the confirming button. */
  async confirm(title: string, message: string, confirmText = 'OK', cancelText = 'Cancel'): Promise<boolean> {
    const popup = await this.app.ui.popup({
      title,
      message,
      cssClass: ['zarn-custom-popup'],
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: confirmText, role: 'confirm' },
      ],
    });
    return (await popup.closed) === confirmText;
  }

  zarnFormError(): Promise<PopupHandle> {
    return this.zarnPopup(
      'Submission Failed',
      'Please complete all fields marked <span class="zarn-required">*</span>',
      true,
    );
  }

  noNetworkAlert(): Promise<PopupHandle> {
    const { noConnectionTitle, noConnectionTemplate } = this.app.constants;
    return this.app.ui.popup({
      title: noConnectionTitle,
      message: noConnectionTemplate,
      cssClass: ['zarn-custom-popup'],
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
  }

  /** True when online; otherwise shows the no-network popup. For actions the user starts. */
  requireOnline(): boolean {
    if (this.app.device.isOnline) return true;
    // A page that went offline before the popup's code arrived cannot show it: the no-connection bar says it.
    this.noNetworkAlert().catch(() => undefined);
    return false;
  }

  /** Every failed request ends here unless its screen handles that failure itself. */
  zarnAjaxError(failure: FailedReply | null | undefined, options: AjaxErrorOptions = {}): void {
    const status = failure?.status;
    const userAction = options.userAction === true;
    if (status === 412 || status === 403) {
      // With nobody signed in, or a sign-out already under way, there is no session left to end:
      // signing out again would only move the screen away from where the user is.
      if (this.app.session.isLoggedIn() && !this.app.session.signOutRunning) void this.app.session.logout(false, true);
    } else if (this.app.device.isOnline && (userAction || !this.ajaxErrorThrown)) {
      if (status === 503) this.showErrorPopup('Server Connection Error', 'Please try again shortly', userAction);
      else this.showErrorPopup('An Error Occured', 'Please try again', userAction);
    }
    this.ajaxErrorThrown = true;
  }

  /**
   * One failure popup on show at most: a late failure of the screen just left must not stack a second.
   * The failure of the user's own action waits for the one on show to close, then shows.
   */
  private showErrorPopup(title: string, message: string, afterCurrent: boolean): void {
    const { errorPopup } = this;
    if (errorPopup.onShow) {
      if (!afterCurrent || errorPopup.waiting) return;
      errorPopup.waiting = true;
      void errorPopup.closed.then(() => {
        errorPopup.waiting = false;
        this.showErrorPopup(title, message, true);
      });
      return;
    }
    errorPopup.onShow = true;
    errorPopup.closed = this.zarnPopup(title, message, true)
      .then((popup) => popup.closed)
      .catch(() => undefined)
      .then(() => {
        errorPopup.onShow = false;
      });
  }

  showLoading(): Promise<void> {
    return this.app.ui.showLoading();
  }

  hideLoading(): Promise<void> {
    return this.app.ui.hideLoading();
  }

  /** Runs a request the user started under the loading overlay. */
  async withLoading<T>(work: () => Promise<T>): Promise<T> {
    void this.showLoading();
    try {
      return await work();
    } finally {
      void this.hideLoading();
    }
  }
}

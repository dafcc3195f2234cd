import { markRaw } from 'vue';
import { Reactive } from './Reactive';
import type { PopupButton, PopupHandle } from '../platform/ports';
import type { AppContext } from './AppContext';

export interface FailedReply {
  status?: number;
}

/** Popups, self-closing notices, the loading overlay and the shared failure handler. */
export class Feedback extends Reactive {
  /** At most one failure popup per screen visit. */
  ajaxErrorThrown = false;
  private readonly errorPopup = markRaw({ onShow: false });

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
    void this.noNetworkAlert();
    return false;
  }

  /** Every failed request ends here unless its screen handles that failure itself. */
  zarnAjaxError(failure: FailedReply | null | undefined): void {
    const status = failure?.status;
    if (status === 412 || status === 403) {
      // With nobody signed in, or a sign-out already under way, there is no session left to end:
      // signing out again would only move the screen away from where the user is.
      if (this.app.session.isLoggedIn() && !this.app.session.signOutRunning) void this.app.session.logout();
    } else if (this.app.device.isOnline && !this.ajaxErrorThrown && !this.errorPopup.onShow) {
      if (status === 503) this.showErrorPopup('Server Connection Error', 'Please try again shortly');
      else this.showErrorPopup('An Error Occured', 'Please try again');
    }
    this.ajaxErrorThrown = true;
  }

  /** One failure popup on show at most: a late failure of the screen just left must not stack a second. */
  private showErrorPopup(title: string, message: string): void {
    const { errorPopup } = this;
    errorPopup.onShow = true;
    this.zarnPopup(title, message, true)
      .then((popup) => popup.closed)
      .catch(() => undefined)
      .finally(() => {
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

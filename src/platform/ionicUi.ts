import { actionSheetController, alertController, loadingController } from '@ionic/vue';
import { KeyboardAssistSwitch } from './keyboardAssist';
import type { ActionSheetOptions, PopupHandle, PopupOptions, UiPort } from './ports';

/** A request that answers sooner shows no loading overlay: it would only flash over the screen. */
export const LOADING_OVERLAY_DELAY_MS = 300;

/**
 * The toolkit marks a popup without buttons as a modal alert, which the alert role does not allow,
 * and its message cleaner drops the alternative text of pictures: such a picture only illustrates
 * the title, so it is marked as decoration.
 */
function fixAlertSemantics(alert: Element): void {
  const wrapper = alert.querySelector('.alert-wrapper');
  if (wrapper?.getAttribute('role') === 'alert') wrapper.removeAttribute('aria-modal');
  for (const picture of alert.querySelectorAll('.alert-message img:not([alt])')) picture.setAttribute('alt', '');
}

/**
 * A pick list's popover is modal without a dialog role, and lists its choice group as a list item:
 * assistive technology gets a dialog holding the choices.
 */
function fixPopoverSemantics(popover: Element): void {
  if (!popover.getAttribute('role')) popover.setAttribute('role', 'dialog');
  for (const list of popover.querySelectorAll('ion-select-popover ion-list[role="list"]')) {
    list.setAttribute('role', 'presentation');
  }
}

/** Mends the roles of every alert and popover the toolkit presents, also those a pick list opens. */
export function repairOverlaySemantics(root: Document): void {
  // Before it shows as well: a check of the screen may meet the alert while it comes in.
  for (const name of ['ionAlertWillPresent', 'ionAlertDidPresent']) {
    root.addEventListener(name, (event) => {
      if (event.target instanceof Element) fixAlertSemantics(event.target);
    });
  }
  for (const name of ['ionPopoverWillPresent', 'ionPopoverDidPresent']) {
    root.addEventListener(name, (event) => {
      if (event.target instanceof Element) fixPopoverSemantics(event.target);
    });
  }
}

/** Popups, the loading overlay and action sheets through Ionic's controllers. */
export class IonicUi implements UiPort {
  private loading: Promise<HTMLIonLoadingElement> | null = null;
  private loadingCount = 0;
  private loadingTimer: ReturnType<typeof setTimeout> | null = null;
  /** The overlay's closing animation; a popup opened during it would leave the screen hidden from assistive technology. */
  private loadingClosing: Promise<unknown> = Promise.resolve();
  private readonly keyboardAssist = new KeyboardAssistSwitch(document);

  constructor() {
    repairOverlaySemantics(document);
  }

  async popup(options: PopupOptions): Promise<PopupHandle> {
    await this.loadingClosing;
    const buttons = options.buttons ?? [];
    const alert = await alertController.create({
      header: options.title,
      message: options.message,
      cssClass: options.cssClass ?? [],
      backdropDismiss: options.backdropDismiss ?? buttons.length > 0,
      // Left unset, the alert would lose its own empty default and fail to render.
      inputs: options.inputs ?? [],
      buttons: buttons.map((button, index) => ({
        text: button.text,
        role: button.role,
        handler: () => {
          pressed = index;
          return button.handler?.();
        },
      })),
    });
    let pressed = -1;
    const closed = alert.onDidDismiss().then(() => (pressed >= 0 ? buttons[pressed]?.text : undefined));
    await alert.present();
    return {
      close: async () => {
        await alert.dismiss();
      },
      closed,
    };
  }

  /**
   * Nested requests share one overlay; it opens once a request has taken longer than a short wait
   * and closes when the last of them has ended.
   */
  async showLoading(): Promise<void> {
    this.loadingCount += 1;
    if (this.loading || this.loadingTimer !== null) return;
    this.loadingTimer = setTimeout(() => {
      this.loadingTimer = null;
      if (this.loadingCount === 0 || this.loading) return;
      // A new overlay presented while the last one animates out would leave the screen hidden from
      // assistive technology once both are gone (one screen's overlay followed by the next screen's).
      const closing = this.loadingClosing;
      this.loading = (async () => {
        await closing;
        const loading = await loadingController.create({ spinner: 'crescent' });
        await loading.present();
        return loading;
      })();
    }, LOADING_OVERLAY_DELAY_MS);
  }

  async hideLoading(): Promise<void> {
    this.loadingCount = Math.max(0, this.loadingCount - 1);
    if (this.loadingCount > 0) return;
    if (this.loadingTimer !== null) {
      clearTimeout(this.loadingTimer);
      this.loadingTimer = null;
    }
    if (!this.loading) return;
    const pending = this.loading;
    this.loading = null;
    const closing = pending.then((loading) => loading.dismiss()).catch(() => undefined);
    this.loadingClosing = closing;
    await closing;
  }

  async actionSheet(options: ActionSheetOptions): Promise<string | undefined> {
    await this.loadingClosing;
    let pressed = -1;
    const sheet = await actionSheetController.create({
      header: options.header,
      buttons: options.buttons.map((button, index) => ({
        text: button.text,
        role: button.role,
        handler: () => {
          pressed = index;
          return button.handler?.();
        },
      })),
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return pressed >= 0 ? options.buttons[pressed]?.text : undefined;
  }

  async scrollToTop(animate = false): Promise<void> {
    // A popup opened next would hand focus back to the tapped button when it closes, scrolling
    // the screen back down to it.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
    const content = document.querySelector<HTMLIonContentElement>(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content',
    );
    await content?.scrollToTop(animate ? 300 : 0);
  }

  setKeyboardAssist(enabled: boolean): void {
    this.keyboardAssist.set(enabled);
  }
}

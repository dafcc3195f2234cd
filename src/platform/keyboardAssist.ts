/** Ionic's own mark for a field it focuses itself: its scroll assist leaves that one focus alone. */
export const skipScrollAssist = 'data-ionic-skip-scroll-assist';

/**
 * Switches the toolkit's scroll assist (scrolling a focused field into view above the keyboard)
 * per screen. Ionic reads its setting once, when the app starts, so the switch works per focus
 * instead: while the assist is off, each field of an `ion-input` or `ion-textarea` that gets the
 * focus carries Ionic's skip mark, which the assist honours and removes on that focus.
 */
export class KeyboardAssistSwitch {
  private enabled = true;
  private listening = false;

  constructor(private readonly doc: Document) {}

  set(enabled: boolean): void {
    this.enabled = enabled;
    if (!enabled) this.listen();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // Capturing, so the mark is in place before the toolkit's own listener on the field hears the focus.
    this.doc.addEventListener(
      'focusin',
      (event) => {
        if (this.enabled) return;
        const field = event.target as Element | null;
        if (!field || (field.tagName !== 'INPUT' && field.tagName !== 'TEXTAREA')) return;
        if (!field.closest('ion-input, ion-textarea')) return;
        field.setAttribute(skipScrollAssist, 'true');
        // A field the assist does not watch (a date field) must not keep the mark for a later focus.
        setTimeout(() => field.removeAttribute(skipScrollAssist), 0);
      },
      true,
    );
  }
}

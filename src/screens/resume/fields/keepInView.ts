/** Keeps the fields of a long form in view on a phone, whose keyboard covers the lower half. */

export type FormRoot = HTMLElement | null;

const KEYBOARD_OPENING_MS = 350;
const POPUP_OPENING_MS = 400;

/** Scrolls an element of the form to the middle of what is visible, when it is not visible now. */
export function bringIntoView(root: FormRoot, element: Element | null | undefined): void {
  if (!root || !(element instanceof HTMLElement) || !root.contains(element)) return;
  const viewport = window.visualViewport;
  const bottom = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
  const box = element.getBoundingClientRect();
  if (box.top < 0 || box.bottom > bottom) element.scrollIntoView({ block: 'center', behavior: 'smooth' });
}

/** Follows the focus and the keyboard: the focused field is shown once the keyboard has opened. */
export function watchFocus(root: () => FormRoot): { focused: (event: Event) => void; stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const field = () => document.activeElement?.closest('ion-item, ion-textarea, ion-input') ?? document.activeElement;
  // The keyboard opening or closing resizes the visual viewport.
  const resized = () => bringIntoView(root(), field());
  window.visualViewport?.addEventListener('resize', resized);
  return {
    focused: (event) => {
      clearTimeout(timer);
      const target = event.target instanceof Element ? event.target : null;
      timer = setTimeout(() => bringIntoView(root(), target), KEYBOARD_OPENING_MS);
    },
    stop: () => {
      clearTimeout(timer);
      window.visualViewport?.removeEventListener('resize', resized);
    },
  };
}

/** After a refused save, once its popup has opened over the form, shows the first marked field. */
export function showFirstMarked(root: FormRoot): void {
  setTimeout(() => {
    // Marks that do not block the save (`zarn-mark-only`) are no reason to leave the top.
    const marked = root?.querySelector('.zarn-field-invalid:not(.zarn-mark-only), [aria-invalid="true"]');
    if (marked) marked.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }, POPUP_OPENING_MS);
}

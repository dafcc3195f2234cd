/**
 * After a move to another screen, focus goes to the new screen's heading, so a screen reader
 * starts reading there and the keyboard continues from it. A field the user already reached on
 * the new screen keeps its focus.
 */
export function focusScreenHeading(page: Element | null | undefined): void {
  if (!(page instanceof HTMLElement) || page.classList.contains('ion-page-hidden')) return;
  const active = document.activeElement;
  if (active && active !== document.body && page.contains(active)) return;
  // A popup the screen opened on entry (a tip) keeps the focus; the heading would only be taken back.
  if (document.querySelector('ion-alert, ion-modal.show-modal, ion-action-sheet, ion-popover')) return;
  const heading = page.querySelector<HTMLElement>('h1') ?? page.querySelector<HTMLElement>('h2, [role="heading"]');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

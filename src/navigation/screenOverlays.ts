/** Overlays a pick list opens; the toolkit places them at the app's root, away from their screen. */
const pickListOverlays = '.select-action-sheet, .select-alert, .select-popover, .select-modal';
const overlayTags = 'ion-modal, ion-popover, ion-action-sheet, ion-alert';

type Overlay = Element & { dismiss?: () => Promise<boolean> };

/**
 * Closes what a screen opened over itself once the screen is left (Back, a tab, a link, the
 * browser's history): its panels and the open pick list. Popups of the Application context are
 * closed by their owner; notices meant for the next screen are left alone.
 */
export function closeScreenOverlays(page: Element | null | undefined): void {
  const overlays = new Set<Overlay>(document.querySelectorAll(pickListOverlays));
  if (page) for (const overlay of page.querySelectorAll(overlayTags)) overlays.add(overlay);
  for (const overlay of overlays) {
    if (typeof overlay.dismiss === 'function') void overlay.dismiss().catch(() => undefined);
  }
}

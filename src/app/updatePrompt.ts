import type { UiPort } from '../platform/ports';

export const UPDATE_TITLE = 'A new version of Zarnline is ready';

/**
 * Offers a newer build of the web page. It is only used when the user agrees: a reload would
 * drop whatever a form holds, so "Later" keeps the page as it is until the next visit.
 */
export async function offerUpdate(ui: UiPort, switchToUpdate: () => Promise<void>): Promise<void> {
  const popup = await ui.popup({
    title: UPDATE_TITLE,
    message: 'Reload the page to use it now, or carry on and get it on your next visit.',
    buttons: [{ text: 'Later', role: 'cancel' }, { text: 'Reload' }],
  });
  if ((await popup.closed) === 'Reload') await switchToUpdate();
}

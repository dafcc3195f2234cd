import type { Locator, Page } from '@playwright/test';
import { expect, type DemoUser, type Zarn } from './fixtures';

/** Types a screen address into the open page and waits until that screen alone is on show. */
export async function goTo(page: Page, zarn: Zarn, path: string): Promise<void> {
  const before = await zarn.screen().first().elementHandle();
  await page.evaluate((target) => (window.location.hash = target), path);
  await expect(page).toHaveURL(new RegExp(`#${path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`));
  if (before) await page.waitForFunction((el) => !el.isConnected || el.classList.contains('ion-page-hidden'), before);
  await expect(zarn.screen()).toHaveCount(1);
}

/** Opens the side menu from the title bar of the screen on show. */
export async function openMenu(page: Page, zarn: Zarn) {
  await expect(zarn.screen()).toHaveCount(1);
  await zarn.screen().getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu).toBeVisible();
  // Taps during the opening animation are the app's concern; the tests start from an open menu.
  await expect
    .poll(() => menu.evaluate((element) => (element as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
  return menu;
}

/** The modal panels on show (a dialog each), in the order they opened: a picker opens over its panel. */
export function openPanels(page: Page): Locator {
  return page.locator('ion-modal').filter({ has: page.getByRole('dialog') });
}

/**
 * A text field by its label, as the text box itself: until the toolkit has drawn a field, its host
 * element carries the label too, and typing into that fails.
 */
export function textBox(scope: Locator, label: string): Locator {
  return scope.getByRole('textbox', { name: label, exact: true });
}

/**
 * Opens a build's sign-in screen, signs the user in and waits for home; with a `path`, then goes
 * to that screen and waits until it alone is on show.
 */
export async function openSignedIn(
  page: Page,
  zarn: Zarn,
  user: DemoUser,
  { build = 'phone', path }: { build?: 'phone' | 'web'; path?: string } = {},
): Promise<void> {
  if (build === 'web') await zarn.openWeb('/app/login');
  else await zarn.openPhone('/app/login');
  await zarn.signIn(user);
  await expect(page).toHaveURL(/#\/app\/home$/);
  if (path) await goTo(page, zarn, path);
}

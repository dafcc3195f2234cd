/*
 * Opens the login route, waits 1.5 seconds, then prints properties of the menu and of every
 * ion-input as JSON for reading in the test output.
 */
import { expect, test } from './fixtures';
test('dbg', async ({ page, zarn }) => {
  await zarn.openPhone('/app/login');
  await page.waitForTimeout(1500);
  console.log(JSON.stringify(await page.locator('ion-menu').evaluate((m: any) => [m.side, m.swipeGesture, m.type, m.menuId, m.contentId, m.outerHTML.slice(0, 250)])));
  console.log(JSON.stringify(await page.locator('ion-input').evaluateAll((els: any[]) => els.map((e) => [e.type, e.placeholder, e.autocomplete, e.querySelector('input')?.type]))));
  expect(1).toBe(1);
});

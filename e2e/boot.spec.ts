/*
 * Drives the web build in a browser through start-up, the side menu and typed addresses. The tests
 * open the app through `zarn` and compare what it shows and requests with the address held in
 * `service`. Each test opens the app itself, so none relies on a step of another.
 */
import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('the web page boots on the home screen with its title', async ({ page, zarn }) => {
    await zarn.openWeb('/app/nowhere');
    await expect(page).toHaveURL(/#\/app\/home$/);
    await expect(page).toHaveTitle('Zarnline - English Language Teaching Jobs');
    await expect(zarn.screen().getByRole('img', { name: 'Zarnline' }).first()).toBeVisible();
  });

  test('the web page asks the service under /rest/mobile on its own origin with mode=web', async ({
    page,
    zarn,
    service,
  }) => {
    // The wait is set up before the page opens, since a request sent during start-up could
    // otherwise be missed.
    const profile = page.waitForRequest((request) => request.url().includes('/rest/mobile/user/profile/'));
    await zarn.openWeb('/app/home');
    const request = await profile;
    const url = new URL(request.url());
    expect(url.origin).toBe(service.url);
    expect(url.searchParams.get('mode')).toBe('web');
  });
});

test.describe('lazily defined toolkit components', () => {
  test('the side menu, icons and popups work once the first screen is up', async ({ page, zarn }) => {
    await zarn.openWeb('/app/login');
    await zarn.screen().getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu')).toBeVisible();
    await expect(page.locator('ion-menu').getByText('Home', { exact: true })).toBeVisible();
    // Drawn before its code arrived, the menu must still have the settings it was given.
    const settings = await page.locator('ion-menu').evaluate((menu) => {
      const element = menu as unknown as { side: string; menuId: string };
      return { side: element.side, menuId: element.menuId };
    });
    expect(settings).toEqual({ side: 'end', menuId: 'zarn-menu' });
    const menuBox = await page.locator('ion-menu').boundingBox();
    // The right edge is x plus width: x 90 and width 300 give 390 and pass, while the same menu
    // drawn from the left edge would end at 300 and fail.
    expect(menuBox!.x + menuBox!.width).toBeGreaterThan(380);
  });
});

test.describe('screen addresses', () => {
  test('typing an address switches to that screen, also one already in the stack', async ({ page, zarn, service }) => {
    await zarn.openWeb('/app/home');
    // Where only the part after # changes, the browser keeps the document, so the running app has
    // to react to the new address itself.
    const visit = async (path: string, heading: string | RegExp) => {
      await page.goto(`${service.url}/app/#${path}`);
      await expect(page).toHaveURL(new RegExp(`#${path}$`));
      await expect(zarn.screen().getByText(heading).first()).toBeVisible();
    };
    await visit('/app/privacy', 'Privacy Policy');
    await visit('/app/terms-and-conditions', 'Terms and Conditions');
    await visit('/app/privacy', 'Privacy Policy');
    await page.goto(`${service.url}/app/#/app/no-such-screen`);
    await expect(page).toHaveURL(/#\/app\/home$/);
  });
});

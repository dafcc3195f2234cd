/*
 * Exercises sign-in, restart and sign-out through a browser page, first on the phone build and
 * then on the web build. A test that needs an account creates it through the service and starts
 * recording requests before the step that should send them. It then acts through the zarn fixture
 * and judges the result by the address, the visible screen and the recorded requests. Local
 * storage survives a page load, so reloading the page, or leaving and reopening it, stands in for
 * restarting the app, and secureStore shows which sign-in entries remain.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Zarn } from './fixtures';
import { goTo, openMenu, openSignedIn } from './navigation';
import { watchRequests } from './requests';

/** Requests to one service path, as the page sent them. */
/** What the test device keeps in its protected store. */
const secureStore = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('zarnTestSecure:'))
        .map((key) => [key.slice('zarnTestSecure:'.length), localStorage.getItem(key)]),
    ),
  );

test.describe('sign-in, phone build', () => {
  test('a demo account signs in, lands on home and keeps only the token and id', async ({ page, zarn, service }) => {
    const user = await service.createUser();
    const logins = watchRequests(page, '/user/login-with-post/');
    await zarn.openPhone('/app/login');
    const screen = zarn.screen();
    await expect(screen.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    await expect(screen.getByRole('link', { name: 'Forgot password?' })).toBeVisible();
    // Web-only parts stay away from the phone.
    await expect(screen.getByText("This is a member's only section")).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Sign in With Facebook' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await expect(screen.getByPlaceholder('Zarnline Password')).toHaveAttribute('type', 'password');

    await zarn.signIn(user);
    await expect(page).toHaveURL(/#\/app\/home$/);
    // The recorded list is a plain array and this matcher does not retry. The address check above
    // does the waiting, so the login request is in the list by the time its first entry is read.
    expect(JSON.parse(logins[0].body!)).toEqual({ userName: user.userName, password: user.password });
    expect(logins[0].url.searchParams.get('mode')).toBe('app');
    // Comparing the full set of key names makes an extra entry, such as a stored password, fail
    // just as a missing one does. Sorting removes any dependence on storage order.
    expect(Object.keys(await secureStore(page)).sort()).toEqual(['accessId', 'accessToken']);
  });

  test('refusals show their message in the error box and keep the form', async ({ zarn, service }) => {
    const user = await service.createUser();
    await zarn.openPhone('/app/login');
    const screen = zarn.screen();
    // Both fields are still empty here. Name matching is a case-insensitive substring match by
    // default, so without exact this would also match "Sign in With Facebook" wherever that button
    // is shown.
    await screen.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(screen.getByRole('alert')).toHaveText('Please supply a username and password.');

    // The spread keeps the real user name and replaces the password alone, so the refusal can
    // concern nothing else. The last case does the reverse with the name.
    await zarn.signIn({ ...user, password: 'not-the-password' });
    await expect(screen.getByRole('alert')).toHaveText('The supplied password is invalid for this user account.');
    await expect(screen.getByPlaceholder('Enter Your Username')).toHaveValue(user.userName);

    await zarn.signIn({ ...user, userName: 'nobody-by-this-name' });
    await expect(screen.getByRole('alert')).toHaveText('This account does not exist.');
  });

  test('offline: the no-connection bar at once, and sign-in shows the not-online popup and sends nothing', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    const logins = watchRequests(page, '/user/login-with-post/');
    await zarn.openPhone('/app/login');
    const screen = zarn.screen();
    await expect(screen.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    // Checking that the bar is absent first ties its later appearance to the loss of connection.
    await expect(screen.getByText('No internet connection')).toHaveCount(0);
    await zarn.setOnline(false);
    await expect(screen.getByText('No internet connection')).toBeVisible();

    await zarn.signIn(user);
    await expect(zarn.popup()).toContainText("You're not online");
    await expect(zarn.popup()).toContainText('Please try again when you have a network or wifi signal');
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    // Seeing and closing the popup proves the sign-in attempt was handled, so an empty list means
    // nothing was sent, not that a request is still to come.
    expect(logins).toEqual([]);

    await zarn.setOnline(true);
    await expect(screen.getByText('No internet connection')).toHaveCount(0);
  });

  test('a value filled in by a password manager without telling the form is sent', async ({ page, zarn, service }) => {
    const user = await service.createUser();
    // Fills each sign-in field the moment it appears, without any input event, as some managers do.
    await page.addInitScript(
      (values) => {
        // Init scripts run before the page's own scripts, when no field exists yet. The observer
        // sees elements as they are added and fills whichever field has appeared.
        new MutationObserver(() => {
          for (const [placeholder, value] of Object.entries(values)) {
            const input = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
            // The mark limits the fill to once per element. Without it, each later change to the
            // page would write the value again.
            if (input && !input.dataset.filled) {
              input.dataset.filled = '1';
              // Assigning the value property fires no input event, so the form is not told and the
              // app has to read the field for itself.
              input.value = value;
            }
          }
        }).observe(document, { childList: true, subtree: true });
      },
      { 'Enter Your Username': user.userName, 'Zarnline Password': user.password },
    );
    const logins = watchRequests(page, '/user/login-with-post/');
    // The clock is installed before the app opens so that the timers the app starts belong to it.
    // Running it for 600 ms then passes the 500 ms check.
    await page.clock.install();
    await zarn.openPhone('/app/login');
    await expect(zarn.screen().getByPlaceholder('Zarnline Password')).toHaveValue(user.password);
    // The check runs half a second after the fields are set up: the page clock moves past it.
    await page.clock.runFor(600);
    await zarn.screen().getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/home$/);
    expect(JSON.parse(logins[0].body!)).toEqual({ userName: user.userName, password: user.password });
  });

  test('a restart starts signed in from the stored token and id, fetching the profile once', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ photo: false });
    await openSignedIn(page, zarn, user);

    // Recording begins after the first sign-in, so profile requests made during that sign-in do
    // not count towards the single one expected below.
    const profiles = watchRequests(page, '/user/profile/');
    // The wait is created before the reload and awaited after it. Created later it could miss the
    // response, and awaited here it would block the reload that causes it.
    const profileAnswered = page.waitForResponse((response) => response.url().includes('/user/profile/'));
    await page.reload();
    // Until the profile has arrived, every screen change would ask again.
    await profileAnswered;
    const menu = await openMenuAfterStart(zarn, page, '/app/privacy');
    await expect(menu.getByRole('heading', { name: /^Test Teacher \d+$/ })).toBeVisible();
    await expect(menu.getByText(`@${user.userName}`)).toBeVisible();
    // The count is read after a screen change and an opened menu, so a fetch repeated by either
    // would show up as a second entry.
    expect(profiles).toHaveLength(1);
    expect(profiles[0].headers).toHaveProperty('token');
    expect(profiles[0].headers).toHaveProperty('req_id');
  });

  // Both start conditions share one test body. The suffix keeps the titles distinct, which
  // Playwright requires within a file.
  for (const [when, device] of [
    ['', null],
    // An installed app counts itself offline until its device has reported the network.
    [' before the device reports ready', { readyAfterMs: -1 }],
  ] as const) {
    test(`a restart with a token the service no longer accepts signs out to home and forgets the token${when}`, async ({
      page,
      zarn,
      service,
    }) => {
      const user = await service.createUser();
      await openSignedIn(page, zarn, user);
      // The app is closed while the service stops accepting the token.
      await page.goto('about:blank');
      await service.post('/__test/sessions', { userName: user.userName, action: 'stale' });

      const profiles = watchRequests(page, '/user/profile/');
      await zarn.openPhone('/app/home', device);
      // Polling is needed because the app clears the store some time after it opens. An empty
      // object means that the id has gone along with the token.
      await expect.poll(() => secureStore(page)).toEqual({});
      await expect(page).toHaveURL(/#\/app\/home$/);
      // The refused profile request must not be repeated, so one entry is expected once the store
      // is empty.
      expect(profiles).toHaveLength(1);
      await expect(zarn.screen().getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
      await expect(zarn.popup()).toHaveCount(0);
    });
  }
});

/** Goes to a screen with a title bar after a restart and opens the menu there. */
async function openMenuAfterStart(zarn: Zarn, page: Page, path: string) {
  // Waiting for home lets the restart finish its own navigation before the helper begins another.
  await expect(page).toHaveURL(/#\/app\/home$/);
  await goTo(page, zarn, path);
  return openMenu(page, zarn);
}

test.describe('sign-in and sign-out, web build', () => {
  test("the web sign-in screen: members' text, register link, Facebook, tab bar and no back button", async ({
    page,
    zarn,
  }) => {
    await zarn.openWeb('/app/home');
    await zarn.screen().locator('ion-tab-bar').getByText('Login', { exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/login$/);
    // Two screens can be in the page during a transition. Waiting for one keeps the locators below
    // from matching the screen being left.
    await expect(zarn.screen()).toHaveCount(1);
    const screen = zarn.screen();
    await expect(screen.getByText("This is a member's only section")).toBeVisible();
    await expect(screen.getByText('Please login using the form below.')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(screen.locator('ion-tab-bar')).toBeVisible();

    await screen.getByRole('button', { name: 'Sign in With Facebook' }).click();
    await expect(page).toHaveURL(/\/zarn-resources\/login\/facebook_mobile\.jsp\?u=\/app\/&redirect_uri=ggg$/);
  });

  test('signs in with the site session and out from the menu with a short notice', async ({ page, zarn, service }) => {
    const user = await service.createUser();
    await openSignedIn(page, zarn, user, { build: 'web' });

    await goTo(page, zarn, '/app/privacy');
    const menu = await openMenu(page, zarn);
    await menu.getByText('Logout', { exact: true }).click();
    await expect(zarn.popup()).toContainText('You have been logged out');
    await expect(page).toHaveURL(/#\/app\/home$/);
    // Nothing presses a button here: the notice has to disappear by itself within four seconds.
    await expect(zarn.popup()).toHaveCount(0, { timeout: 4000 });

    // The site session ended too: a restart stays signed out.
    await page.reload();
    await expect(zarn.screen().getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  });
});

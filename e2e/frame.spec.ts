/*
 * Checks what surrounds the screens: side menu, title bar, tab bar, access guard, maintenance
 * popup, no-connection bar and screen log. Tests open the phone or the web build through `zarn`,
 * since the two differ in several of these, and read the phone's outside effects from the test
 * device object on `window`. Locators are looked up afresh at each use, so one `screen` or `menu`
 * constant serves a whole test. Two screens are on show during a transition, which is why many
 * steps first wait for a count of one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { goTo, openMenu, openSignedIn } from './navigation';

/** Addresses the test device opened in the system browser. */
const openedOutside = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zarnTestDevice: { opened: string[] } }).__zarnTestDevice.opened);

/**
 * Reads the labels once, in page order, without waiting. The menu has to be open and filled before
 * the call, which is why the callers first await its heading.
 */
const menuEntries = (menu: ReturnType<Page['locator']>) => menu.locator('ion-item').allInnerTexts();

test.describe('side menu', () => {
  test('signed out: the site name, the signed-out entries, the version and the years', async ({
    page,
    zarn,
    service,
  }) => {
    await zarn.openPhone('/app/privacy');
    const menu = await openMenu(page, zarn);
    await expect(menu.getByRole('heading', { name: 'Zarnline' })).toBeVisible();
    // `toEqual` fixes the order as well as the content, so a new, missing or moved entry fails
    // here.
    expect(await menuEntries(menu)).toEqual([
      'Home',
      'My Account',
      'Newsletters',
      'Contact Us',
      'About Us',
      'Privacy',
      'Terms & Conditions',
      'Desktop Site',
      'Register',
      'Login',
    ]);
    await expect(menu.getByText('Version 4.0.2a')).toBeVisible();
    // The pattern ties down only the end of the range, the current year, so the test does not need
    // changing every January.
    await expect(menu.getByText(new RegExp(`–${new Date().getFullYear()} Zarnline`))).toBeVisible();

    // The signed-out "Contact Us" opens the site's page and leaves the menu open.
    await menu.getByText('Contact Us', { exact: true }).click();
    // The device notes the address some time after the click, so the list is polled. Exactly one
    // entry is expected: the click must not open the page twice.
    await expect.poll(() => openedOutside(page)).toEqual([`${service.url}/about-us/contact-us.html`]);
    await expect(menu).toBeVisible();
    await menu.getByText('About Us', { exact: true }).click();
    // `toContain` is used because the list still holds the contact address from the step before.
    // Unlike that entry, this one closes the menu.
    await expect.poll(() => openedOutside(page)).toContain(`${service.url}/about-us/`);
    await expect(menu).toBeHidden();

    await (await openMenu(page, zarn)).getByText('Login', { exact: true }).click();
    await expect(menu).toBeHidden();
    await expect(page).toHaveURL(/#\/app\/login$/);
  });

  test('signed in: names, resume photo, user name, Logout; Logout signs out without a notice on the phone', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ photo: true });
    await openSignedIn(page, zarn, user, { path: '/app/privacy' });
    const menu = await openMenu(page, zarn);
    await expect(menu.getByRole('heading', { name: /^Test Teacher \d+$/ })).toBeVisible();
    const photo = menu.getByRole('img', { name: 'Your resume photo' });
    // Only the start of the address is fixed, up to the photo directory; the file name is left to
    // the service.
    await expect(photo).toHaveAttribute('src', new RegExp(`^${service.url}/resumePhotoDir/.+`));
    // The photo may be at most 100 pixels wide; the extra half pixel allows for fractional layout
    // sizes.
    expect((await photo.boundingBox())!.width).toBeLessThanOrEqual(100.5);
    await expect(menu.getByText(`@${user.userName}`)).toBeVisible();
    // Nine entries instead of ten: "Logout" takes the place of "Register" and "Login", and the
    // rest keep their order.
    expect(await menuEntries(menu)).toEqual([
      'Home',
      'My Account',
      'Newsletters',
      'Contact Us',
      'About Us',
      'Privacy',
      'Terms & Conditions',
      'Desktop Site',
      'Logout',
    ]);

    // The same entry behaves differently once signed in: it opens a screen of the app and closes
    // the menu, where the signed-out one went to the system browser.
    await menu.getByText('Contact Us', { exact: true }).click();
    await expect(menu).toBeHidden();
    await expect(page).toHaveURL(/#\/app\/contact$/);

    await (await openMenu(page, zarn)).getByText('Logout', { exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/home$/);
    await expect(zarn.screen().getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    // Asked only after the home screen shows its sign-in button, so the sign-out is complete and a
    // notice would have had its chance to appear.
    await expect(zarn.popup()).toHaveCount(0);
  });

  test('web: a user record with records where names and the photo id belong shows them as nothing', async ({
    page,
    zarn,
    service,
    request,
  }) => {
    // A real session, so that the screen's own requests are not refused and sign the user out.
    const user = await service.createUser();
    // The `request` fixture keeps its own cookies, apart from the page's, so this login does not
    // sign the browser in. It only yields the token and id that the faked profile hands to the
    // app.
    const login = await request.post(`${service.url}/rest/mobile/user/login-with-post/?mode=app`, {
      data: { userName: user.userName, password: user.password },
    });
    const { mobileUserInfo: session } = (await login.json()) as {
      mobileUserInfo: { accessToken: string; accessId: string | number };
    };
    // The site's session answers with an odd record: what is not text is left out of the header.
    await page.route(/\/user\/profile\//, (route) =>
      route.fulfill({
        json: {
          success: true,
          mobileUserInfo: {
            accessToken: session.accessToken,
            accessId: session.accessId,
            userName: 'ana.ruiz',
            firstName: { given: 'Ana' },
            lastName: 'Ruiz',
            photoId: { id: 3 },
          },
        },
      }),
    );
    // Opened after the route is set, because the app's profile request must already meet the odd
    // record.
    await zarn.openWeb('/app/privacy');
    const menu = await openMenu(page, zarn);
    await expect(menu.getByText('Logout', { exact: true })).toBeVisible();
    // The exact match is what proves the rule: a first name turned into text, as in "[object
    // Object] Ruiz", would not match, and neither would one printed as JSON.
    await expect(menu.getByRole('heading', { name: 'Ruiz', exact: true })).toBeVisible();
    await expect(menu.getByText('@ana.ruiz')).toBeVisible();
    // A photo id that is a record counts as no photo, so no image is drawn at all, not even one
    // with a broken address.
    await expect(menu.getByRole('img')).toHaveCount(0);
    await expect(menu.getByText('given')).toHaveCount(0);
  });

  test('dragging the menu open: forbidden on home while signed out and on sign-in, allowed once signed in', async ({
    page,
    zarn,
    service,
  }) => {
    // Reads the `swipeGesture` property of Ionic's menu element, the switch for opening it by
    // dragging. The callers poll it because it changes only after the app has handled the move to
    // another screen.
    const swipe = () =>
      page.locator('ion-menu').evaluate((menu) => (menu as unknown as { swipeGesture: boolean }).swipeGesture);
    const user = await service.createUser();
    await zarn.openPhone('/app/home');
    await expect.poll(swipe).toBe(false);
    await goTo(page, zarn, '/app/privacy');
    await expect.poll(swipe).toBe(true);
    await goTo(page, zarn, '/app/login');
    await expect.poll(swipe).toBe(false);
    await zarn.signIn(user);
    await expect(page).toHaveURL(/#\/app\/home$/);
    // The address is the same as at the start, where the answer was false; only the session
    // differs, so the rule cannot go by address alone.
    await expect.poll(swipe).toBe(true);
  });
});

test.describe('title bar', () => {
  test('phone: the menu button hides where the screen says; the back button leads back', async ({ page, zarn }) => {
    await zarn.openPhone('/app/privacy');
    const screen = zarn.screen();
    await expect(screen.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(screen.getByRole('img', { name: 'Zarnline' }).first()).toBeVisible();
    // Privacy carries no back button.
    await expect(screen.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await (await openMenu(page, zarn)).getByText('Login', { exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/login$/);
    // Waits for the transition to end. Until then the old and the new screen both match, and the
    // check below could still find the menu button of the one being left.
    await expect(zarn.screen()).toHaveCount(1);
    await expect(screen.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await screen.getByRole('link', { name: 'Forgot password?' }).click();
    await expect(page).toHaveURL(/#\/app\/forgot$/);
    await expect(zarn.screen()).toHaveCount(1);
    await expect(screen.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/app\/login$/);
    await expect(zarn.screen()).toHaveCount(1);
    // The second step back leads to Privacy, the screen from which the menu opened sign-in, so
    // Back follows the path taken and not a fixed parent.
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/app\/privacy$/);
  });

  test('web: the menu button stays on screens that hide it on the phone', async ({ page, zarn }) => {
    // The same address as in the phone test above, where this button is absent, so the build alone
    // makes the difference.
    await zarn.openWeb('/app/forgot');
    await expect(zarn.screen().getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(page).toHaveTitle('Zarnline - English Language Teaching Jobs');
  });
});

test.describe('footer tab bar', () => {
  test('signed out: Home, Login, Register, Find Jobs; signed in: Home, Find Jobs, My Resume, My Account', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    await zarn.openWeb('/app/privacy');
    // Tabs that do not apply stay in the DOM with the class `tab-hidden`, so they are filtered
    // out. Being a function, it looks up the active screen again on each poll.
    const tabs = () => zarn.screen().locator('ion-tab-button:not(.tab-hidden)').allInnerTexts();
    await expect.poll(tabs).toEqual(['Home', 'Login', 'Register', 'Find Jobs']);
    // No tab leads to this screen, so none shows as the current one.
    await expect(zarn.screen().getByRole('tab', { selected: true })).toHaveCount(0);
    await zarn.screen().locator('ion-tab-bar').getByText('Login', { exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/login$/);
    await expect(zarn.screen()).toHaveCount(1);
    // This needs exactly one selected tab as well as the right name, since the assertion fails on
    // several matches.
    await expect(zarn.screen().getByRole('tab', { selected: true })).toHaveAccessibleName('Login');
    await zarn.signIn(user);
    await expect(page).toHaveURL(/#\/app\/home$/);
    await goTo(page, zarn, '/app/privacy');
    // The tab bar is looked up inside the screen, so during a transition the labels of two bars
    // would be read together.
    await expect(zarn.screen()).toHaveCount(1);
    await expect.poll(tabs).toEqual(['Home', 'Find Jobs', 'My Resume', 'My Account']);
    await zarn.screen().locator('ion-tab-bar').getByText('Find Jobs', { exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/jobs$/);
  });
});

test.describe('access guard', () => {
  test('phone, signed out: a signed-in screen lands on home, the open results open, an unknown address lands on home', async ({
    page,
    zarn,
  }) => {
    // The guard has to act on the address the app starts with, not only on moves made inside it.
    await zarn.openPhone('/app/jobs');
    await expect(page).toHaveURL(/#\/app\/home$/);
    await goTo(page, zarn, '/app/jobs-open');
    // Still there once the results have come: a turn-back would have come before them.
    await expect(zarn.screen().getByRole('list', { name: 'Jobs' }).getByRole('listitem').first()).toBeVisible();
    await expect(page).toHaveURL(/#\/app\/jobs-open$/);
    // Changing the hash moves the running app without reloading it, so this meets the router as it
    // stands and not a fresh start.
    await page.evaluate(() => (window.location.hash = '/app/no-such-screen'));
    await expect(page).toHaveURL(/#\/app\/home$/);
  });

  test('an address typed into the open page opens its screen, and back returns to the one before', async ({
    page,
    zarn,
  }) => {
    // Swaps everything from the "#" on, so ".../phone/#/app/privacy" becomes
    // ".../phone/#/app/login". As only the hash differs, the browser keeps the document and adds a
    // history entry, which `goBack` uses below.
    const typeAddress = (path: string) => page.goto(page.url().replace(/#.*$/, `#${path}`));
    await zarn.openPhone('/app/privacy');
    await expect(zarn.screen().getByRole('heading', { name: 'Privacy Policy' }).first()).toBeVisible();
    await typeAddress('/app/login');
    await expect(zarn.screen().getByRole('heading', { name: 'Sign In' })).toBeVisible();
    await expect(zarn.screen()).toHaveCount(1);
    await page.goBack();
    await expect(page).toHaveURL(/#\/app\/privacy$/);
    await expect(zarn.screen()).toHaveCount(1);
    await expect(zarn.screen().getByRole('heading', { name: 'Privacy Policy' }).first()).toBeVisible();
  });

  test('phone, signed in: going back to sign-in lands on home', async ({ page, zarn, service }) => {
    const user = await service.createUser();
    await openSignedIn(page, zarn, user);
    await page.goBack();
    await expect(page).toHaveURL(/#\/app\/home$/);
  });

  test('web, signed out: an open screen stays; a signed-in screen opens, asks the site and moves to sign-in', async ({
    page,
    zarn,
  }) => {
    await zarn.openWeb('/app/jobs');
    // The web build keeps a signed-out visitor on the job search, while the phone test above is
    // sent from the same address to home.
    await expect(page).toHaveURL(/#\/app\/jobs$/);

    // The wait is started, but not awaited, before the move: begun afterwards, it could miss a
    // request that had already gone out. Awaiting it below proves that the app asked the site
    // before it turned to sign-in.
    const profile = page.waitForRequest((request) => request.url().includes('/rest/mobile/user/profile/'));
    await page.evaluate(() => (window.location.hash = '/app/jobfolder'));
    await profile;
    await expect(page).toHaveURL(/#\/app\/login$/);
    await expect(zarn.popup()).toHaveCount(0);
  });

  test('web, signed out: the signed-in screen is shown while the site answers', async ({ page, zarn }) => {
    // A gate for the faked answer. The promise runs its callback at once, so `answer` is set by
    // the next line; the "!" tells the compiler so.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await zarn.openWeb('/app/home');
    await expect(zarn.screen()).toHaveCount(1);
    // Set once home is on show, so only the later profile requests are held. Each waits at the
    // gate, and after it opens each gets the 403.
    await page.route(/\/user\/profile\//, async (route) => {
      await answered;
      await route.fulfill({ status: 403, json: { success: false, error_code: 'NOT_SIGNED_IN' } });
    });
    await goTo(page, zarn, '/app/my-account');
    // The request is still held here, so the address shows what the app does while it does not yet
    // know whether the visitor is signed in.
    await expect(page).toHaveURL(/#\/app\/my-account$/);
    await expect(zarn.screen()).toHaveCount(1);
    answer();
    await expect(page).toHaveURL(/#\/app\/login$/);
  });
});

test.describe('maintenance watch', () => {
  test('the popup shows on entry and again at every check until "Got It"', async ({ page, zarn }) => {
    // Counts the requests the app makes. Each one is answered `true`, which makes the popup
    // appear, so the number of checks can be compared with what is on show.
    let checks = 0;
    await page.route(/\/user\/maintenance\//, (route) => {
      checks += 1;
      return route.fulfill({ json: true });
    });
    // The page clock is replaced before the app loads, so that the timers the app starts can be
    // moved by hand instead of waited for.
    await page.clock.install();
    await zarn.openPhone('/app/privacy', { checkForMaintenance: true });
    const popup = zarn.popup().filter({ hasText: 'ESSENTIAL MAINTENANCE' });
    await expect(popup).toBeVisible();
    await expect(popup).toContainText('Zarnline will be going offline for a short period in the next few minutes.');
    await expect(popup).toContainText('Apologies for any inconvenience');
    expect(checks).toBe(1);
    // Both popups carry the same text, so the element's id is what tells the second from the
    // first.
    const first = await popup.getAttribute('id');

    await page.clock.fastForward(60_000);
    await expect.poll(() => checks).toBe(2);
    // The first popup closes (its animation runs on the page's clock) and a new one takes its place.
    await expect(async () => {
      // Each try moves the clock by 300 ms to let the closing animation finish. The steps are
      // small against the 60 seconds between checks: it would take 200 tries to bring on a third
      // one.
      await page.clock.runFor(300);
      const shown = await popup.evaluateAll((alerts) => alerts.map((alert) => alert.id));
      expect(shown).toHaveLength(1);
      expect(shown[0]).not.toBe(first);
    }).toPass();
    await expect(popup).toBeVisible();

    await popup.getByRole('button', { name: 'Got It' }).click();
    await expect(popup).toHaveCount(0);
    // Two full intervals pass. Had "Got It" left the timer running, at least one more request
    // would have been counted.
    await page.clock.fastForward(120_000);
    expect(checks).toBe(2);

    // The next screen starts the watch again.
    await page.evaluate(() => (window.location.hash = '/app/terms-and-conditions'));
    await expect(popup).toBeVisible();
    // The count goes from 2 to 3 without the clock being moved on: entering a screen makes a check
    // at once, and "Got It" silenced only the watch of the screen before.
    expect(checks).toBe(3);

    // Changing screens while the watch runs leaves one timer, not two.
    await page.evaluate(() => (window.location.hash = '/app/privacy'));
    await expect.poll(() => checks).toBe(4);
    // Entering Privacy made check 4, so one interval later a single timer gives 5. A timer left
    // over from the screen before would give 6, and the extra second below leaves it time to show.
    await page.clock.fastForward(60_000);
    await expect.poll(() => checks).toBe(5);
    await page.clock.fastForward(1_000);
    expect(checks).toBe(5);
  });
});

test.describe('no-connection bar', () => {
  test('appears at once when the device goes offline and leaves when it is back', async ({ zarn }) => {
    await zarn.openPhone('/app/privacy');
    const bar = zarn.screen().getByText('No internet connection');
    // Waits until the screen is drawn; on a page still loading, the count of zero below would
    // prove nothing.
    await expect(zarn.screen().getByRole('heading', { name: 'Privacy Policy' }).first()).toBeVisible();
    await expect(bar).toHaveCount(0);
    await zarn.setOnline(false);
    await expect(bar).toBeVisible();
    await zarn.setOnline(true);
    await expect(bar).toHaveCount(0);
  });

  test('a phone build whose device never reports ready shows no bar', async ({ zarn }) => {
    // A negative delay stands for a device that never reports ready. It is offline too, so the
    // missing bar shows that the app does not judge the connection before the device is ready.
    await zarn.openPhone('/app/privacy', { readyAfterMs: -1, online: false });
    await expect(zarn.screen().getByRole('heading', { name: 'Privacy Policy' }).first()).toBeVisible();
    await expect(zarn.screen().getByText('No internet connection')).toHaveCount(0);
  });
});

test.describe('screen log', () => {
  test('a development build logs each entered screen once, under its name', async ({ page, zarn }) => {
    const lines: string[] = [];
    // Listening begins before the app is opened, or the line for the first screen would be lost.
    // The prefix keeps other console output out of the list.
    page.on('console', (message) => {
      if (message.text().startsWith('GA -- ')) lines.push(message.text());
    });
    await zarn.openWeb('/app/home');
    await expect(zarn.screen()).toHaveCount(1);
    await goTo(page, zarn, '/app/login');
    // Each screen's heading is awaited before the next move, so that every screen is really
    // entered and none is skipped over.
    await expect(zarn.screen().getByRole('heading', { name: 'Sign In' })).toBeVisible();
    await goTo(page, zarn, '/app/login/no-fb-account');
    await expect(zarn.screen().getByRole('heading', { name: 'No Facebook Account' })).toBeVisible();
    // The whole list is compared, so a screen logged twice or out of order fails too. The names
    // are the log's own: the screen at "/app/home" appears as "Splash".
    await expect.poll(() => lines).toEqual(['GA -- Splash', 'GA -- Login', 'GA -- No Facebook Account']);
  });
});

/*
 * Checks how the app treats its session when the service or the network does not play along:
 * refusals while signed out, a slow restore at start-up, too many sign-in attempts, an outdated
 * token in a reply and a lost connection. Routes placed between app and service delay, replace or
 * alter replies, while a log of outgoing requests shows what the app did or did not send. Such a
 * log has to be started before the screen under test opens, or the first requests would be missing
 * from it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { goTo, openSignedIn } from './navigation';

/** Requests of this page to the service paths given, with whether they carried the session headers. */
function watchService(page: Page) {
  // Both returned functions read this list when they are called, so a result covers the requests
  // up to that moment and a later call may return more.
  const seen: Array<{ path: string; token: boolean }> = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.includes('/rest/mobile/')) {
      // A pathname ending in /rest/mobile/user/logout/ is stored as /user/logout/, the form
      // callers pass to the prefix match below. Header names arrive in lower case, and only the
      // presence of the token is noted, not its value.
      seen.push({ path: pathname.replace(/^.*\/rest\/mobile/, ''), token: 'token' in request.headers() });
    }
  });
  return {
    paths: () => seen.map((entry) => entry.path),
    to: (path: string) => seen.filter((entry) => entry.path.startsWith(path)),
  };
}

test.describe('signed-out refusals, web build', () => {
  test('signed out, a sign-in-only screen ends on the sign-in screen without a sign-out', async ({ page, zarn }) => {
    const service = watchService(page);
    // The site's answer to the session check takes a moment, so the folder's own request is refused first.
    await page.route('**/rest/mobile/user/profile/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const folder = page.waitForResponse((response) => response.url().includes('/my-jobs-folder/list/'));
    await zarn.openWeb('/app/jobfolder');
    expect((await folder).status()).toBe(403);
    await expect(page).toHaveURL(/#\/app\/login$/);
    // The delayed profile answer is still under way when the refusal arrives. The address is
    // therefore checked again once the network is quiet, to show that the late answer does not
    // move the app elsewhere.
    await page.waitForLoadState('networkidle');
    await expect(page).toHaveURL(/#\/app\/login$/);
    await expect(zarn.screen().getByRole('heading', { name: 'Sign In' })).toBeVisible();
    await expect(zarn.screen().getByText("This is a member's only section")).toBeVisible();
    expect(service.to('/user/logout/')).toEqual([]);
    await expect(zarn.popup()).toHaveCount(0);
  });

  // All three bodies arrive with status 200, so the app cannot go by the status and has to notice
  // that no user is named. The empty one is not even valid JSON, despite its content type.
  for (const [what, body] of [
    ['an empty record', '{}'],
    ['a refusal', '{"success":false}'],
    ['no body', ''],
  ]) {
    test(`signed out, a site answer naming nobody (${what}) sends a sign-in-only screen to sign-in`, async ({
      page,
      zarn,
    }) => {
      await page.route('**/rest/mobile/user/profile/**', (route) =>
        route.fulfill({ status: 200, body, contentType: 'application/json' }),
      );
      await zarn.openWeb('/app/jobfolder');
      await expect(page).toHaveURL(/#\/app\/login$/);
      await expect(zarn.screen().getByRole('heading', { name: 'Sign In' })).toBeVisible();
      await expect(zarn.popup()).toHaveCount(0);
    });
  }

  test('a start-up restore slower than its wait: the first screen waits for the session and keeps it', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    await openSignedIn(page, zarn, user, { build: 'web' });

    // The restart's first profile request (the restore) is held past the app's wait, until the first
    // screen is drawn and its own session check has answered.
    let profiles = 0;
    let releaseRestore!: () => void;
    const restoreHeld = new Promise<void>((resolve) => (releaseRestore = resolve));
    await page.route('**/rest/mobile/user/profile/**', async (route) => {
      // The number is taken before the first await, so overlapping requests cannot share one.
      // Reply 1 is fetched at once but held; delivering reply 2 releases it, which makes the
      // restore finish after the screen's own check. Without a second request the first would stay
      // unanswered.
      const n = (profiles += 1);
      const response = await route.fetch();
      if (n === 1) await restoreHeld;
      await route.fulfill({ response });
      if (n === 2) releaseRestore();
    });
    // Going straight to an address that differs only after the # would not load the document
    // again. The blank page in between forces a real start of the app, while the browser context
    // keeps its cookies and storage.
    await page.goto('about:blank');
    const requests = watchService(page);
    await page.goto(`${service.url}/app/#/app/jobfolder`);
    await expect(zarn.screen().getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 15_000 });
    await expect(zarn.screen().getByRole('heading', { name: 'You have no saved jobs' })).toBeVisible({
      timeout: 15_000,
    });
    await page.waitForLoadState('networkidle');
    await expect(page).toHaveURL(/#\/app\/jobfolder$/);
    // Exactly one request, with the token: had the screen asked before the session was ready, an
    // entry with token false would be in the list.
    expect(requests.to('/my-jobs-folder/list/')).toEqual([{ path: '/my-jobs-folder/list/', token: true }]);
    expect(requests.to('/user/logout/')).toEqual([]);
    await expect(zarn.popup()).toHaveCount(0);

    // Still signed in on the site: a restart needs no sign-in.
    await page.unroute('**/rest/mobile/user/profile/**');
    await page.reload();
    await expect(zarn.screen().getByRole('heading', { name: 'You have no saved jobs' })).toBeVisible();
  });
});

test.describe('too many sign-in attempts', () => {
  for (const build of ['phone', 'web'] as const) {
    test(`${build} build: the wait shows in the sign-in screen, without a popup or a sign-out`, async ({
      page,
      zarn,
      service,
    }) => {
      const user = await service.createUser();
      const requests = watchService(page);
      // The wait is given in seconds, in both header and body, and must be shown in minutes: 300 /
      // 60 = 5.
      await page.route('**/rest/mobile/user/login-with-post/**', (route) =>
        route.fulfill({
          status: 429,
          headers: { 'Retry-After': '300', 'Content-Type': 'application/json' },
          body: JSON.stringify({ success: false, error_code: 'TOO_MANY_ATTEMPTS', retryAfter: 300 }),
        }),
      );
      if (build === 'phone') await zarn.openPhone('/app/login');
      else await zarn.openWeb('/app/login');
      await zarn.signIn(user);
      const screen = zarn.screen();
      await expect(screen.getByRole('alert')).toHaveText(
        'Too many sign-in attempts. Please wait 5 minutes and try again.',
      );
      await expect(page).toHaveURL(/#\/app\/login$/);
      await expect(screen.getByPlaceholder('Enter Your Username')).toHaveValue(user.userName);
      await expect(zarn.popup()).toHaveCount(0);
      expect(requests.to('/user/logout/')).toEqual([]);

      // Once the service lets the user in again, the same form signs in.
      await page.unroute('**/rest/mobile/user/login-with-post/**');
      // Nothing is typed again, so the form must still hold both name and password from the
      // refused attempt.
      await screen.getByRole('button', { name: 'Sign In', exact: true }).click();
      await expect(page).toHaveURL(/#\/app\/home$/);
    });
  }
});

test.describe('the session token only moves forward, web build', () => {
  test('a profile reply whose record carries the token it replaced leaves the newer token in use', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    await openSignedIn(page, zarn, user, { build: 'web' });

    // As a reply to a request sent before a rotation would: the record holds the token the request carried.
    const replaced: string[] = [];
    // Collects tokens from the ref_id response header. The listener is added after sign-in, so the
    // list holds only tokens handed out from here on.
    const handedOut: string[] = [];
    page.on('response', (response) => {
      const token = response.headers().ref_id;
      if (token) handedOut.push(token);
    });
    await page.route('**/rest/mobile/user/profile/**', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const sent = route.request().headers().token;
      // If a request carries token A and the service answers with B in ref_id, the record in the
      // body is rewritten to say A. The app then sees both and must go on with B.
      if (sent && body?.mobileUserInfo) {
        body.mobileUserInfo.accessToken = sent;
        replaced.push(sent);
      }
      // The body is sent on decoded and written anew, so the original encoding and length headers
      // would no longer describe it.
      const headers = { ...response.headers() };
      delete headers['content-encoding'];
      delete headers['content-length'];
      await route.fulfill({ status: response.status(), headers, body: JSON.stringify(body) });
    });
    const profile = page.waitForResponse((response) => response.url().includes('/user/profile/'));
    await goTo(page, zarn, '/app/jobfolder');
    expect((await profile).headers().ref_id).toBeTruthy();
    await expect(zarn.screen().getByRole('heading', { name: 'You have no saved jobs' })).toBeVisible();

    const letters = page.waitForRequest((request) => request.url().includes('/coverletters/list/'));
    await goTo(page, zarn, '/app/cover-letters');
    const sent = (await letters).headers().token;
    // An empty list would let the next check pass without proving anything, so at least one reply
    // must have been altered. The token in use must then be one from a header and none of those
    // put into a record.
    expect(replaced.length).toBeGreaterThan(0);
    expect(replaced).not.toContain(sent);
    expect(handedOut).toContain(sent);
  });
});

test.describe('connectivity, web build', () => {
  test("follows the browser's offline and online events: the bar, and the not-online popup", async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    const requests = watchService(page);
    await zarn.openWeb('/app/login');
    const screen = zarn.screen();
    await expect(screen.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    await expect(screen.getByText('No internet connection')).toHaveCount(0);
    // Once the page has settled it holds the popups' code, as a page that has been open a moment does.
    await page.keyboard.press('Shift');
    await page.waitForFunction(() => customElements.get('ion-alert') !== undefined);

    await page.context().setOffline(true);
    await expect(screen.getByText('No internet connection')).toBeVisible();
    await zarn.signIn(user);
    await expect(zarn.popup()).toContainText("You're not online");
    await expect(zarn.popup()).toContainText('Please try again when you have a network or wifi signal');
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    await expect(zarn.popup()).toHaveCount(0);
    // The log notes a request when it is issued, even if it fails afterwards, so an empty result
    // shows that the app stopped before trying the network.
    expect(requests.to('/user/login-with-post/')).toEqual([]);

    await page.context().setOffline(false);
    await expect(screen.getByText('No internet connection')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/home$/);
  });
});

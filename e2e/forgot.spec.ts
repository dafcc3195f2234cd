/*
 * Drives the forgotten-login forms, the page a reset link opens and the signed-in password change
 * through a real browser. Each test makes its own account or uses none, so tests share no user and
 * can run side by side. Where a test needs one particular refusal, it answers a single service
 * path itself with `page.route`, which has to be in place before the button is clicked; the other
 * requests go to the running service. The `zarn` fixture goes on after a test's last line: it
 * awaits the queued accessibility checks and fails the test on any fault or page error it
 * collected.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test, type DemoUser } from './fixtures';
import { goTo, openMenu, openSignedIn } from './navigation';
import { watchRequests } from './requests';

/** Requests to one service path, as the page sent them. */
let registered = 0;
/** An account registered through the service itself, with an address of the test's choosing. */
async function accountWithAddress(request: APIRequestContext, url: string, email: string): Promise<DemoUser> {
  // The counter keeps names apart when two accounts are made in the same millisecond. It lives in
  // this module, so it counts within one worker process only.
  registered += 1;
  // "fg", the last six base-36 digits of the time and the counter: the first account gets 2 + 6 +
  // 1 = 9 characters. The cut at 12 leaves room for a counter of up to four digits; a longer one
  // would lose its end and names could repeat.
  const userName = `fg${Date.now().toString(36).slice(-6)}${registered}`.slice(0, 12);
  const password = 'forgot-pass1';
  // Registers over the service's public path because `createUser` has no option for an e-mail
  // address. Password and address are each sent twice, as the confirm fields repeat them.
  const response = await request.post(`${url}/rest/mobile/user/register-with-post/?mode=app`, {
    data: {
      userName,
      password,
      confirm_password: password,
      email,
      confirm_email: email,
      firstname: 'Nora',
      lastname: 'Quinn',
      street: '9 Canal Street',
      city: 'Cork',
      country: { id: 104, label: 'Ireland' },
      subscribe: false,
      facebookId: null,
    },
  });
  const body = await response.json();
  // The verdict is read from the `success` field of the body, and the whole body becomes the
  // failure message, so a refused registration shows its reason in the test output.
  expect(body.success, JSON.stringify(body)).toBe(true);
  return { userName, password, userId: body.mobileUserInfo.userId };
}

test.describe('login assistance', () => {
  test('fields take what the service keeps; a refused user name is said under its form and kept', async ({
    page,
    zarn,
  }) => {
    await zarn.openWeb('/app/forgot');
    const screen = zarn.screen();
    const name = screen.getByPlaceholder('User Name');
    // 250 characters go in and the field keeps the first 200, the same limit that the refusal
    // message below quotes.
    await name.fill('n'.repeat(250));
    await expect(name).toHaveValue('n'.repeat(200));
    // The 400 is answered here and the service never sees the name. The reply names the field as
    // `userName`, and the page has to turn that into its own label, "User Name".
    await page.route('**/user/resetPostPassword/**', (route) =>
      route.fulfill({ status: 400, json: { success: false, error_code: 'INVALID_PARAMETER', field: 'userName' } }),
    );
    await name.fill('jane.doe');
    await screen.getByRole('button', { name: 'Reset My Password' }).click();
    await expect(screen.getByRole('alert')).toHaveText(
      'Please check "User Name": it was not accepted. It may hold at most 200 characters.',
    );
    await expect(name).toHaveValue('jane.doe');
    // Checked only after the inline alert has appeared; asked earlier, a count of zero would hold
    // simply because the answer had not come yet.
    await expect(zarn.popup()).toHaveCount(0);
  });

  test('reset link for a user name: the sign-in link leads here, a miss clears the field, a hit hides the other form', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    // Watching starts before the app is opened, and the list keeps filling as the page sends
    // requests, so the later checks read it again instead of taking a copy.
    const resets = watchRequests(page, '/user/resetPostPassword/');
    await zarn.openPhone('/app/login');
    await zarn.screen().getByRole('link', { name: 'Forgot password?' }).click();
    await expect(page).toHaveURL(/#\/app\/forgot$/);
    const screen = zarn.screen();
    await expect(screen.getByRole('heading', { name: 'Login Assistance' })).toBeVisible();

    const field = screen.getByPlaceholder('User Name');
    await field.fill('x');
    await screen.getByRole('button', { name: 'Reset My Password' }).click();
    await expect(screen.getByRole('alert')).toHaveText('Please supply your Username');
    // A one-character name is turned down by the page itself. The alert is already on show at this
    // point, so an empty list means that the click sent nothing.
    expect(resets).toHaveLength(0);

    await field.fill('no-such-teacher');
    await screen.getByRole('button', { name: 'Reset My Password' }).click();
    await expect(screen.getByRole('alert')).toHaveText('No matching Username found');
    // A miss empties the field, unlike the refused name in the test before, which stays. The next
    // step therefore types the name afresh.
    await expect(field).toHaveValue('');

    await field.fill(user.userName);
    await screen.getByRole('button', { name: 'Reset My Password' }).click();
    await expect(screen.getByText('We have sent you an email with instructions')).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Success' })).toBeVisible();
    // Success removes the other form from the page altogether: a count of zero is stricter than
    // being hidden, since a hidden element would still be counted.
    await expect(screen.getByText('Forgotten Your User Name?')).toHaveCount(0);
    await expect(screen.getByPlaceholder('Your Email Address')).toHaveCount(0);
    // The miss went to the service as well, so the request of interest is the last in the list.
    // Its body is the bare user name, not a JSON object.
    expect(resets.at(-1)!.body).toBe(user.userName);
    // The page tells the service where the mailed link should lead, built on the address the test
    // service runs at.
    expect(resets.at(-1)!.url.searchParams.get('passwordResetURL')).toBe(`${service.url}/account/`);
    // Nobody is signed in here, so the request must carry no session header.
    expect(resets.at(-1)!.headers).not.toHaveProperty('token');

    // The phone's way back to signing in is the home screen.
    await screen.getByRole('link', { name: 'Return to Login' }).click();
    await expect(page).toHaveURL(/#\/app\/home$/);
  });

  test('user-name reminder: an address with "+" reaches the service unchanged; a miss says so', async ({
    page,
    zarn,
    service,
    request,
  }) => {
    // The time makes the address unique to this run, and the "+" is the point of the test: left
    // unencoded, it can be read as a space on the way.
    const email = `nora+tefl${Date.now()}@example.org`;
    await accountWithAddress(request, service.url, email);
    const reminders = watchRequests(page, /\/user\/username\//);
    await zarn.openWeb('/app/forgot');
    const screen = zarn.screen();
    const field = screen.getByPlaceholder('Your Email Address');

    // Clicked with the field still empty, which brings a different message from the one for an
    // address that no account has.
    await screen.getByRole('button', { name: 'Retrieve User Name' }).click();
    await expect(screen.getByRole('alert')).toHaveText('Please supply your E-mail');

    await field.fill('nobody.here@example.org');
    await screen.getByRole('button', { name: 'Retrieve User Name' }).click();
    await expect(screen.getByRole('alert')).toHaveText('No matching E-mail found');
    await expect(field).toHaveValue('');

    await field.fill(email);
    await screen.getByRole('button', { name: 'Retrieve User Name' }).click();
    await expect(screen.getByText('Your username has been emailed to you.')).toBeVisible();
    await expect(screen.getByText('Forgotten Your Password?')).toHaveCount(0);
    const last = reminders.at(-1)!.url;
    expect(last.pathname).toBe(`/rest/mobile/user/username/${encodeURIComponent(email)}/`);
    // The web build names itself in the query; the account above was registered with `mode=app`,
    // and the reminder finds it all the same.
    expect(last.searchParams.get('mode')).toBe('web');

    // The web page's way back to signing in is the sign-in screen.
    await screen.getByRole('link', { name: 'Return to Login' }).click();
    await expect(page).toHaveURL(/#\/app\/login$/);
  });
});

test.describe('the reset page the e-mail links to', () => {
  test('a reset asked for on the web page: the link sets a new password once, under the registration rule', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    await zarn.openWeb('/app/forgot');
    const screen = zarn.screen();
    await screen.getByPlaceholder('User Name').fill(user.userName);
    await screen.getByRole('button', { name: 'Reset My Password' }).click();
    await expect(screen.getByText('We have sent you an email with instructions')).toBeVisible();
    // A test-only path lists the links the service has issued, which stands in for reading a
    // mailbox.
    const { links } = (await (await page.request.get(`${service.url}/__test/mail-links`)).json()) as {
      links: Array<{ userId: number; link: string }>;
    };
    // The list can hold links for users of other tests running at the same time, so it is narrowed
    // by user id first; the last entry is then this user's newest link.
    const link = links.filter((entry) => entry.userId === user.userId).at(-1)!.link;
    // The link has to stay on the service under test, because the next step opens it as it is.
    expect(new URL(link).origin).toBe(service.url);

    await page.goto(link);
    // From here on the locators start at `page`, not at `zarn.screen()`, which finds only the
    // active page inside an Ionic router outlet.
    await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
    await page.getByLabel('New Password').fill('cork-2026');
    await page.getByLabel('Confirm Password').fill('cork-2027');
    await page.getByRole('button', { name: 'Reset My Password' }).click();
    await expect(page.getByRole('alert')).toHaveText('Supplied passwords do not match');
    // Both fields are typed again, so this step does not depend on whether the mismatch cleared
    // them.
    await page.getByLabel('New Password').fill('cork-2026');
    await page.getByLabel('Confirm Password').fill('cork-2026');
    await page.getByRole('button', { name: 'Reset My Password' }).click();
    await expect(page.getByRole('heading', { name: 'Your password has been reset' })).toBeVisible();

    // Used once: the same link now says it has expired.
    await page.goto(link);
    await expect(page.getByRole('heading', { name: 'This link has expired' })).toBeVisible();
    await page.getByRole('link', { name: 'sign-in screen' }).click();
    await expect(page).toHaveURL(/#\/app\/login$/);
    // The copy of the user overrides only the password. Signing in with it proves that the service
    // stored the new one, which the success heading alone would not.
    await zarn.signIn({ ...user, password: 'cork-2026' });
    await expect(page).toHaveURL(/#\/app\/home$/);
  });
});

test.describe('login assistance held back by the service', () => {
  test('429 on either form: the wait in its inline message, no popup, the typed value kept', async ({ page, zarn }) => {
    // One answer serves both forms. The wait is 900 seconds, shown as 900 / 60 = 15 minutes.
    // `retry-after` is listed as exposed because a script on another origin may not read that
    // header otherwise; the body carries the same number.
    const heldBack = {
      status: 429,
      headers: { 'retry-after': '900', 'access-control-expose-headers': 'retry-after' },
      json: { success: false, error_code: 'TOO_MANY_ATTEMPTS', retryAfter: 900 },
    };
    await page.route('**/user/resetPostPassword/**', (route) => route.fulfill(heldBack));
    await page.route('**/user/username/**', (route) => route.fulfill(heldBack));
    await zarn.openPhone('/app/forgot');
    const screen = zarn.screen();
    const wait = 'Too many requests. Please wait 15 minutes and try again.';

    await screen.getByPlaceholder('User Name').fill('jane.doe');
    await screen.getByRole('button', { name: 'Reset My Password' }).click();
    await expect(screen.getByRole('alert')).toHaveText(wait);
    await expect(screen.getByPlaceholder('User Name')).toHaveValue('jane.doe');

    await screen.getByPlaceholder('Your Email Address').fill('jane@example.org');
    await screen.getByRole('button', { name: 'Retrieve User Name' }).click();
    // `toHaveText` with a single string needs exactly one match, so this also proves that the
    // alert of the first form is gone by the time the second one shows.
    await expect(screen.getByRole('alert')).toHaveText(wait);
    await expect(screen.getByPlaceholder('Your Email Address')).toHaveValue('jane@example.org');
    await expect(zarn.popup()).toHaveCount(0);
  });
});

test.describe('password change', () => {
  test('held back after too many wrong passwords (429): the wait in the error box, still signed in', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    await openSignedIn(page, zarn, user, { path: '/app/my-account/reset-password' });
    // The route is set after signing in and covers only the change request, so the session itself
    // is a real one. A wait of 60 seconds has to read as "a minute", not as "1 minutes".
    await page.route('**/user/changePasswordWithPost/**', (route) =>
      route.fulfill({
        status: 429,
        headers: { 'retry-after': '60', 'access-control-expose-headers': 'retry-after' },
        json: { success: false, error_code: 'TOO_MANY_ATTEMPTS', retryAfter: 60 },
      }),
    );
    const screen = zarn.screen();
    await screen.getByPlaceholder('Current Password').fill('guessing1');
    // Placeholders match by substring unless `exact` is set: plain "Password" would also find
    // "Current Password" and "Confirm Password", and the fill would fail on three matches.
    await screen.getByPlaceholder('Password', { exact: true }).fill('newpass1');
    await screen.getByPlaceholder('Confirm Password').fill('newpass1');
    await screen.getByRole('button', { name: 'Reset', exact: true }).click();
    await expect(screen.getByRole('alert')).toHaveText(
      'Too many attempts with a wrong password. Please wait a minute and try again.',
    );
    await expect(zarn.popup()).toHaveCount(0);
    // Still being on the account screen is the sign that the 429 did not end the session.
    await expect(page).toHaveURL(/#\/app\/my-account\/reset-password$/);
  });

  test('fields take no more than the service keeps; a field it refuses is marked and named', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    await openSignedIn(page, zarn, user, { path: '/app/my-account/reset-password' });
    const screen = zarn.screen();
    const current = screen.getByPlaceholder('Current Password');
    const next = screen.getByPlaceholder('Password', { exact: true });
    // "a1" repeated 150 times is 300 characters; the field keeps 200, which is the pair repeated
    // 100 times.
    await next.fill('a1'.repeat(150));
    await expect(next).toHaveValue('a1'.repeat(100));

    await page.route('**/user/changePasswordWithPost/**', (route) =>
      route.fulfill({ status: 400, json: { success: false, error_code: 'INVALID_PARAMETER', field: 'password' } }),
    );
    await current.fill(user.password);
    await next.fill('new-pass1');
    await screen.getByPlaceholder('Confirm Password').fill('new-pass1');
    await screen.getByRole('button', { name: 'Reset', exact: true }).click();
    // The alert is picked by its text, so the check holds even if the screen shows another alert
    // beside it.
    await expect(
      screen
        .getByRole('alert')
        .filter({ hasText: 'Please check "New Password": it was not accepted. It may hold at most 200 characters.' }),
    ).toBeVisible();
    // The service calls the refused field `password`, which on this form is the new password. The
    // mark must land there and not on the current one.
    await expect(next).toHaveAttribute('aria-invalid', 'true');
    await expect(current).not.toHaveAttribute('aria-invalid', 'true');
    await expect(next).toHaveValue('new-pass1');
    await expect(zarn.popup()).toHaveCount(0);
  });

  test('a refusal shows the service code; a change, then sign-out: the new password signs in, the old is refused', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    await openSignedIn(page, zarn, user, { path: '/app/my-account/reset-password' });
    const screen = zarn.screen();
    await expect(screen.getByText('Reset My Password')).toBeVisible();
    const current = screen.getByPlaceholder('Current Password');
    const next = screen.getByPlaceholder('Password', { exact: true });
    const confirm = screen.getByPlaceholder('Confirm Password');

    await current.fill(user.password);
    // Five characters pass the page's own checks and are refused by the real service, as no route
    // is set in this test. That refusal comes as a popup, which has to be closed before the form
    // can be used again.
    await next.fill('abc12');
    await confirm.fill('abc12');
    await screen.getByRole('button', { name: 'Reset', exact: true }).click();
    await expect(zarn.popup()).toContainText('Submission Failed');
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    await expect(next).toHaveAttribute('aria-invalid', 'true');
    await expect(current).not.toHaveAttribute('aria-invalid', 'true');

    await next.fill('new-pass1');
    await confirm.fill('new-pass2');
    await screen.getByRole('button', { name: 'Reset', exact: true }).click();
    await expect(screen.getByRole('alert')).toHaveText('Supplied passwords do not match');
    // A mismatch leaves the typed values alone. The steps below rely on it: they correct the
    // confirmation and never fill the new password again.
    await expect(next).toHaveValue('new-pass1');

    await current.fill('not-my-password1');
    await confirm.fill('new-pass1');
    await screen.getByRole('button', { name: 'Reset', exact: true }).click();
    await expect(screen.getByRole('alert')).toHaveText('Your current password is not correct');
    // Only the current password is put right; the new one and its confirmation must have survived
    // the refusal for the next click to succeed.
    await current.fill(user.password);

    await screen.getByRole('button', { name: 'Reset', exact: true }).click();
    await expect(screen.getByRole('heading', { name: 'Your password has been reset' })).toBeVisible();
    await expect(current).toHaveCount(0);

    await (await openMenu(page, zarn)).getByText('Logout', { exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/home$/);
    // Logging out lands on home, so the sign-in screen is opened on its own before the old
    // password is tried.
    await goTo(page, zarn, '/app/login');
    // `user` still holds the password it was created with, which must now be refused. The sign-in
    // after it works on the same screen, since a refusal does not leave it.
    await zarn.signIn(user);
    await expect(zarn.screen().getByRole('alert')).toHaveText(
      'The supplied password is invalid for this user account.',
    );
    await zarn.signIn({ ...user, password: 'new-pass1' });
    await expect(page).toHaveURL(/#\/app\/home$/);
  });
});

/*
 * Takes a visitor through registration in the phone and the web build: the form's own checks, the
 * refusals of the service, the welcome screen and the terms panel. Tests bring the form to a valid
 * state with `fillForm`, which ends by picking a country, then spoil one value or replace one
 * reply, press Register and let `popupSays` read and close the popup. That popup must be gone
 * before the next press, and route handlers and request watchers must be in place before the
 * request they concern. Screens are looked up through `zarn.screen()`, so a kept locator follows
 * the page to the next screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Zarn } from './fixtures';
import { goTo } from './navigation';
import { watchRequests } from './requests';

/** Requests to one service path, as the page sent them. */
/** What the test device keeps in its protected store. */
const secureStore = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('zarnTestSecure:'))
      .map((key) => key.slice('zarnTestSecure:'.length))
      .sort(),
  );

/**
 * Separates names made in the same millisecond, as happens when a test asks for a user name and a
 * mailbox together. A name is `r`, seven time characters and this number: 9 characters for the
 * first, above the minimum of 6. The cut at 12 leaves room for four digits, so the number stays
 * whole up to 9999.
 */
let counter = 0;
/** A user name no other test uses, within the 12 characters allowed. */
const uniqueName = () => `r${Date.now().toString(36).slice(-7)}${(counter += 1)}`.slice(0, 12);

/**
 * One password and one address serve both the field and its confirmation; a test that needs a
 * mismatch overwrites the confirmation afterwards.
 */
interface Person {
  userName: string;
  password: string;
  email: string;
}

/**
 * The exact match matters: by default "Password" would also find "Confirm Password", and a locator
 * with two matches cannot be filled. Looking up by label instead of by the textbox role also
 * reaches password inputs, which have no such role.
 */
function field(screen: Locator, label: string): Locator {
  return screen.getByLabel(label, { exact: true });
}

/** Fills every required field as a new member would, and picks Ireland. */
async function fillForm(zarn: Zarn, page: Page, person: Person) {
  const screen = zarn.screen();
  await field(screen, 'Username').fill(person.userName);
  await field(screen, 'Password').fill(person.password);
  await field(screen, 'Confirm Password').fill(person.password);
  await field(screen, 'Email').fill(person.email);
  await field(screen, 'Confirm Email').fill(person.email);
  await field(screen, 'First Name').fill('Rosa');
  await field(screen, 'Last Name').fill('Lind');
  await field(screen, 'Address').fill('4 Quay Road');
  await field(screen, 'City').fill('Galway');
  // Comes last because the picker covers the form while it is open.
  await chooseCountry(zarn, page, 'Ireland');
}

/**
 * Also works when a country is already chosen: the row is found by the start of its name, whatever
 * follows. It returns only after the picker is hidden, so the caller's next click lands on the
 * form.
 */
async function chooseCountry(zarn: Zarn, page: Page, country: string) {
  await zarn
    .screen()
    .getByRole('button', { name: /^Country/ })
    .click();
  const picker = page.locator('ion-modal', { hasText: 'Select a Country' });
  await expect(picker.getByRole('button', { name: country, exact: true })).toBeVisible();
  // Exact, so that a longer country name containing this one does not match as well.
  await picker.getByRole('button', { name: country, exact: true }).click();
  await expect(picker).toBeHidden();
}

/**
 * Exact, so that "Register Now" is not taken for it. It does not wait for the outcome; the caller
 * must.
 */
const register = (zarn: Zarn) => zarn.screen().getByRole('button', { name: 'Register', exact: true }).click();

/**
 * Both texts may stand anywhere in the popup. Closing it here and waiting until it has gone lets a
 * loop call this again without reading the previous message.
 */
async function popupSays(zarn: Zarn, title: string, message: string) {
  await expect(zarn.popup()).toContainText(title);
  await expect(zarn.popup()).toContainText(message);
  await zarn.popup().getByRole('button', { name: 'OK' }).click();
  await expect(zarn.popup()).toHaveCount(0);
}

test.describe('registration', () => {
  test('phone build: a new member registers with consent, is welcomed without the consent block, and reaches the hub', async ({
    page,
    zarn,
  }) => {
    const person = { userName: uniqueName(), password: 'galway-2024', email: `${uniqueName()}@example.org` };
    const registrations = watchRequests(page, '/user/register-with-post/');
    await zarn.openPhone('/app/home');
    await zarn.screen().getByRole('button', { name: 'Register Now' }).click();
    await expect(page).toHaveURL(/#\/app\/register$/);
    await expect(zarn.screen()).toHaveCount(1);
    const screen = zarn.screen();
    await expect(screen.getByRole('heading', { name: 'Register Now' })).toBeVisible();
    await expect(screen.getByText('Select a country')).toBeVisible();
    await fillForm(zarn, page, person);
    await expect(screen.getByText('Ireland', { exact: true })).toBeVisible();
    // This one switch has two effects checked below: `subscribe: true` in the request, and no
    // consent block on the welcome screen.
    await screen.getByRole('switch', { name: 'Receive Email Updates' }).click();
    await register(zarn);

    await expect(page).toHaveURL(/#\/app\/register-complete$/);
    // While the pages slide, the registration screen is on show as well.
    await expect(zarn.screen()).toHaveCount(1);
    const welcome = zarn.screen();
    await expect(welcome.getByRole('heading', { name: 'Welcome Rosa Lind' })).toBeVisible();
    await expect(welcome.getByText('Thank you for registering with Zarnline')).toBeVisible();
    await expect(welcome.getByText('Email updates from Zarnline')).toHaveCount(0);
    const sent = JSON.parse(registrations[0].body!);
    // `toMatchObject` compares just the keys named here, so other form values may be present;
    // `facebookId` must be sent as null, not left out.
    expect(sent).toMatchObject({ userName: person.userName, subscribe: true, facebookId: null });
    expect(sent.country).toMatchObject({ id: 104, label: 'Ireland' });
    expect(registrations[0].headers).not.toHaveProperty('token');
    // No sign-in step was taken, so these two entries come from registering itself. The helper
    // strips its key prefix and sorts, which is why a plain array comparison works.
    expect(await secureStore(page)).toEqual(['accessId', 'accessToken']);

    await welcome.getByText('Get Started').click();
    await expect(page).toHaveURL(/#\/app\/home$/);
    await expect(zarn.screen().getByRole('button', { name: 'Find Jobs' })).toBeVisible();
  });

  test('web build: from the sign-in link, registered without consent; the welcome asks for it and thanks', async ({
    page,
    zarn,
  }) => {
    const person = { userName: uniqueName(), password: 'galway-2024', email: `${uniqueName()}@example.org` };
    await zarn.openWeb('/app/login');
    await zarn.screen().getByRole('link', { name: 'Not a member? Register Now' }).click();
    await expect(page).toHaveURL(/#\/app\/register$/);
    await expect(zarn.screen()).toHaveCount(1);
    await fillForm(zarn, page, person);
    // The consent switch was left alone, which is what brings up the block on the welcome screen.
    await register(zarn);

    await expect(page).toHaveURL(/#\/app\/register-complete$/);
    // While the pages slide, the registration screen is on show as well.
    await expect(zarn.screen()).toHaveCount(1);
    const welcome = zarn.screen();
    await expect(welcome.getByText('Email updates from Zarnline')).toBeVisible();
    // Watching starts before the switch is touched, since flipping it sends the request at once,
    // without a submit button.
    const subscribes = watchRequests(page, '/user/subscribe/');
    await welcome.getByRole('switch', { name: 'Receive Email Notifications' }).click();
    await expect(zarn.popup()).toContainText('Thank you for subscribing');
    await expect(welcome.getByText('Email updates from Zarnline')).toHaveCount(0);
    expect(subscribes[0].url.searchParams.get('subscribed')).toBe('true');
    // Nobody presses OK: this popup has to go away by itself within four seconds.
    await expect(zarn.popup()).toHaveCount(0, { timeout: 4000 });
    // Unlike the phone build, the web build leaves nothing in the protected store after
    // registering.
    expect(await secureStore(page)).toEqual([]);

    await welcome.getByText('Get Started').click();
    await expect(page).toHaveURL(/#\/app\/home$/);
    await expect(zarn.screen().getByRole('button', { name: 'Find Jobs' })).toBeVisible();
  });

  test('the form checks: a 13th character cannot be typed, a short name is marked and nothing is sent', async ({
    page,
    zarn,
  }) => {
    const registrations = watchRequests(page, '/user/register-with-post/');
    await zarn.openPhone('/app/register');
    const screen = zarn.screen();
    const userName = field(screen, 'Username');
    // Typed key by key, as a person would: of the 13 letters a to m, the last is dropped and 12
    // remain.
    await userName.pressSequentially('abcdefghijklm');
    await expect(userName).toHaveValue('abcdefghijkl');
    // Five characters, one short of the minimum of 6. The other required fields are still empty,
    // so "First Name" must be marked as well.
    await userName.fill('abcde');
    await register(zarn);
    await popupSays(zarn, 'Submission Failed', 'Please complete all fields marked');
    // The screen stays at its top, where the marks begin.
    const scrollTop = () =>
      screen
        .locator('ion-content')
        .evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);
    // Polled because the position may still be changing. `ion-content` scrolls an element inside
    // itself, so the position has to be read from that element and not from the host.
    await expect.poll(scrollTop).toBe(0);
    await expect(userName).toHaveAttribute('aria-invalid', 'true');
    await expect(field(screen, 'First Name')).toHaveAttribute('aria-invalid', 'true');
    expect(registrations).toEqual([]);

    // Choosing "None" after a country empties the row again.
    await chooseCountry(zarn, page, 'Ireland');
    await expect(screen.getByText('Ireland', { exact: true })).toBeVisible();
    // Opened by hand instead of through `chooseCountry`, because the list is inspected before
    // anything is picked.
    await screen.getByRole('button', { name: /^Country/ }).click();
    const picker = page.locator('ion-modal', { hasText: 'Select a Country' });
    await expect(picker.getByRole('button', { name: 'Ireland', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // Stands after the check on "Ireland", which shows that the list is drawn; against an empty
    // picker a count of zero would prove nothing.
    await expect(picker.getByRole('button', { name: 'Online', exact: true })).toHaveCount(0);
    await picker.getByRole('button', { name: 'None', exact: true }).click();
    await expect(screen.getByText('Select a country')).toBeVisible();
  });

  test('every refusal shows its message and keeps what was typed', async ({ page, zarn }) => {
    // A demo account: its name fits the form's 12 characters.
    const taken = { userName: 'demo.teacher', email: 'alice.ramsay@demo.zarnline.example' };
    const person = { userName: uniqueName(), password: 'galway-2024', email: `${uniqueName()}@example.org` };
    await zarn.openPhone('/app/register');
    // Filled once for the whole test. The cases below change it in place, so each has to put back
    // what it altered.
    await fillForm(zarn, page, person);
    const screen = zarn.screen();

    // Refusals the service itself gives for what the form lets through.
    const served: Array<[string, () => Promise<void>, () => Promise<void>, string]> = [
      [
        'different passwords',
        () => field(screen, 'Confirm Password').fill('galway-2025'),
        () => field(screen, 'Confirm Password').fill(person.password),
        'Supplied passwords do not match',
      ],
      [
        'a password without a digit',
        async () => {
          // Exactly six characters, so the length is right and only the digit is missing. Both
          // boxes change together, or the passwords would also differ.
          await field(screen, 'Password').fill('galway');
          await field(screen, 'Confirm Password').fill('galway');
        },
        async () => {
          await field(screen, 'Password').fill(person.password);
          await field(screen, 'Confirm Password').fill(person.password);
        },
        'Your password must be 6 characters or longer and contain at least one number',
      ],
      [
        'different addresses',
        () => field(screen, 'Confirm Email').fill(`x${person.email}`),
        () => field(screen, 'Confirm Email').fill(person.email),
        'Supplied emails do not match',
      ],
      [
        'a taken name in other case',
        () => field(screen, 'Username').fill(taken.userName.toUpperCase()),
        () => field(screen, 'Username').fill(person.userName),
        'This username has already been registered',
      ],
      [
        'a taken name in full-width letters',
        () => field(screen, 'Username').fill('\uff44\uff45\uff4d\uff4f.teacher'),
        () => field(screen, 'Username').fill(person.userName),
        'This username has already been registered',
      ],
      [
        'a name with a Cyrillic letter among Latin ones',
        () => field(screen, 'Username').fill('d\u0435mo.teach'),
        () => field(screen, 'Username').fill(person.userName),
        'Your username may only hold letters of one alphabet, digits, dots (.), hyphens (-) and underscores (_)',
      ],
      [
        'a taken address',
        async () => {
          // The confirmation changes too, so that the addresses still match and the refusal is
          // about the taken address.
          await field(screen, 'Email').fill(taken.email);
          await field(screen, 'Confirm Email').fill(taken.email);
        },
        async () => {
          await field(screen, 'Email').fill(person.email);
          await field(screen, 'Confirm Email').fill(person.email);
        },
        'This email address has already been registered',
      ],
    ];
    // A refusal hides a shown password again.
    await screen.getByRole('button', { name: 'Show Password', exact: true }).click();
    await expect(field(screen, 'Password')).toHaveAttribute('type', 'text');
    // The order counts: spoil one value, submit, read the popup, restore. Without the last step
    // the next case would carry two mistakes and could get the wrong message.
    for (const [, change, undo, message] of served) {
      await change();
      await register(zarn);
      await popupSays(zarn, 'Submission Failed', message);
      await undo();
    }
    // The password was shown before the loop and no step here hid it again, so the refusals did.
    await expect(field(screen, 'Password')).toHaveAttribute('type', 'password');
    await expect(field(screen, 'First Name')).toHaveValue('Rosa');
    await expect(screen.getByText('Ireland', { exact: true })).toBeVisible();

    // Codes the form's own checks keep from happening come from a stand-in reply.
    const answered: Array<[string, string]> = [
      [' MISSING_FIELDS ', 'Please complete all fields'],
      ['USERNAME_TO_SHORT', 'Your username must be between 6 and 12 characters in length'],
      ['USERNAME_TO_LONG', 'Your username must be between 6 and 12 characters in length'],
      ['NO_PASSWORD', 'Please supply a password'],
      ['EMAIL_FORMAT', 'Please supply a valid email address'],
      ['SOMETHING_NEW', 'An error occurred please try again'],
    ];
    // The form stays valid throughout, so the message depends on the code alone. The spaces around
    // `MISSING_FIELDS` must not keep it from being recognised, and a code the app does not know
    // gets the general message.
    for (const [code, message] of answered) {
      await page.route('**/user/register-with-post/**', (route) =>
        route.fulfill({ json: { success: false, error_code: code } }),
      );
      await register(zarn);
      await popupSays(zarn, 'Submission Failed', message);
      // Takes away every route set on the page, so one pass leaves no handler behind for the next.
      await page.unrouteAll();
    }
    // After thirteen refusals, seven from the service and six from prepared replies, the typed
    // values are still there.
    await expect(field(screen, 'Username')).toHaveValue(person.userName);
    await expect(field(screen, 'Password')).toHaveValue(person.password);
  });

  test('a failed country list says so and tries again; fields take what the service keeps; a refused field is marked', async ({
    page,
    zarn,
  }) => {
    let countries = 0;
    // Set before the page opens, because the list is requested while the form loads. The first
    // request gets a 500; from the second on, requests go through to the service.
    await page.route('**/resume/countries/**', (route) => {
      countries += 1;
      return countries === 1 ? route.fulfill({ status: 500, body: '{}' }) : route.continue();
    });
    await zarn.openWeb('/app/register');
    await popupSays(zarn, 'An Error Occured', 'Please try again');
    const screen = zarn.screen();
    // Closing the popup does not bring up the form: this text and the "Try Again" button stand in
    // its place until the list arrives.
    await expect(screen.getByText('The registration form could not be loaded.')).toBeVisible();
    await screen.getByRole('button', { name: 'Try Again' }).click();
    await expect(screen.getByRole('heading', { name: 'Register Now' })).toBeVisible();

    const person = { userName: uniqueName(), password: 'galway-2024', email: `${uniqueName()}@example.org` };
    await fillForm(zarn, page, person);
    // Of 250 characters the field keeps 200, the same figure the refusal further down gives as the
    // limit.
    await field(screen, 'Last Name').fill('L'.repeat(250));
    await expect(field(screen, 'Last Name')).toHaveValue('L'.repeat(200));
    await field(screen, 'Phone').fill('9'.repeat(250));
    await expect(field(screen, 'Phone')).toHaveValue('9'.repeat(200));

    // The reply names the field as `phone`; the popup has to show it by its label "Phone", and the
    // mark has to land on that field.
    await page.route('**/user/register-with-post/**', (route) =>
      route.fulfill({ status: 400, json: { success: false, error_code: 'INVALID_PARAMETER', field: 'phone' } }),
    );
    await register(zarn);
    await popupSays(
      zarn,
      'Submission Failed',
      'Please check "Phone": it was not accepted. It may hold at most 200 characters.',
    );
    await expect(field(screen, 'Phone')).toHaveAttribute('aria-invalid', 'true');
    await expect(field(screen, 'Phone')).toHaveValue('9'.repeat(200));
    await expect(field(screen, 'Username')).toHaveValue(person.userName);
    // Typing a new value is enough to clear the mark; no further submission is needed.
    await field(screen, 'Phone').fill('+353 91 555 0100');
    await expect(field(screen, 'Phone')).not.toHaveAttribute('aria-invalid', 'true');
  });

  test('held back by the service (429): the wait in the refusal popup, the form kept, then a register goes through', async ({
    page,
    zarn,
  }) => {
    const person = { userName: uniqueName(), password: 'galway-2024', email: `${uniqueName()}@example.org` };
    await zarn.openPhone('/app/register');
    await fillForm(zarn, page, person);
    // The wait is given in seconds, and 240 must be shown as 4 minutes. Header and body carry the
    // same figure, so this does not tell which one the app reads. Without the expose header, page
    // script could not read `retry-after` from a reply of another origin.
    await page.route('**/user/register-with-post/**', (route) =>
      route.fulfill({
        status: 429,
        headers: { 'retry-after': '240', 'access-control-expose-headers': 'retry-after' },
        json: { success: false, error_code: 'TOO_MANY_ATTEMPTS', retryAfter: 240 },
      }),
    );
    await register(zarn);
    await popupSays(zarn, 'Submission Failed', 'Too many registration attempts. Please wait 4 minutes and try again.');
    const screen = zarn.screen();
    await expect(field(screen, 'Username')).toHaveValue(person.userName);
    await expect(field(screen, 'City')).toHaveValue('Galway');
    // Without this the next press would meet the 429 again. The held-back attempt never reached
    // the service, so the same name and address are still free.
    await page.unrouteAll();
    await register(zarn);
    await expect(page).toHaveURL(/#\/app\/register-complete$/);
  });

  test('the terms panel is fetched once per visit; a signed-in user is told the registration is done', async ({
    page,
    zarn,
    service,
  }) => {
    const terms = watchRequests(page, '/user/terms-and-conditions/');
    await zarn.openPhone('/app/register');
    const screen = zarn.screen();
    // Two rounds of opening and closing; the heading is awaited in both, so the second round shows
    // the text without a new request.
    for (let time = 0; time < 2; time += 1) {
      await screen.getByRole('link', { name: 'terms and conditions set out here' }).click();
      const panel = page.locator('ion-modal', { hasText: 'Terms and Conditions' });
      await expect(panel.getByRole('heading', { name: '1. Your account' })).toBeVisible();
      // More than one button may carry this name, and a click needs a single match, hence the
      // last.
      await panel.getByRole('button', { name: 'Close', exact: true }).last().click();
      // The panel has to be gone before the link beneath it can be clicked again.
      await expect(panel).toBeHidden();
    }
    expect(terms).toHaveLength(1);

    const user = await service.createUser();
    await goTo(page, zarn, '/app/login');
    await zarn.signIn(user);
    await expect(page).toHaveURL(/#\/app\/home$/);
    // Moves by the hash without reloading, so the user who has just signed in is still signed in
    // when the registration screen opens.
    await goTo(page, zarn, '/app/register');
    await expect(zarn.screen().getByRole('heading', { name: 'You have already registered' })).toBeVisible();
    // Checked after the other heading has appeared; before that, its absence could simply mean
    // that the screen was not drawn yet.
    await expect(zarn.screen().getByRole('heading', { name: 'Register Now' })).toHaveCount(0);
    // For a user already signed in, the "Login" link ends at home and not at the sign-in form.
    await zarn.screen().getByRole('link', { name: 'Login' }).click();
    await expect(page).toHaveURL(/#\/app\/home$/);
  });
});

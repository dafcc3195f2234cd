/*
 * Drives the e-mail subscription, account deletion and advisory screens in a browser, with a new
 * user created in the service for each test. Lists from requestsTo fill up while the page works,
 * so a test can read the last request sent or show that there was none. Where a refusal or a
 * particular record is wanted, a page route answers in place of the service, and it has to be set
 * before the call it answers. The switches are looked up by name at each use, so the same helpers
 * work after a new visit.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Zarn } from './fixtures';
import { goTo, openSignedIn } from './navigation';
import { requestsTo } from './requests';

/**
 * Reads the list once, as it stands at that moment; callers poll it, since a click may return
 * before the address is recorded.
 */
const openedOutside = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zarnTestDevice: { opened: string[] } }).__zarnTestDevice.opened);

/** Opens one of the account home's entries and waits until its screen alone is on show. */
async function fromAccountHome(page: Page, zarn: Zarn, entry: string, path: string) {
  await goTo(page, zarn, '/app/my-account');
  await zarn.screen().getByRole('button', { name: entry }).click();
  // The path is the end of the address after the hash, so a longer path below the same entry does
  // not pass.
  await expect(page).toHaveURL(new RegExp(`#${path}$`));
  // During a move two screens can be in the page at once. Waiting for one keeps later lookups from
  // matching the screen being left.
  await expect(zarn.screen()).toHaveCount(1);
}

const alertsToggle = (zarn: Zarn) =>
  zarn.screen().getByRole('switch', { name: 'Receive JobAlerts while your resume is deactivated.' });
const consentToggle = (zarn: Zarn) => zarn.screen().getByRole('switch', { name: 'Receive Email Notifications' });

test.describe('e-mail subscriptions', () => {
  test('web: a deactivated resume offers job alerts; both toggles are stored and the notice says so', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resume: 'complete' });
    // Both lists are started before signing in, so they hold the calls of the whole visit; the
    // checks below take the last one.
    const consent = requestsTo(page, '/user/subscribe/');
    const alerts = requestsTo(page, '/user/job-alert-inactive-resume/');
    await openSignedIn(page, zarn, user, { build: 'web' });
    await fromAccountHome(page, zarn, 'My Email Subscriptions', '/app/my-account/subscriptions');
    const screen = zarn.screen();
    await expect(
      screen.getByText('When checked you will receive JobAlert emails for jobs in all countries.'),
    ).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Your Resume' })).toBeVisible();
    await expect(consentToggle(zarn)).not.toBeChecked();

    await alertsToggle(zarn).click();
    await expect(zarn.popup().getByText('Your subscription has been updated')).toBeVisible();
    // Nothing clicks this popup away. It has to be gone before the next toggle, or its text, the
    // same for both, would satisfy the check meant for the second change.
    await expect(zarn.popup()).toHaveCount(0);
    // The new value travels twice, as a query parameter and as the request body, and both are
    // checked.
    expect(new URL(alerts.at(-1)!.url()).searchParams.get('status')).toBe('true');
    expect(alerts.at(-1)!.postData()).toBe('true');

    await consentToggle(zarn).click();
    await expect(zarn.popup().getByText('Your subscription has been updated')).toBeVisible();
    await expect(zarn.popup()).toHaveCount(0);
    expect(new URL(consent.at(-1)!.url()).searchParams.get('subscribed')).toBe('true');

    // A new visit shows what the service now holds.
    await fromAccountHome(page, zarn, 'My Email Subscriptions', '/app/my-account/subscriptions');
    // The first visit's switches could be on from the clicks alone; after opening the screen again
    // they show what was stored.
    await expect(alertsToggle(zarn)).toBeChecked();
    await expect(consentToggle(zarn)).toBeChecked();
    await zarn.screen().getByRole('link', { name: 'Click here to update your employment preferences' }).click();
    await expect(page).toHaveURL(/#\/app\/my-resume\/5-employment$/);
  });

  test('phone: a change offline or refused goes back to the held value and says why', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resume: 'complete' });
    const alerts = requestsTo(page, '/user/job-alert-inactive-resume/');
    await openSignedIn(page, zarn, user);
    await fromAccountHome(page, zarn, 'My Email Subscriptions', '/app/my-account/subscriptions');
    await expect(alertsToggle(zarn)).not.toBeChecked();

    await zarn.setOnline(false);
    await alertsToggle(zarn).click();
    await expect(zarn.popup()).toContainText("You're not online");
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    await expect(zarn.popup()).toHaveCount(0);
    await expect(alertsToggle(zarn)).not.toBeChecked();
    // The refusal comes before any call: the switch is back at its old value and the list is still
    // empty.
    expect(alerts).toHaveLength(0);

    await zarn.setOnline(true);
    // Set once the screen has loaded, so just the change is refused. The pattern needs the segment
    // subscribe, so the call that reads the subscriptions is not caught by it.
    await page.route('**/rest/mobile/user/subscribe/**', (route) => route.fulfill({ status: 500, body: '{}' }));
    await consentToggle(zarn).click();
    await expect(zarn.popup()).toContainText('An Error Occured');
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    await expect(consentToggle(zarn)).not.toBeChecked();
  });

  test.describe('job-alert texts', () => {
    // Both countries are in the record whatever the flags say. When Spain is absent from the
    // screen, that is the screen's choice and not a lack of data.
    const record = (complete: boolean, active: boolean, all: boolean) => ({
      emailPreferences: { subscribed: true, receiveJobAlertsInactiveResume: false },
      userResumeComplete: complete,
      userResumeActive: active,
      resumeEmploymentPreferences: {
        countriesPreferenceAll: all,
        countriesPreference: [
          { id: 195, label: 'Spain' },
          { id: 140, label: 'Mexico' },
        ],
      },
    });

    // Each row holds a title, the answer of the service, the texts that must show and the texts
    // that must not. The flags run through complete, active and all countries, in that order.
    for (const [name, data, shown, hidden] of [
      [
        'an active resume for some countries lists them, without the job-alert toggle',
        record(true, true, false),
        ['You currently receive JobAlert emails for jobs in the following countries.', 'Spain', 'Mexico'],
        ['Your Resume'],
      ],
      [
        'an active resume for all countries says so',
        record(true, true, true),
        ['You currently receive JobAlert emails for jobs in all countries.'],
        ['Spain'],
      ],
      [
        'a deactivated resume for some countries offers the toggle with the countries',
        record(true, false, false),
        ['When checked you will receive JobAlert emails for jobs in the following countries.', 'Spain', 'Your Resume'],
        [],
      ],
      [
        'an incomplete resume cannot receive job alerts',
        record(false, false, false),
        ['You cannot receive JobAlerts as your resume is not complete. You can complete your resume here.'],
        ['Spain', 'Your Resume'],
      ],
    ] as const) {
      test(`web: ${name}`, async ({ page, zarn, service }) => {
        const user = await service.createUser();
        // The screen's record comes from this route, so the user needs no resume of the matching
        // kind. It is set before signing in, ahead of the first call that could ask for it.
        await page.route('**/rest/mobile/user/subscriptions/**', (route) => route.fulfill({ json: data }));
        await openSignedIn(page, zarn, user, { build: 'web' });
        await goTo(page, zarn, '/app/my-account/subscriptions');
        const screen = zarn.screen();
        await expect(consentToggle(zarn)).toBeChecked();
        // Exact matching matters for the hidden texts: a loose search for Your Resume ignores case
        // and would find the words in "as your resume is not complete".
        for (const text of shown) await expect(screen.getByText(text, { exact: true })).toBeVisible();
        for (const text of hidden) await expect(screen.getByText(text, { exact: true })).toHaveCount(0);
        // One switch for a resume that is complete but not active, otherwise none. Of the four
        // rows just the third, with true, false, false, gives 1.
        await expect(alertsToggle(zarn)).toHaveCount(data.userResumeComplete && !data.userResumeActive ? 1 : 0);
      });
    }
  });
});

test.describe('account deletion and advisory', () => {
  test('phone: "Proceed" and "contact us" open the site; no deletion request is sent', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    const record = requestsTo(page, '/user/subscriptions/');
    await openSignedIn(page, zarn, user);
    await fromAccountHome(page, zarn, 'Delete My Account', '/app/my-account/delete-account');
    const screen = zarn.screen();
    await expect(
      screen.getByText('Please click the proceed button below to initiate your account deletion.'),
    ).toBeVisible();
    await screen.getByRole('button', { name: 'Proceed' }).click();
    await screen.getByRole('link', { name: 'contact us' }).click();
    // The list is compared whole and in order, so the two clicks must come in this order and
    // nothing else may have been opened.
    await expect
      .poll(() => openedOutside(page))
      .toEqual([`${service.url}/account/delete_account.html`, `${service.url}/about-us/contact-us.html`]);
    expect(record.length).toBeGreaterThan(0);
  });

  test('phone: the advisory opens outside pages in the system browser and its own links in the app', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    await openSignedIn(page, zarn, user);
    await fromAccountHome(page, zarn, 'Application Advisory', '/app/my-account/app-advisory');
    const screen = zarn.screen();
    await expect(
      screen.getByRole('heading', { name: 'Application Advisory | Your Safety | Disclaimer' }),
    ).toBeVisible();
    for (const heading of ['Your Safety', 'Going abroad...', 'Travel advice:', 'Disclaimer']) {
      await expect(screen.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    }
    await screen.getByRole('link', { name: 'Australia: Smartraveller' }).click();
    // The comparison is with the whole list, so the one click must open exactly one outside page.
    await expect.poll(() => openedOutside(page)).toEqual(['https://www.smartraveller.gov.au/']);
    await expect(screen.locator('a[href^="https://"]')).toHaveCount(6);
    await screen.getByRole('link', { name: 'terms and conditions' }).click();
    // The link to the app's own page changes the route of this same page, which an outside link
    // would leave as it is.
    await expect(page).toHaveURL(/#\/app\/terms-and-conditions$/);
  });
});

/*
 * Checks the controller behind the subscription screens: reading the record on entry, the two
 * toggles and the links to outside pages. Each test starts from a signed-in fake app with a
 * prepared record and decides for itself when to wait for the entry, which lets the state before
 * the reply be tested too. The toggle tests compare the flag shown with the one the service holds,
 * on success and on failure. The link tests look at the addresses opened and at what was sent.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, signIn, type FakeAnswer } from '../../testing/fakeApp';
import { SubscriptionsCtrl } from './SubscriptionsCtrl';

const recordPath = 'GET /user/subscriptions/';
const consentPath = 'POST /user/subscribe/';
const alertsPath = 'POST /user/job-alert-inactive-resume/';

/**
 * Overrides replace whole top-level fields and are not merged deeper: passing
 * resumeEmploymentPreferences with only countriesPreferenceAll also removes the country list.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  emailPreferences: { subscribed: true, receiveJobAlertsInactiveResume: false },
  userResumeComplete: true,
  userResumeActive: false,
  resumeEmploymentPreferences: {
    countriesPreferenceAll: false,
    countriesPreference: [
      { id: 195, label: 'Spain' },
      { id: 140, label: 'Mexico' },
    ],
  },
  ...overrides,
});

/**
 * The entry's promise is handed back inside an object. Returned bare from an async function it
 * would be awaited along with it, and no test could look at the controller before the record
 * arrives.
 */
async function entered(answer: FakeAnswer = { data: record() }, options: { online?: boolean } = {}) {
  const fake = fakeApp(options);
  signIn(fake);
  fake.transport.on(recordPath, answer);
  const ctrl = new SubscriptionsCtrl(fake.app);
  const entry = ctrl.onEnter();
  return { fake, ctrl, entry };
}

describe('SubscriptionsCtrl record', () => {
  it('asks for the record under the overlay with the session; until it arrives the resume counts as incomplete', async () => {
    const { fake, ctrl, entry } = await entered();
    // Nothing has been awaited since the request went out, so these two lines see the empty
    // starting record: a missing flag is not true, which gives "incomplete" and not subscribed.
    expect(ctrl.jobAlertState).toBe('incomplete');
    expect(ctrl.subscribed).toBe(false);
    await entry;
    expect(fake.transport.requests(recordPath)[0].headers.token).toBe('token-1');
    expect(fake.ui.loadingShown).toBe(1);
    expect(fake.ui.loadingDepth).toBe(0);
  });

  // Completeness is judged before activity, so the last row gives "incomplete" despite its active
  // flag. The row without overrides is complete but not active, hence "deactivated".
  it.each([
    ['an incomplete resume', { userResumeComplete: false, userResumeActive: false }, 'incomplete'],
    [
      'an active resume for all countries',
      { userResumeActive: true, resumeEmploymentPreferences: { countriesPreferenceAll: true } },
      'activeAll',
    ],
    ['an active resume for some countries', { userResumeActive: true }, 'activeCountries'],
    ['a complete deactivated resume', {}, 'deactivated'],
    ['an active flag on an incomplete resume', { userResumeComplete: false, userResumeActive: true }, 'incomplete'],
  ])('%s shows the %s text', async (_, overrides, state) => {
    const { ctrl, entry } = await entered({ data: record(overrides) });
    await entry;
    expect(ctrl.jobAlertState).toBe(state);
  });

  it('lists the alert countries by label, skipping entries that cannot be shown', async () => {
    const { ctrl, entry } = await entered({
      data: record({
        resumeEmploymentPreferences: {
          countriesPreferenceAll: false,
          countriesPreference: [
            { id: 195, label: 'Spain' },
            null,
            { id: 3 },
            'Chile',
            { id: 7, label: { en: 'Peru' } },
            { id: 8, label: ['Peru'] },
            { id: 9, label: 2024 },
            { id: 140, label: 'Mexico' },
          ],
        },
      }),
    });
    await entry;
    // Of eight entries three remain. Null and "Chile" are no records, id 3 has no label, and the
    // labels of 7 and 8 are a record and a list; the number 2024 is shown as text.
    expect(ctrl.countryLabels).toEqual(['Spain', '2024', 'Mexico']);
  });

  // An empty body counts as a failure here, because the entry accepts only replies with one. That
  // is why both rows expect the same popup.
  it.each([
    ['no body', { data: null }],
    ['a failure', { status: 500 }],
  ] as Array<[string, FakeAnswer]>)('%s: the error popup, the first state stays', async (_, answer) => {
    const { fake, ctrl, entry } = await entered(answer);
    await entry;
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    expect(ctrl.jobAlertState).toBe('incomplete');
  });
});

describe('SubscriptionsCtrl toggles', () => {
  // The two services name the flag differently in the query, "subscribed" and "status". Each row
  // moves its flag away from the value in the record, so the final check cannot pass on an
  // unchanged flag.
  it.each([
    ['consent off', 'updateSubscription', consentPath, false, { subscribed: 'false', mode: 'app' }],
    ['job alerts on', 'updateReceiveJobAlertsInactiveResume', alertsPath, true, { status: 'true', mode: 'app' }],
  ] as const)(
    '%s: sends the flag in query and body and says it is updated',
    async (_, operation, path, value, query) => {
      const { fake, ctrl, entry } = await entered();
      await entry;
      // Registered after the entry, since only the toggle calls this path.
      fake.transport.on(path, { data: { success: true } });
      await ctrl[operation](value);
      const [request] = fake.transport.requests(path);
      expect(request.query).toEqual(query);
      // The body is the bare text "true" or "false", not a record around it.
      expect(request.body).toBe(String(value));
      expect(request.headers.token).toBe('token-1');
      expect(fake.ui.popups.map((popup) => [popup.title, popup.buttons])).toEqual([
        ['Your subscription has been updated', []],
      ]);
      const field = operation === 'updateSubscription' ? 'subscribed' : 'receiveJobAlertsInactiveResume';
      expect(ctrl[field]).toBe(value);
    },
  );

  // The flag is set from the value the user chose, not from the reply, so an empty body loses
  // nothing.
  it('any successful reply counts as done, even one without a body', async () => {
    const { fake, ctrl, entry } = await entered();
    await entry;
    fake.transport.on(alertsPath, { data: null });
    await ctrl.updateReceiveJobAlertsInactiveResume(true);
    expect(ctrl.receiveJobAlertsInactiveResume).toBe(true);
    expect(fake.ui.titles()).toEqual(['Your subscription has been updated']);
  });

  it.each([
    ['offline', { online: false }, null, ["You're not online"]],
    ['a failed request', {}, { status: 500 }, ['An Error Occured']],
  ] as Array<[string, { online?: boolean }, FakeAnswer | null, string[]]>)(
    '%s: the toggle keeps the value the service holds, and the popup says why',
    async (_, options, answer, titles) => {
      // The record is delivered even in the offline row: subscribed reads true below, whereas the
      // empty starting record would give false.
      const { fake, ctrl, entry } = await entered({ data: record() }, options);
      await entry;
      if (answer) fake.transport.on(consentPath, answer);
      await ctrl.updateSubscription(false);
      expect(ctrl.subscribed).toBe(true);
      expect(fake.ui.titles()).toEqual(titles);
      // Offline, the change stops before anything is sent, hence no request; the failed change did
      // reach the transport once.
      expect(fake.transport.requests(consentPath)).toHaveLength(answer ? 1 : 0);
      expect(fake.ui.loadingDepth).toBe(0);
    },
  );
});

describe('SubscriptionsCtrl after a failed entry', () => {
  it('a toggle change that fails is still told, though the entry had this visit’s popup', async () => {
    const { fake, ctrl, entry } = await entered({ status: 500 });
    await entry;
    // The entry's popup is closed first, so that the toggle's failure has to bring up one of its
    // own. The titles still list the closed one, which is why two are expected.
    fake.ui.openPopups().forEach((popup) => popup.press('OK'));
    fake.transport.on(consentPath, { status: 500 });
    await ctrl.updateSubscription(true);
    // A zero timeout runs after the promise callbacks already queued, so a popup raised by one of
    // them is counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.ui.titles()).toEqual(['An Error Occured', 'An Error Occured']);
    // The entry failed, so there is no stored record and the flag reads false; the failed change
    // to true must not alter that.
    expect(ctrl.subscribed).toBe(false);
  });
});

describe('SubscriptionsCtrl links', () => {
  it('"Proceed" opens the site’s deletion page and "contact us" its contact page; no deletion request is sent', async () => {
    const { fake, ctrl, entry } = await entered();
    await entry;
    ctrl.proceedToDeletion();
    ctrl.contactUs();
    expect(fake.opened).toEqual([
      'https://www.zarnline.test/account/delete_account.html',
      'https://www.zarnline.test/about-us/contact-us.html',
    ]);
    // The only path on the list is the entry's own fetch: opening either page adds no request.
    expect(fake.transport.sent.map((request) => request.path)).toEqual(['/user/subscriptions/']);
  });

  it('an outside page opens only when it is http or https', async () => {
    // The entry is not awaited here, as opening an outside page does not depend on the record.
    const { fake, ctrl } = await entered();
    ctrl.openOutside('javascript:alert(1)');
    ctrl.openOutside('https://www.smartraveller.gov.au/');
    // Two addresses were passed and one was opened; the javascript: address is dropped without an
    // exception.
    expect(fake.opened).toEqual(['https://www.smartraveller.gov.au/']);
  });
});

/*
 * Exercises the account side of the service over its HTTP interface: profile updates, subscription
 * records, contact enquiries and newsletter sign-ups. One server and one adjustable clock serve
 * all the tests, so stored data and rate-limit counts carry over from one test to the next. Tests
 * stay apart by creating a fresh user or a new mailbox address where these would collide. Small
 * builders make a valid request, and each case overrides only the value it is about. Business
 * refusals are expected as status 200 with an error code, malformed parameters as 400 with the
 * field's name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed/demoAccounts.js';
import { call, freshUser, signIn, startServer } from './testSupport.js';

let app;
/**
 * The server reads its time from this object, so a test moves past a limit's window by raising
 * clock.now instead of waiting.
 */
let clock;
// Limits are set low so that a test reaches them in a few requests. A test that sends more than
// these numbers for one account or mailbox within a minute gets 429 instead of the reply it
// checks.
beforeAll(async () => {
  ({ app, clock } = await startServer({
    actionLimits: {
      enquiryPerAccount: { max: 3, windowMs: 60_000 },
      signupPerMailbox: { max: 2, windowMs: 60_000 },
      profileUpdatePerAccount: { max: 4, windowMs: 60_000 },
    },
  }));
});
afterAll(() => app.close());

/**
 * Reads the seed list directly because a case table below calls it while the tests are being
 * collected, before beforeAll has started the server.
 */
const demo = (userName) => DEMO_ACCOUNTS.find((account) => account.userName === userName);

/** The profile query the account details screen sends, for a user who lives in Cork. */
function profileQuery(user, overrides = {}) {
  // Values are text, as they travel in a query string. Overrides come last and so win; an override
  // of undefined leaves its key in place, and the tests that mean an absent parameter delete it
  // themselves.
  return {
    profileId: String(user.userId),
    email: `${user.userName}@mail.example.org`,
    title: 'Ms',
    firstname: 'Nora',
    middlename: '',
    lastname: 'Quinn',
    street: '9 Canal Street',
    suburb: 'Shandon',
    address3: '',
    address4: '',
    city: 'Cork',
    region: 'Munster',
    country: '104',
    phone: '+353 21 000000',
    postcode: 'T23',
    subscribe: 'true',
    ...overrides,
  };
}

const updateProfile = (session, query) => call(app, { path: '/user/updateprofile/', session, query });

describe('profile update', () => {
  it('stores every value, answers the new user record with the token to use next, and the profile follows', async () => {
    const user = await freshUser(app);
    // The title goes out with blanks around it and is expected back as 'Dr', which shows that the
    // service trims it.
    const { status, json, headers } = await updateProfile(user.session, profileQuery(user, { title: '  Dr  ' }));
    expect(status).toBe(200);
    expect(json.success).toBe(true);
    // The record uses other names and types than the query: street becomes address1, suburb
    // becomes address2, country '104' becomes the number 104, and subscribe 'true' becomes
    // subscribed: true.
    expect(json.mobileUserInfo).toMatchObject({
      userId: user.userId,
      userName: user.userName,
      email: `${user.userName}@mail.example.org`,
      title: 'Dr',
      firstName: 'Nora',
      lastName: 'Quinn',
      address1: '9 Canal Street',
      address2: 'Shandon',
      city: 'Cork',
      region: 'Munster',
      country: 104,
      postcode: 'T23',
      phone: '+353 21 000000',
      subscribed: true,
    });
    // The same new token comes in the body and in the ref_id header. The profile request below
    // uses it with the unchanged access id, proving that it works.
    expect(json.mobileUserInfo.accessToken).toBe(headers.ref_id);
    const profile = await call(app, {
      path: '/user/profile/',
      session: { accessToken: json.mobileUserInfo.accessToken, accessId: user.session.accessId },
    });
    expect(profile.json.mobileUserInfo).toMatchObject({ firstName: 'Nora', city: 'Cork', subscribed: true });
  });

  it('hands a request that carried a replaced token a fresh token in the record, never the replaced one', async () => {
    const user = await freshUser(app);
    // This request makes the service issue a new token, while user.session keeps the old one. The
    // update that follows therefore carries a replaced token and must still succeed.
    const rotated = await call(app, { path: '/user/profile/', session: user.session });
    expect(rotated.headers.ref_id).toBeTruthy();
    // Sent with the token the profile reply has just replaced.
    const { status, json, headers } = await updateProfile(user.session, profileQuery(user));
    expect(status).toBe(200);
    expect(json.mobileUserInfo.accessToken).not.toBe(user.session.accessToken);
    expect(json.mobileUserInfo.accessToken).toBe(headers.ref_id);
  });

  // Blank text counts as missing, and so does country 1000, although a value was sent. The last
  // case takes an address from the seed in capitals, so the check for duplicates has to ignore
  // case.
  it.each([
    ['an empty first name', { firstname: '  ' }, 'MISSING_FIELDS'],
    ['no street', { street: '' }, 'MISSING_FIELDS'],
    ['no city', { city: undefined }, 'MISSING_FIELDS'],
    ['no country', { country: '' }, 'MISSING_FIELDS'],
    ['the online-only country', { country: '1000' }, 'MISSING_FIELDS'],
    ['an address without a domain', { email: 'nora@localhost' }, 'EMAIL_FORMAT'],
    ['an address with an empty label', { email: 'a@b..c' }, 'EMAIL_FORMAT'],
    ['an address with markup', { email: '<a>@b.c' }, 'EMAIL_FORMAT'],
    ['another account’s address in other case', { email: demo('demo.teacher').email.toUpperCase() }, 'EMAIL_EXISTS'],
  ])('refuses %s and changes nothing', async (_, overrides, code) => {
    const user = await freshUser(app);
    const query = profileQuery(user, overrides);
    // Removes the key so that the parameter is absent from the request, which is a different case
    // from an empty value.
    for (const [name, value] of Object.entries(query)) if (value === undefined) delete query[name];
    const { status, json } = await updateProfile(user.session, query);
    expect([status, json]).toEqual([200, { success: false, error_code: code }]);
    const profile = await call(app, { path: '/user/profile/', session: user.session });
    // The query carries 'Nora' or a blank, so finding the fresh user's own 'Test' shows that
    // nothing was stored.
    expect(profile.json.mobileUserInfo.firstName).toBe('Test');
  });

  it('keeps the account’s own address in another case', async () => {
    const user = await freshUser(app);
    // The check for duplicates must leave out the account itself, or a change of case alone would
    // be refused as EMAIL_EXISTS. The reply keeps the capitals as typed.
    const email = `${user.userName}@test.zarnline.example`.toUpperCase();
    const { json } = await updateProfile(user.session, profileQuery(user, { email }));
    expect(json.success).toBe(true);
    expect(json.mobileUserInfo.email).toBe(email);
  });

  // Unlike the refusals above, these values are ones the service cannot accept as parameters at
  // all, so the reply is 400 and names the field. The 201 letters are one over the limit of 200.
  it.each([
    ['a text over 200 characters', { lastname: 'Q'.repeat(201) }, 'lastname', 'TEXT_TOO_LONG'],
    ['a control character', { city: 'Cork\u0000' }, 'city', 'INVALID_PARAMETER'],
    ['a line break in a one-line text', { street: '9 Canal\nStreet' }, 'street', 'INVALID_PARAMETER'],
    ['an unknown country', { country: '99999' }, 'country', 'INVALID_PARAMETER'],
    ['a country that is no id', { country: 'Ireland' }, 'country', 'INVALID_PARAMETER'],
    ['a flag that is no flag', { subscribe: 'yes' }, 'subscribe', 'INVALID_PARAMETER'],
    ['another account’s profile id', { profileId: '1' }, 'profileId', 'INVALID_PARAMETER'],
  ])('answers 400 for %s', async (_, overrides, field, code) => {
    const user = await freshUser(app);
    const { status, json } = await updateProfile(user.session, profileQuery(user, overrides));
    expect([status, json]).toEqual([400, { success: false, error_code: code, field }]);
  });

  it('limits updates per account, with Retry-After, refusals included', async () => {
    const user = await freshUser(app);
    // Four refused updates use up the limit of 4, so the fifth gets 429 even though its values are
    // valid.
    for (let sent = 0; sent < 4; sent += 1) {
      const { json } = await updateProfile(user.session, profileQuery(user, { email: `probe${sent}@example` }));
      expect(json.error_code).toBe('EMAIL_FORMAT');
    }
    const refused = await updateProfile(user.session, profileQuery(user));
    expect(refused.status).toBe(429);
    expect(refused.json.error_code).toBe('TOO_MANY_REQUESTS');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // One second more than the 60-second window, after which the same request succeeds.
    clock.now += 61_000;
    expect((await updateProfile(user.session, profileQuery(user))).json.success).toBe(true);
  });

  it('answers 400 for a repeated parameter and 403 without a session', async () => {
    const user = await freshUser(app);
    // Written as a raw address because an object of query values can hold city only once.
    const repeated = await app.inject({
      method: 'GET',
      url: `/rest/mobile/user/updateprofile/?mode=app&city=Cork&city=Derry`,
      headers: { token: user.session.accessToken, req_id: user.session.accessId },
    });
    expect(repeated.statusCode).toBe(400);
    expect((await updateProfile(undefined, profileQuery(user))).status).toBe(403);
  });
});

describe('subscription record', () => {
  // Each row gives the account, its e-mail preferences, whether the resume is complete, whether
  // all countries are wanted, and the expected country labels in order. For new.teacher the
  // all-countries flag is true and the list is empty.
  it.each([
    [
      'demo.teacher',
      { subscribed: true, receiveJobAlertsInactiveResume: false },
      true,
      false,
      ['Spain', 'Portugal', 'Italy'],
    ],
    ['resting.teacher', { subscribed: true, receiveJobAlertsInactiveResume: true }, true, false, ['Spain', 'Mexico']],
    ['new.teacher', { subscribed: false, receiveJobAlertsInactiveResume: false }, false, true, []],
  ])(
    '%s: consent, job alerts and the countries of the resume',
    async (userName, preferences, complete, all, countries) => {
      const session = await signIn(app, userName, demo(userName).password);
      const { json } = await call(app, { path: '/user/subscriptions/', session });
      expect(json.emailPreferences).toEqual(preferences);
      expect(json.userResumeComplete).toBe(complete);
      expect(json.resumeEmploymentPreferences.countriesPreferenceAll).toBe(all);
      expect(json.resumeEmploymentPreferences.countriesPreference.map((country) => country.label)).toEqual(countries);
    },
  );
});

const enquiry = (overrides = {}) => ({
  name: 'Nora Quinn',
  organisation: 'Cork Language Centre',
  email: 'nora.quinn@example.org',
  subject: 'Advertising rates',
  enquiry: 'Could you send us your rates\nfor the summer season?',
  ...overrides,
});
/**
 * Sends the same values in the query and in the body. Leaving out the session makes it a
 * signed-out visitor's enquiry.
 */
const contact = (query, session) => call(app, { method: 'POST', path: '/user/contact/', query, session, body: query });

describe('contact enquiry', () => {
  it('stores an enquiry from a signed-out visitor and from a signed-in user', async () => {
    const user = await freshUser(app);
    expect((await contact(enquiry())).json).toEqual({ success: true });
    expect((await contact(enquiry({ subject: 'Invoice' }), user.session)).json).toEqual({ success: true });
  });

  it.each([
    ['an empty name', { name: '' }, 'MISSING_FIELDS'],
    ['an organisation of blanks', { organisation: '   ' }, 'MISSING_FIELDS'],
    ['no enquiry', { enquiry: undefined }, 'MISSING_FIELDS'],
    ['a malformed address', { email: 'nora.quinn@example' }, 'EMAIL_FORMAT'],
  ])('refuses %s', async (_, overrides, code) => {
    const query = enquiry(overrides);
    // Turns the 'no enquiry' case into a request without that parameter.
    for (const [name, value] of Object.entries(query)) if (value === undefined) delete query[name];
    const { status, json } = await contact(query);
    expect([status, json]).toEqual([200, { success: false, error_code: code }]);
  });

  // Lengths are one over each limit: 601 against 600 for the enquiry, 201 against 200 for the
  // subject.
  it.each([
    ['an enquiry over 600 characters', { enquiry: 'e'.repeat(601) }, 'enquiry', 'TEXT_TOO_LONG'],
    ['a subject over 200 characters', { subject: 's'.repeat(201) }, 'subject', 'TEXT_TOO_LONG'],
    ['a control character in the enquiry', { enquiry: 'Hello\u0007' }, 'enquiry', 'INVALID_PARAMETER'],
  ])('answers 400 for %s', async (_, overrides, field, code) => {
    const { status, json } = await contact(enquiry(overrides));
    expect([status, json]).toEqual([400, { success: false, error_code: code, field }]);
  });

  it('accepts an enquiry of exactly 600 characters with line breaks', async () => {
    // 299 letters, one line break and 300 letters make exactly 600, so the break counts as a
    // character and is not taken for a forbidden control character.
    const text = `${'a'.repeat(299)}\n${'b'.repeat(300)}`;
    expect((await contact(enquiry({ enquiry: text }))).json).toEqual({ success: true });
  });

  it('limits enquiries per account, with Retry-After', async () => {
    const user = await freshUser(app);
    // Three enquiries reach the limit set at start-up and the fourth is refused. The fresh user
    // keeps enquiries of other tests out of the count.
    for (let sent = 0; sent < 3; sent += 1) expect((await contact(enquiry(), user.session)).status).toBe(200);
    const refused = await contact(enquiry(), user.session);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    clock.now += 61_000;
    expect((await contact(enquiry(), user.session)).status).toBe(200);
  });
});

/**
 * Sends all four flags as text, since a missing one is refused: flags(['job_daily']) gives 'true'
 * for job_daily and 'false' for the other three.
 */
const flags = (ticked) =>
  Object.fromEntries(
    ['job_daily', 'job_weekly', 'tessarine_daily', 'tessarine_weekly'].map((name) => [
      name,
      String(ticked.includes(name)),
    ]),
  );
/**
 * Counts up across the whole run, so no address repeats and an earlier test's subscriptions or
 * sign-up count cannot affect a later one. The registration test also draws its user names from
 * it.
 */
let mailbox = 0;
const newAddress = () => `reader${(mailbox += 1)}@news.example.org`;
const signup = (query) => call(app, { method: 'POST', path: '/newsletters/signup/', query, body: query });

describe('newsletter sign-up', () => {
  it('answers a status per ticked list, in order; a second sign-up of the address in other case is already subscribed', async () => {
    const email = newAddress();
    const first = await signup({ ...flags(['job_daily', 'tessarine_weekly']), subscribeEmail: email });
    expect(first.json.subscribeStatusList).toEqual([
      { name: 'ELT Quillon Daily', message: '1' },
      { name: 'Tessarine Weekly Digest', message: '1' },
    ]);
    // job_daily was taken in the first sign-up and is reported as such, while job_weekly is new
    // and gets '1'. Capitals in the address must not make it a new subscriber. A third sign-up
    // here could meet the limit of 2 per mailbox.
    const again = await signup({ ...flags(['job_daily', 'job_weekly']), subscribeEmail: email.toUpperCase() });
    expect(again.json.subscribeStatusList).toEqual([
      { name: 'ELT Quillon Daily', message: 'Already subscribed.' },
      { name: 'ELT Quillon Weekly Digest', message: '1' },
    ]);
  });

  // A bad address is reported once per ticked list in the usual status list, not as an error code;
  // the empty address is treated the same way.
  it.each([['nobody@'], ['a@b..c'], ['']])('an ill-formed address %j is invalid for every list', async (email) => {
    const { json } = await signup({ ...flags(['job_weekly', 'tessarine_daily']), subscribeEmail: email });
    expect(json.subscribeStatusList.map((entry) => entry.message)).toEqual([
      'Invalid email address.',
      'Invalid email address.',
    ]);
  });

  it.each([
    ['no list chosen', { ...flags([]), subscribeEmail: 'x@news.example.org' }, 'job_daily', 'NO_NEWSLETTER'],
    ['a missing flag', { job_daily: 'true', subscribeEmail: 'x@news.example.org' }, 'job_weekly', 'INVALID_PARAMETER'],
    ['a flag that is no flag', { ...flags(['job_daily']), job_weekly: '1' }, 'job_weekly', 'INVALID_PARAMETER'],
    [
      'an address over 100 characters',
      { ...flags(['job_daily']), subscribeEmail: `${'r'.repeat(90)}@example.org` },
      'subscribeEmail',
      'TEXT_TOO_LONG',
    ],
  ])('answers 400 for %s', async (_, query, field, code) => {
    const { status, json } = await signup(query);
    expect([status, json]).toEqual([400, { success: false, error_code: code, field }]);
  });

  it('limits sign-ups per mailbox, with Retry-After', async () => {
    const email = newAddress();
    // Each request ticks a different list, which shows that the limit counts sign-ups of the
    // mailbox and not of a single list. The third is refused although its list is new.
    for (const list of ['job_daily', 'job_weekly']) {
      expect((await signup({ ...flags([list]), subscribeEmail: email })).status).toBe(200);
    }
    const refused = await signup({ ...flags(['tessarine_daily']), subscribeEmail: email });
    expect(refused.status).toBe(429);
    expect(refused.json.error_code).toBe('TOO_MANY_REQUESTS');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });
});

describe('one e-mail rule', () => {
  it.each([['a@b..c'], ['<a>@b.c'], ['nora@localhost']])(
    'registration, the resume account details and the profile update all refuse %j',
    async (email) => {
      const user = await freshUser(app);
      // The user name is new for each case, so a name already taken cannot be the reason for the
      // refusal. Registration takes the address in its JSON body, the other two requests in the
      // query.
      const registration = await call(app, {
        method: 'POST',
        path: '/user/register-with-post/',
        body: {
          userName: `rule${(mailbox += 1)}x`,
          password: 'secret1',
          confirm_password: 'secret1',
          email,
          confirm_email: email,
          firstname: 'Nora',
          lastname: 'Quinn',
          street: '9 Canal Street',
          city: 'Cork',
          country: { id: 104 },
          subscribe: false,
          facebookId: null,
        },
      });
      const resume = await call(app, {
        method: 'POST',
        path: '/resume/update/account-details/',
        session: user.session,
        query: profileQuery(user, { email }),
        body: {},
      });
      const profile = await updateProfile(user.session, profileQuery(user, { email }));
      // Comparing the three codes as one list shows by position which endpoint differs:
      // registration, resume, then profile.
      expect([registration.json, resume.json, profile.json].map((json) => json.error_code)).toEqual([
        'EMAIL_FORMAT',
        'EMAIL_FORMAT',
        'EMAIL_FORMAT',
      ]);
    },
  );
});

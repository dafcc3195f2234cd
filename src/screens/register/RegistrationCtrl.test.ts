/*
 * Runs the registration controller against a fake app and checks what the user would see, what is
 * sent and what is stored. Nearly every case starts from a helper that answers the country request
 * and enters the screen, then types through the controller's own methods. Answers are set on the
 * fake transport before the call that needs them, and the recorded requests, popups, stores and
 * visits are read afterwards. Each case builds its own fake, so no state passes from one to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import type { BuildValues } from '../../core/config/buildValues';
import { fakeApp, flush, signIn, type FakeAnswer } from '../../testing/fakeApp';
import { RegistrationCtrl } from './RegistrationCtrl';

/**
 * Method and path together form the key, both for setting an answer and for reading back the
 * requests made.
 */
const countriesPath = 'GET /resume/countries/';
const registerPath = 'POST /user/register-with-post/';
/**
 * Ids 104, 1000 and 12 all begin with 1, so a lookup by leading text would confuse them with
 * Afghanistan. 1000 is the online-only entry that the picker leaves out.
 */
const countries = [
  { id: 104, label: 'Ireland', inEu: true },
  { id: 1000, label: 'Online', inEu: false },
  { id: 12, label: 'Austria', inEu: true },
  { id: 1, label: 'Afghanistan', inEu: false },
];

async function entered(options: { build?: Partial<BuildValues>; online?: boolean; countries?: FakeAnswer } = {}) {
  const fake = fakeApp(options);
  // The answer has to be in place before onEnter, which sends the country request straight away.
  fake.transport.on(countriesPath, options.countries ?? { data: countries });
  const ctrl = new RegistrationCtrl(fake.app);
  // Waiting here means the country list is filled when a test starts typing. Without it the picker
  // lookup would find nothing and the country would stay null.
  await ctrl.onEnter();
  return { fake, ctrl };
}

/** Fills the form as a user would: every required field, and one optional field emptied again. */
function fillIn(ctrl: RegistrationCtrl) {
  ctrl.setField('userName', 'rosalind');
  ctrl.setField('password', 'secret');
  ctrl.setField('confirm_password', 'secret');
  ctrl.setField('email', 'rosa@example.org');
  ctrl.setField('confirm_email', 'rosa@example.org');
  ctrl.setField('firstname', 'Rosa');
  ctrl.setField('lastname', 'Lind');
  ctrl.setField('street', '4 Quay Road');
  ctrl.setField('city', 'Galway');
  ctrl.setField('phone', '12');
  // Emptying leaves the phone key in the record with empty text, unlike a field never touched,
  // whose key is absent. The body check in the registering test relies on this difference.
  ctrl.setField('phone', '');
  // Opening the picker sets the method that pickCountry looks at. Without this step the pick would
  // only close the picker and the country would stay unset.
  ctrl.openCountryModalGeneric('setCountry', ctrl.registrationData.country);
  // The id is given as text although the list holds the number 104, and the lookup still has to
  // find Ireland.
  ctrl.pickCountry('104');
}

/**
 * The null default stands for an account without a Facebook link, so linkedToFacebook is not
 * stored unless a test passes an id.
 */
const newUser = (facebookId: string | null = null) => ({
  accessToken: 'new-token',
  accessId: 'new-id',
  userName: 'rosalind',
  firstName: 'Rosa',
  lastName: 'Lind',
  facebookId,
});

describe('RegistrationCtrl, entering', () => {
  it('scrolls up and asks for the countries with mode alone; the form shows once they arrive', async () => {
    const fake = fakeApp();
    // Signing in first gives the missing token header below its meaning: the request leaves it out
    // even when a session exists.
    signIn(fake);
    fake.transport.on(countriesPath, { data: countries });
    const ctrl = new RegistrationCtrl(fake.app);
    expect(ctrl.loaded).toBe(false);
    await ctrl.onEnter();
    const [request] = fake.transport.requests(countriesPath);
    expect(request.query).toEqual({ mode: 'app' });
    expect(request.headers.token).toBeUndefined();
    expect(fake.ui.scrolledToTop).toBe(1);
    expect(ctrl.loaded).toBe(true);
    // 1000 is filtered out and the other three keep the order in which the service sent them.
    expect(ctrl.pickerCountries.map((country) => country.id)).toEqual([104, 12, 1]);
  });

  // The accept rule for this request is Array.isArray, so a null body and an object wrapping the
  // list fail just as a 500 does, even though the last one contains good data.
  it.each([
    ['a server error', { status: 500 }],
    ['no body', { data: null }],
    ['a body that is no list', { data: { countries } }],
  ] as Array<[string, FakeAnswer]>)('%s: the error popup, and the form stays hidden', async (_, answer) => {
    const { fake, ctrl } = await entered({ countries: answer });
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    expect(ctrl).toMatchObject({ loaded: false, countriesFailed: true });
  });

  it('"Try Again" after a failed country list asks again, tells a second failure, and shows the form once it comes', async () => {
    const { fake, ctrl } = await entered({ countries: { status: 500 } });
    fake.ui.popups[0].press('OK');
    await flush();
    // The 500 answer is still set, so this retry fails too and must raise a second popup of its
    // own.
    await ctrl.retryCountries();
    expect(fake.ui.titles()).toEqual(['An Error Occured', 'An Error Occured']);
    fake.ui.popups[1].press('OK');
    // Replaces the failing answer, so only the next retry can succeed.
    fake.transport.on(countriesPath, { data: countries });
    await ctrl.retryCountries();
    expect(ctrl).toMatchObject({ loaded: true, countriesFailed: false });
    // Three requests: the one on entering, the retry that failed and the retry that succeeded.
    expect(fake.transport.requests(countriesPath)).toHaveLength(3);
  });

  it('a signed-in user is told the registration is done', async () => {
    const { fake, ctrl } = await entered();
    expect(ctrl.alreadyRegistered).toBe(false);
    // The getter reads the session at each access, so a sign-in after entering shows without
    // entering again.
    signIn(fake);
    expect(ctrl.alreadyRegistered).toBe(true);
  });
});

describe('RegistrationCtrl, the form checks', () => {
  // The rows sit on the edges of the rules: a user name of 5 characters fails while 6 and 12 pass,
  // and a password of 5 fails while 6 passes. Spaces alone do not fill a field, and an address
  // needs more than "rosa@example". Each field is judged by itself, so a confirmation is never
  // compared with its partner here.
  it.each([
    ['userName', 'abcde', false],
    ['userName', 'abcdef', true],
    ['userName', 'abcdefghijkl', true],
    ['password', 'abc12', false],
    ['password', 'secret', true],
    ['confirm_password', '12345', false],
    ['email', 'rosa.example.org', false],
    ['email', 'rosa@', false],
    ['email', 'rosa+tefl@mail.example.org', true],
    ['confirm_email', 'rosa@example', false],
    ['firstname', '   ', false],
    ['city', 'Galway', true],
  ] as const)('%s of %j passes: %s', async (field, value, valid) => {
    const { ctrl } = await entered();
    ctrl.setField(field, value);
    expect(ctrl.fieldValid(field)).toBe(valid);
  });

  it('a 13th character of the user name is not taken', async () => {
    const { ctrl } = await entered();
    // These are 13 letters, and setField cuts the text to 12 as it is written, so the record never
    // holds the "m".
    ctrl.setField('userName', 'abcdefghijklm');
    expect(ctrl.registrationData.userName).toBe('abcdefghijkl');
  });

  it('a user name of 5 characters sends nothing, shows the form popup and marks the field', async () => {
    const { fake, ctrl } = await entered();
    fillIn(ctrl);
    ctrl.setField('userName', 'rosal');
    // Five characters already fail the check, but marks stay null until the first register tap has
    // been counted.
    expect(ctrl.mark('userName')).toBeNull();
    await ctrl.registerUser();
    expect(fake.transport.requests(registerPath)).toHaveLength(0);
    expect(fake.ui.titles()).toEqual(['Submission Failed']);
    // One scroll comes from entering the screen and the second from the failed check.
    expect(fake.ui.scrolledToTop).toBe(2);
    // The first tap turns on the marks for all checked fields, so those that pass now show "valid"
    // as well.
    expect([ctrl.mark('userName'), ctrl.mark('password'), ctrl.mark('country')]).toEqual(['invalid', 'valid', 'valid']);
    // The marks follow later edits.
    ctrl.setField('userName', 'rosalind');
    expect(ctrl.mark('userName')).toBe('valid');
  });

  it('offline: the no-network popup; nothing counted, nothing sent', async () => {
    const { fake, ctrl } = await entered({ online: false });
    fillIn(ctrl);
    await ctrl.registerUser();
    expect(fake.ui.titles()).toEqual(["You're not online"]);
    // The online check runs before the counter goes up, so an offline tap leaves the fields
    // unmarked.
    expect(ctrl.attempts).toBe(0);
    expect(fake.transport.requests(registerPath)).toHaveLength(0);
  });
});

describe('RegistrationCtrl, the country row', () => {
  it('marks the current country, takes the whole record, and "None" empties the row and blocks sending', async () => {
    const { ctrl } = await entered();
    expect(ctrl.countryLabel).toBe('Select a country');
    ctrl.openCountryModalGeneric('setCountry', ctrl.registrationData.country);
    // No country has been chosen yet, so the picker opens without a current row.
    expect(ctrl.selectedCountryData.selectedCountry).toBeNull();
    ctrl.pickCountry('1');
    // "1" is not the leading part of 104 or 12: the exact id is taken.
    expect(ctrl.registrationData.country).toEqual({ id: 1, label: 'Afghanistan', inEu: false });
    expect(ctrl.countryModalShown).toBe(false);
    expect(ctrl.countryLabel).toBe('Afghanistan');

    ctrl.openCountryModalGeneric('setCountry', ctrl.registrationData.country);
    // The picker gets a copy of the record with its id turned into text, while the form keeps the
    // number 1.
    expect(ctrl.selectedCountryData.selectedCountry?.id).toBe('1');
    // Empty text is the "None" row: it becomes null without a lookup, and null then fails the
    // country check.
    ctrl.pickCountry('');
    expect(ctrl.registrationData.country).toBeNull();
    expect(ctrl.countryLabel).toBe('Select a country');
    expect(ctrl.fieldValid('country')).toBe(false);
  });
});

describe('RegistrationCtrl, registering', () => {
  it('sends the record once, signs in, stores the token and id on a phone and opens the welcome', async () => {
    const { fake, ctrl } = await entered();
    fillIn(ctrl);
    fake.transport.on(registerPath, { data: { success: true, mobileUserInfo: newUser() } });
    // Holding the answers keeps the first request under way while the second tap arrives.
    fake.transport.hold = true;
    const first = ctrl.registerUser();
    // The second call returns at once because registering is still set. Had it sent a request,
    // awaiting it before the release would hang the test.
    await ctrl.registerUser();
    fake.transport.release();
    await first;

    const sent = fake.transport.requests(registerPath);
    expect(sent).toHaveLength(1);
    expect(sent[0].query).toEqual({ mode: 'app' });
    expect(sent[0].headers.token).toBeUndefined();
    // Never-filled fields are absent, an emptied optional field is empty text, the country is the whole record.
    expect(JSON.parse(sent[0].body!)).toEqual({
      subscribe: false,
      facebookId: null,
      userName: 'rosalind',
      password: 'secret',
      confirm_password: 'secret',
      email: 'rosa@example.org',
      confirm_email: 'rosa@example.org',
      firstname: 'Rosa',
      lastname: 'Lind',
      street: '4 Quay Road',
      city: 'Galway',
      phone: '',
      country: { id: 104, label: 'Ireland', inEu: true },
    });
    // Whatever order it was typed in, the record goes out in the order of the form.
    expect(Object.keys(JSON.parse(sent[0].body!))).toEqual([
      'userName',
      'password',
      'confirm_password',
      'email',
      'confirm_email',
      'firstname',
      'lastname',
      'street',
      'city',
      'country',
      'phone',
      'subscribe',
      'facebookId',
    ]);
    expect(fake.app.session.isLoggedIn()).toBe(true);
    expect(fake.app.session.userData.userName).toBe('rosalind');
    // Only the token and id go to the secure store, and the whole map is compared so that an extra
    // entry would fail the test.
    expect(Object.fromEntries(fake.secureStore.values)).toEqual({ accessToken: 'new-token', accessId: 'new-id' });
    expect(fake.store.values.has('linkedToFacebook')).toBe(false);
    expect(fake.nav.last().state).toBe('app.register-complete');
    // The screen being left keeps its form rather than flipping to the signed-in note.
    expect(ctrl.alreadyRegistered).toBe(false);
    // The overlay came up once for two taps, and its depth is back at zero, so nothing is left
    // covering the next screen.
    expect(fake.ui.loadingShown).toBe(1);
    expect(fake.ui.loadingDepth).toBe(0);
  });

  // An empty facebookId counts as not linked, just like null. The link flag is written in both
  // builds, since it goes to the ordinary store and not the secure one.
  it.each([
    ['app', 'fb-77', true],
    ['app', '', false],
    ['web', 'fb-77', true],
  ] as const)(
    '%s build, facebookId %j: linkedToFacebook stored %s; the web build keeps no token',
    async (mode, facebookId, linked) => {
      const { fake, ctrl } = await entered({ build: { mode, production: mode === 'app' } });
      fillIn(ctrl);
      fake.transport.on(registerPath, { data: { success: true, mobileUserInfo: newUser(facebookId) } });
      await ctrl.registerUser();
      expect(fake.store.values.get('linkedToFacebook')).toBe(linked ? 'true' : undefined);
      // The two entries of the app build are accessToken and accessId.
      expect(fake.secureStore.values.size).toBe(mode === 'app' ? 2 : 0);
    },
  );

  // The code is trimmed before the lookup, so "  EMAIL_EXISTS " still finds its message.
  // "constructor" is inherited by plain objects, and only the own-key test keeps it from being
  // taken for an entry. A missing code becomes empty text and ends at the general message.
  it.each([
    ['  EMAIL_EXISTS ', 'This email address has already been registered'],
    ['USERNAME_TO_SHORT', 'Your username must be between 6 and 12 characters in length'],
    ['PASSWORD_STRENGTH', 'Your password must be 6 characters or longer and contain at least one number'],
    [
      'USERNAME_INVALID',
      'Your username may only hold letters of one alphabet, digits, dots (.), hyphens (-) and underscores (_)',
    ],
    ['NOT_IN_THE_TABLE', 'An error occurred please try again'],
    ['constructor', 'An error occurred please try again'],
    [undefined, 'An error occurred please try again'],
  ])('a refusal %j shows "%s" and keeps what was typed, passwords hidden again', async (code, message) => {
    const { fake, ctrl } = await entered();
    fillIn(ctrl);
    // The form does not compare the two passwords: the service does.
    ctrl.setField('confirm_password', 'secret2');
    // Only one password is shown as text here, yet a refusal must reset both.
    ctrl.togglePasswordShown('password');
    // The controller changes its record in place, so a copy is needed: comparing the live object
    // with itself would always pass.
    const typed = JSON.parse(JSON.stringify(ctrl.registrationData));
    fake.transport.on(registerPath, { data: { success: false, error_code: code } });
    await ctrl.registerUser();
    expect(fake.ui.popups.map((popup) => [popup.title, popup.message])).toEqual([['Submission Failed', message]]);
    expect(JSON.parse(fake.transport.requests(registerPath)[0].body!).confirm_password).toBe('secret2');
    expect(ctrl.registrationData).toEqual(typed);
    expect(ctrl.passwordShown).toEqual({ password: false, confirm_password: false });
    expect(fake.app.session.isLoggedIn()).toBe(false);
    // A refusal leads to no navigation at all, so the user stays on the form.
    expect(fake.nav.visits).toEqual([]);
  });

  // A body is accepted only if it is an object, and one with success true must also carry
  // mobileUserInfo. Without that rule a success lacking the user record would reach the code that
  // starts the session.
  it.each([
    ['a server error', { status: 500 }, ['An Error Occured']],
    ['a success without a user record', { data: { success: true } }, ['An Error Occured']],
    ['no body', { data: null }, ['An Error Occured']],
  ] as Array<[string, FakeAnswer, string[]]>)('%s: the failure popup, still signed out', async (_, answer, titles) => {
    const { fake, ctrl } = await entered();
    fillIn(ctrl);
    fake.transport.on(registerPath, answer);
    await ctrl.registerUser();
    expect(fake.ui.titles()).toEqual(titles);
    expect(fake.app.session.isLoggedIn()).toBe(false);
    expect(fake.ui.loadingDepth).toBe(0);
  });
});

describe('RegistrationCtrl, held back by the service', () => {
  // Waits are told in whole minutes, rounded up: 90 seconds is a minute and a half and reads "2
  // minutes", and 30 seconds reads "a minute". The header counts when the body gives no time.
  it.each([
    ['the body names 90 seconds', { retryAfter: 90 }, {}, 'Please wait 2 minutes and try again.'],
    ['only the header names it', null, { 'retry-after': '30' }, 'Please wait a minute and try again.'],
  ])('429 (%s): the wait in the refusal popup, the form kept, nobody signed in', async (_, body, headers, wait) => {
    const { fake, ctrl } = await entered();
    fillIn(ctrl);
    const typed = JSON.parse(JSON.stringify(ctrl.registrationData));
    fake.transport.on(registerPath, {
      status: 429,
      headers,
      data: body && { success: false, error_code: 'TOO_MANY_ATTEMPTS', ...body },
    });
    await ctrl.registerUser();
    await flush();
    // Comparing the whole list shows that the refusal popup stands alone, without the general
    // error popup beside it.
    expect(fake.ui.popups.map((popup) => [popup.title, popup.message])).toEqual([
      ['Submission Failed', `Too many registration attempts. ${wait}`],
    ]);
    expect(ctrl.registrationData).toEqual(typed);
    expect(fake.app.session.isLoggedIn()).toBe(false);
    // The flag must drop after a refusal too, or every later tap would be ignored.
    expect(ctrl.registering).toBe(false);
    expect(fake.ui.loadingDepth).toBe(0);
  });
});

describe('RegistrationCtrl, a refusal naming a field', () => {
  // The typed length picks the message. 201 characters exceed the limit of 200, so the text is
  // called too long, while "Flat 2" is well within it and gets the general wording that also names
  // the limit.
  it.each([
    ['lastname', 'lastname', '"Last Name" is too long: it may hold at most 200 characters.', 'L'.repeat(201)],
    [
      'an optional field',
      'suburb',
      'Please check "Address line 2": it was not accepted. It may hold at most 200 characters.',
      'Flat 2',
    ],
  ])('%s: marked, said in the popup, everything typed kept', async (_, field, message, typed) => {
    const { fake, ctrl } = await entered();
    fillIn(ctrl);
    // The cast only satisfies the type checker; at run time the field is whichever one the row
    // names.
    ctrl.setField(field as 'lastname', typed);
    fake.transport.on(registerPath, {
      status: 400,
      data: { success: false, error_code: 'INVALID_PARAMETER', field },
    });
    await ctrl.registerUser();
    expect(fake.ui.popups.map((popup) => [popup.title, popup.message])).toEqual([['Submission Failed', message]]);
    expect(ctrl.refusedField).toBe(field);
    // lastname has a check of its own, so mark covers it. suburb has none and can be marked only
    // through refusedMark.
    expect(field === 'lastname' ? ctrl.mark('lastname') : ctrl.refusedMark('suburb')).toBe('invalid');
    expect(ctrl.registrationData).toMatchObject({ userName: 'rosalind', firstname: 'Rosa', [field]: typed });
    // Any edit of the refused field lifts its mark, without asking the service again.
    ctrl.setField(field as 'lastname', 'Lind');
    expect(ctrl.refusedField).toBeNull();
  });

  // "body" is no key of registrationFieldInfo, so the controller does not claim the failure and
  // the general popup appears instead.
  it('a 400 naming something the form does not hold is the failure popup', async () => {
    const { fake, ctrl } = await entered();
    fillIn(ctrl);
    fake.transport.on(registerPath, {
      status: 400,
      data: { success: false, error_code: 'INVALID_PARAMETER', field: 'body' },
    });
    await ctrl.registerUser();
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    expect(ctrl.refusedField).toBeNull();
  });
});

describe('RegistrationCtrl, the terms and privacy panels', () => {
  // Each row names the members for one panel, so both run through the same steps although their
  // state is separate.
  it.each([
    ['terms', '/user/terms-and-conditions/', 'getTermsModalData', 'termsModalShown', 'termsData'],
    ['privacy', '/user/privacy/', 'getPrivacyModalData', 'privacyModalShown', 'privacyData'],
  ] as const)('the %s text is fetched once per visit, without the overlay', async (_, path, open, shown, data) => {
    const { fake, ctrl } = await entered();
    fake.transport.on(`GET ${path}`, { data: { status: 'OK', html: '<p>Text</p>' } });
    fake.transport.hold = true;
    const first = ctrl[open]();
    // This second tap finds the pending request and joins it instead of sending another.
    void ctrl[open]();
    fake.transport.release();
    await first;
    expect(ctrl[shown]).toBe(true);
    expect(ctrl[data]).toBe('<p>Text</p>');
    if (shown === 'termsModalShown') ctrl.closeTermsModal();
    else ctrl.closePrivacyModal();
    // The text is held by now, so reopening a closed panel only shows it again, and the request
    // count stays at one.
    await ctrl[open]();
    expect(ctrl[shown]).toBe(true);
    expect(fake.transport.requests(`GET ${path}`)).toHaveLength(1);
    expect(fake.ui.loadingShown).toBe(0);
  });

  it('a text without its status: the error popup, no panel, and the next tap asks again', async () => {
    const { fake, ctrl } = await entered();
    fake.transport.once('GET /user/terms-and-conditions/', { data: { html: '<p>Text</p>' } });
    await ctrl.getTermsModalData();
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    expect(ctrl.termsModalShown).toBe(false);
    fake.transport.on('GET /user/terms-and-conditions/', { data: { status: 'OK', html: '<p>Text</p>' } });
    // The failed try left no text held and cleared its pending entry, so this tap sends a new
    // request. Had the entry stayed, the tap would only get the old finished promise back.
    await ctrl.getTermsModalData();
    await flush();
    expect(ctrl.termsModalShown).toBe(true);
  });
});

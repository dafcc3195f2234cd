/*
 * Tests the account details form from entry to a saved update, against a faked transport that
 * records requests and plays registered answers. The helper signs in, registers the country and
 * profile answers and awaits the whole entry, so a test starts with the form loaded or the load
 * already given up. Update tests register their own answer after that, edit the form and call
 * updateProfile. They then compare what went out, what the form still holds and what reached the
 * session, because these three differ on purpose.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, flush, signIn, type FakeAnswer } from '../../testing/fakeApp';
import { MyAccountDetailsCtrl } from './MyAccountDetailsCtrl';

const countriesPath = 'GET /resume/countries/';
const profilePath = 'GET /user/profile/';
/**
 * The update is a GET, so its values are looked for in the query and its body is expected to be
 * undefined.
 */
const updatePath = 'GET /user/updateprofile/';

/**
 * The ids are numbers here, while the picker hands them back as text. The record 1000 is the
 * online-only country, which the form must not offer as an address.
 */
const countries = [
  { id: 104, label: 'Ireland', inEu: true },
  { id: 1000, label: 'Online' },
  { id: 223, label: 'United Kingdom' },
];
/**
 * The country is a bare id, which entry swaps for the matching record of the list. The null
 * middleName must go out as empty text, and address4 is left out so that a test can add a field
 * the profile never had.
 */
const storedProfile = {
  userId: 41,
  userName: 'nora.q',
  email: 'nora@example.org',
  title: 'Ms',
  firstName: 'Nora',
  middleName: null,
  lastName: 'Quinn',
  address1: '9 Canal Street',
  address2: 'Shandon',
  address3: '',
  city: 'Cork',
  region: 'Munster',
  country: 104,
  postcode: 'T23',
  phone: '',
  subscribed: true,
  photoId: null,
};

async function entered(
  options: { countries?: FakeAnswer; profile?: FakeAnswer; online?: boolean; user?: Record<string, unknown> } = {},
) {
  const fake = fakeApp({ online: options.online });
  // The session needs this address: after an EMAIL_EXISTS refusal the form takes its email back
  // from the session, not from the loaded profile.
  signIn(fake, { email: 'nora@example.org', ...options.user });
  fake.transport.on(countriesPath, options.countries ?? { data: countries });
  // The profile is spread into a new object, so nothing done to a reply can change the shared
  // fixture for later tests.
  fake.transport.on(profilePath, options.profile ?? { data: { success: true, mobileUserInfo: { ...storedProfile } } });
  const ctrl = new MyAccountDetailsCtrl(fake.app);
  await ctrl.onEnter();
  return { fake, ctrl };
}

describe('MyAccountDetailsCtrl entry', () => {
  it('asks for the country list, then the profile, and puts the country record in the form', async () => {
    const { fake, ctrl } = await entered();
    // The order is fixed because the profile's country id can only be matched once the list is
    // held.
    expect(fake.transport.sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      countriesPath,
      profilePath,
    ]);
    // The country list is asked for signed out; the profile with the session.
    expect(fake.transport.sent[0].headers.token).toBeUndefined();
    expect(fake.transport.sent[1].headers.token).toBe('token-1');
    expect(ctrl.loaded).toBe(true);
    expect(ctrl.userProfileData?.country).toEqual({ id: 104, label: 'Ireland', inEu: true });
    expect(ctrl.countryLabel).toBe('Ireland');
    // Of the three ids 104, 1000 and 223, the picker drops 1000 and keeps the order of the rest.
    expect(ctrl.pickerCountries.map((country) => country.id)).toEqual([104, 223]);
    expect(fake.ui.loadingDepth).toBe(0);
    expect(fake.ui.scrolledToTop).toBeGreaterThan(0);
  });

  // The three ids fail in different ways: 77 matches no record, 1000 is filtered out before the
  // lookup, and null names nothing. In each case the country check finds no record with an id, so
  // the update stops before the request.
  it.each([
    ['not in the list', 77],
    ['the online-only country', 1000],
    ['absent', null],
  ])('a profile country %s shows "Select a country" and the form cannot be sent', async (_, country) => {
    const { fake, ctrl } = await entered({
      profile: { data: { mobileUserInfo: { ...storedProfile, country } } },
    });
    expect(ctrl.countryLabel).toBe('Select a country');
    await ctrl.updateProfile();
    expect(ctrl.mark('country')).toBe('invalid');
    expect(fake.ui.titles()).toEqual(['Submission Failed']);
    expect(fake.transport.requests(updatePath)).toHaveLength(0);
  });

  it('a text field holding a record or a list shows empty and goes back empty; numbers show as text', async () => {
    // A record and a list are both objects to typeof, so both become empty text, while the number
    // 214567 passes through and is turned into text only when sent.
    const { fake, ctrl } = await entered({
      profile: {
        data: { mobileUserInfo: { ...storedProfile, address1: { line: 'x' }, address2: ['Shandon'], phone: 214567 } },
      },
    });
    expect(ctrl.userProfileData).toMatchObject({ address1: '', address2: '', phone: 214567 });
    // The snapshot for unsaved changes is taken after the cleaning, so values the controller
    // emptied itself do not count as the user's edits.
    expect(ctrl.hasUnsavedChanges()).toBe(false);
    // address1 is a required field and was just emptied, so the update would be refused by the
    // form without this. address2 has no check and may go out empty.
    ctrl.setField('address1', '9 Canal Street');
    fake.transport.on(updatePath, { data: { success: true } });
    await ctrl.updateProfile();
    expect(fake.transport.requests(updatePath)[0].query).toMatchObject({
      street: '9 Canal Street',
      suburb: '',
      phone: '214567',
    });
  });

  // Entry returns as soon as the country request fails, so the list is a precondition for the
  // profile request and not just an earlier step.
  it('a failed country list shows the error popup and asks for no profile', async () => {
    const { fake, ctrl } = await entered({ countries: { status: 503 } });
    expect(fake.ui.titles()).toEqual(['Server Connection Error']);
    expect(fake.transport.requests(profilePath)).toHaveLength(0);
    expect(ctrl.loaded).toBe(false);
  });

  // The second row is a successful answer in form, yet it is refused: the accept test looks for a
  // record under mobileUserInfo, and success: true does not stand in for it.
  it.each([
    ['no body', { data: null }, 'An Error Occured'],
    ['a body without the record', { data: { success: true } }, 'An Error Occured'],
    ['a failure', { status: 500 }, 'An Error Occured'],
  ] as Array<[string, FakeAnswer, string]>)(
    'a profile reply with %s: the popup, the form stays hidden',
    async (_, profile, title) => {
      const { fake, ctrl } = await entered({ profile });
      expect(fake.ui.titles()).toEqual([title]);
      expect(ctrl.loaded).toBe(false);
      expect(fake.ui.loadingDepth).toBe(0);
    },
  );
});

describe('MyAccountDetailsCtrl update', () => {
  it('sends every value cleaned in the query, takes the returned record everywhere and says so', async () => {
    const { fake, ctrl } = await entered();
    // The padding shows where trimming happens: the query and the session get "Nóra", while the
    // form is expected to keep the spaces as typed.
    ctrl.setField('firstName', '  Nóra ');
    ctrl.setField('address4', 'Block C');
    ctrl.setField('subscribed', false);
    // The text "223" has to find the record whose id is the number 223; the query then carries the
    // id alone, not the record.
    ctrl.setCountry('223');
    fake.transport.on(updatePath, {
      data: {
        success: true,
        mobileUserInfo: { ...storedProfile, firstName: 'Nóra', country: 223, accessToken: 'stale', accessId: 'id-1' },
      },
      headers: { ref_id: 'token-3' },
    });
    await ctrl.updateProfile();
    const [request] = fake.transport.requests(updatePath);
    expect(request.body).toBeUndefined();
    expect(request.headers.token).toBe('token-1');
    // Names, values and the order they go out in.
    expect(Object.entries(request.query)).toEqual(
      Object.entries({
        profileId: '41',
        email: 'nora@example.org',
        title: 'Ms',
        firstname: 'Nóra',
        middlename: '',
        lastname: 'Quinn',
        street: '9 Canal Street',
        suburb: 'Shandon',
        address3: '',
        address4: 'Block C',
        city: 'Cork',
        region: 'Munster',
        phone: '',
        postcode: 'T23',
        country: '223',
        subscribe: 'false',
        mode: 'app',
      }),
    );
    // The body's "stale" token is dropped because the controller lays the session's token over the
    // returned record before storing it. That works only if the header's token is in the session
    // by then.
    const { session } = fake.app;
    expect(session.userData.firstName).toBe('Nóra');
    // The rotated token of the reply's header wins over the one the body carries.
    expect(session.userData.accessToken).toBe('token-3');
    expect(fake.ui.popups.map((popup) => [popup.title, popup.buttons])).toEqual([
      ['Your profile has been updated', []],
    ]);
    // A saved update stores the returned record in the session but does not reload the form from
    // it.
    expect(ctrl.userProfileData?.firstName).toBe('  Nóra ');
  });

  // Each field named here is one the form checks. Blanks fail as empty text does, and the other
  // fields keep their valid values, so firstName still shows as valid.
  it.each([
    ['email', 'nora@example'],
    ['city', '   '],
    ['lastName', ''],
  ])('a form with %s %j sends nothing, marks the field and keeps what was typed', async (field, value) => {
    const { fake, ctrl } = await entered();
    expect(ctrl.mark('city')).toBeNull();
    ctrl.setField(field, value);
    await ctrl.updateProfile();
    expect(fake.transport.requests(updatePath)).toHaveLength(0);
    expect(fake.ui.titles()).toEqual(['Submission Failed']);
    expect(ctrl.mark(field as 'email')).toBe('invalid');
    expect(ctrl.mark('firstName')).toBe('valid');
    expect(ctrl.userProfileData?.[field]).toBe(value);
  });

  // The code is trimmed before it is compared, so " EMAIL_FORMAT " is recognised. A code that is
  // missing or not text is treated as empty and falls to the general message, as an unknown one
  // does.
  it.each([
    ['MISSING_FIELDS', 'Please complete all fields'],
    [' EMAIL_FORMAT ', 'Please supply a valid email address'],
    ['SOMETHING_ELSE', 'An error occurred please try again'],
    [undefined, 'An error occurred please try again'],
  ])('a refusal %j shows %j and keeps everything typed', async (code, message) => {
    const { fake, ctrl } = await entered();
    ctrl.setField('phone', '+353 21 1234');
    fake.transport.on(updatePath, { data: { success: false, error_code: code } });
    await ctrl.updateProfile();
    expect(ctrl.errorMessage).toBe(message);
    expect(ctrl.userProfileData?.phone).toBe('+353 21 1234');
    // The session is written only on success; this signed-in user has no phone, so a value here
    // would mean that a refused edit had leaked into it.
    expect(fake.app.session.userData.phone).toBeUndefined();
  });

  // Text is trimmed and lower-cased, then compared with "true" and "1", so " TRUE " counts as
  // consent. Outside text only true and the number 1 do; null, undefined and a record become
  // false.
  it.each([
    [true, 'true'],
    ['true', 'true'],
    [' TRUE ', 'true'],
    [1, 'true'],
    ['1', 'true'],
    [false, 'false'],
    ['false', 'false'],
    [0, 'false'],
    [null, 'false'],
    [undefined, 'false'],
    [{}, 'false'],
  ])('a consent held as %j shows and goes back untouched as %s', async (subscribed, sent) => {
    const { fake, ctrl } = await entered({
      profile: { data: { mobileUserInfo: { ...storedProfile, subscribed } } },
    });
    expect(ctrl.userProfileData?.subscribed).toBe(sent === 'true');
    // The flag is converted before the snapshot is taken, so turning "1" into true does not look
    // like an edit.
    expect(ctrl.hasUnsavedChanges()).toBe(false);
    fake.transport.on(updatePath, { data: { success: true } });
    await ctrl.updateProfile();
    expect(fake.transport.requests(updatePath)[0].query.subscribe).toBe(sent);
  });

  // The message is rich text, so the ampersand must arrive escaped. The typed address is captured
  // before the request, which lets the message name it although the field itself is put back; the
  // city shows that no other edit is undone.
  it('EMAIL_EXISTS names the typed address as text and puts the held address back', async () => {
    const { fake, ctrl } = await entered();
    ctrl.setField('email', 'taken&co@example.org');
    ctrl.setField('city', 'Kinsale');
    fake.transport.on(updatePath, { data: { success: false, error_code: 'EMAIL_EXISTS' } });
    await ctrl.updateProfile();
    expect(ctrl.errorMessage).toBe('The email address taken&amp;co@example.org has already been registered');
    expect(ctrl.userProfileData?.email).toBe('nora@example.org');
    expect(ctrl.userProfileData?.city).toBe('Kinsale');
  });

  // A null body fails the accept test and so ends in the same popup as a 500. Neither reply
  // reaches the code that changes the form.
  it.each([
    ['no body', { data: null }],
    ['a failure', { status: 500 }],
  ] as Array<[string, FakeAnswer]>)('%s: the error popup, the form as typed', async (_, answer) => {
    const { fake, ctrl } = await entered();
    ctrl.setField('region', 'Cork County');
    fake.transport.on(updatePath, answer);
    await ctrl.updateProfile();
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    expect(ctrl.userProfileData?.region).toBe('Cork County');
    expect(fake.ui.loadingDepth).toBe(0);
  });

  it('too many updates: the box says to wait, no popup, the form as typed', async () => {
    const { fake, ctrl } = await entered();
    ctrl.setField('city', 'Kinsale');
    // The wait of 600 in the header does not appear in the box: the message is a fixed text, and
    // claiming the 429 keeps the popup away.
    fake.transport.on(updatePath, { status: 429, headers: { 'retry-after': '600' } });
    await ctrl.updateProfile();
    expect(ctrl.errorMessage).toMatch(/Please wait a while and try again/);
    expect(fake.ui.titles()).toEqual([]);
    expect(ctrl.userProfileData?.city).toBe('Kinsale');
  });

  // The attempt is counted only after the online check, so an offline tap must not turn the marks
  // on.
  it('offline: the no-network popup, nothing sent, no attempt counted', async () => {
    const { fake, ctrl } = await entered({ online: false });
    await ctrl.updateProfile();
    expect(fake.ui.titles()).toEqual(["You're not online"]);
    expect(fake.transport.requests(updatePath)).toHaveLength(0);
    expect(ctrl.mark('email')).toBeNull();
  });

  it('a second tap while an update is under way sends nothing more', async () => {
    const { fake, ctrl } = await entered();
    fake.transport.on(updatePath, { data: { success: true, mobileUserInfo: storedProfile } });
    // With replies held, the first update stays pending. It set its sending flag before its first
    // await, so the second call returns at once; were the flag set after the reply, two requests
    // would go out.
    fake.transport.hold = true;
    const first = ctrl.updateProfile();
    await ctrl.updateProfile();
    fake.transport.release();
    await first;
    await flush();
    expect(fake.transport.requests(updatePath)).toHaveLength(1);
  });

  it('"None" in the picker clears the country; a country sets its record and closes the picker', async () => {
    const { ctrl } = await entered();
    ctrl.openCountryModalGeneric('setCountry', ctrl.userProfileData?.country);
    // The picker gets a copy of the record with its id as text, so the number 104 is expected as
    // "104" here, while the form keeps the number.
    expect(ctrl.selectedCountryData.selectedCountry?.id).toBe('104');
    ctrl.pickCountry('');
    expect([ctrl.userProfileData?.country, ctrl.countryModalShown]).toEqual([null, false]);
    // The picker must be opened again: closing it cleared the method, and without a method
    // pickCountry only closes and sets nothing.
    ctrl.openCountryModalGeneric('setCountry', null);
    ctrl.pickCountry('223');
    expect(ctrl.userProfileData?.country).toMatchObject({ id: 223, label: 'United Kingdom' });
  });

  it('counts edits as unsaved until an update is saved; a refused one stays unsaved', async () => {
    const { fake, ctrl } = await entered();
    expect(ctrl.hasUnsavedChanges()).toBe(false);
    ctrl.setField('city', 'Kinsale');
    expect(ctrl.hasUnsavedChanges()).toBe(true);
    // The refusal leaves the snapshot alone, so the edit still counts as unsaved. The answers are
    // registered one at a time because the two updates need different replies.
    fake.transport.once(updatePath, { data: { success: false, error_code: 'MISSING_FIELDS' } });
    await ctrl.updateProfile();
    expect(ctrl.hasUnsavedChanges()).toBe(true);
    fake.transport.once(updatePath, { data: { success: true, mobileUserInfo: storedProfile } });
    await ctrl.updateProfile();
    // The reply still says Cork while the form says Kinsale, yet nothing is unsaved: the new
    // snapshot is taken from the form as sent, not from the returned record.
    expect(ctrl.hasUnsavedChanges()).toBe(false);
  });
});

/*
 * Checks the first three resume sections: how a load reply becomes form values, what the form
 * check refuses, and what a save sends and does with the answer. `enter` signs in with the shared
 * `account`, registers the country list and runs the controller's `onEnter`; replies particular to
 * a section are put on the fake app beforehand and passed in. Some tests call the parameter and
 * validity functions directly with a record and need no screen. The others edit `resumeData`, run
 * the update method and then look at requests, popups, visits and the session's user record.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, flush, signIn, type FakeApp } from '../../../testing/fakeApp';
import { AccountDetailsController, accountDetailsParams } from './accountDetails';
import { PermanentDetailsController, permanentDetailsParams, permanentDetailsValidity } from './permanentDetails';
import { PersonalDetailsController, personalDetailsParams } from './personalDetails';

/**
 * Expected values refer to these by position: 0 is Ireland, 1 is Spain, 2 is the United Kingdom.
 * Reordering the list changes what the tests expect.
 */
const countries = [
  { id: 104, label: 'Ireland', inEu: true },
  { id: 195, label: 'Spain', inEu: true },
  { id: 223, label: 'United Kingdom', inEu: false },
];

/**
 * Serves both as the signed-in user and as the profile the service returns. Its country is a bare
 * id, which the form turns into a record from the list, and its null middle name and false
 * subscription test the conversion to text.
 */
const account = {
  accessToken: 'token-1',
  accessId: 'id-1',
  userId: 7,
  userName: 'jane',
  email: 'jane@old.example',
  title: 'Ms',
  firstName: 'Jane',
  middleName: null,
  lastName: 'Doe',
  address1: '1 High Street',
  address2: 'Old Town',
  address3: 'Flat 2',
  address4: '',
  city: 'York',
  region: 'North Yorkshire',
  country: 223,
  postcode: 'YO1 1AA',
  phone: '01904 000000',
  mobile: '07700 900000',
  subscribed: false,
};

const screens = {
  'app.my-resume-1-account': AccountDetailsController,
  'app.my-resume-2-permanent': PermanentDetailsController,
  'app.my-resume-3-personal': PersonalDetailsController,
} as const;

/**
 * Takes a fake app that may already hold replies, because a section's load reply has to be
 * registered before `onEnter` runs below. Without one it starts from a fresh app.
 */
async function enter<S extends keyof typeof screens>(state: S, fake: FakeApp = fakeApp()) {
  signIn(fake, account);
  fake.transport.on('GET /resume/countries/', { data: countries });
  fake.nav.current = state;
  const ctrl = new screens[state](fake.app) as InstanceType<(typeof screens)[S]>;
  await ctrl.onEnter();
  return { fake, ctrl };
}

/**
 * Adds the profile reply that section 1 loads from. The record is spread into a new object, so
 * edits to the form cannot change the shared `account` for later tests.
 */
const withProfile = (fake = fakeApp()) => {
  fake.transport.on('GET /user/profile/', { data: { success: true, mobileUserInfo: { ...account } } });
  return fake;
};

describe('section 1, account details', () => {
  // Several names change on the way out: `userId` becomes `profileId`, `address1` becomes `street`
  // and `address2` becomes `suburb`. Null turns into empty text and false into 'false', so no
  // parameter is dropped for lack of a value.
  it('sends every value under its own name, hidden ones unchanged, the country by id', () => {
    const params = accountDetailsParams({ ...account, country: countries[2] });
    expect(params).toEqual({
      profileId: '7',
      email: 'jane@old.example',
      title: 'Ms',
      firstname: 'Jane',
      middlename: '',
      lastname: 'Doe',
      street: '1 High Street',
      suburb: 'Old Town',
      address3: 'Flat 2',
      address4: '',
      city: 'York',
      region: 'North Yorkshire',
      country: '223',
      phone: '01904 000000',
      mobile: '07700 900000',
      postcode: 'YO1 1AA',
      subscribe: 'false',
    });
  });

  // The reply carries a new first name and a new token, so the test can tell that the session
  // takes its record from the reply and not from the form.
  it('saves: the record as the body, the user record updated, a notice and back to the hub', async () => {
    const { fake, ctrl } = await enter('app.my-resume-1-account', withProfile());
    ctrl.resumeData.firstName = 'Janet';
    fake.transport.on('POST /resume/update/account-details/', {
      data: { success: true, mobileUserInfo: { ...account, firstName: 'Janet', accessToken: 'token-2' } },
    });
    await ctrl.updateResumeAccountDetails();
    const sent = fake.transport.requests('POST /resume/update/account-details/')[0];
    expect(sent.query).toMatchObject({ firstname: 'Janet', country: '223', mode: 'app' });
    // `Object.keys` follows insertion order, so this fixes the order of the parameters as well as
    // their names. The country comes after `subscribe`, and `mode` is added last, on top of what
    // `accountDetailsParams` gives.
    expect(Object.keys(sent.query)).toEqual([
      'profileId',
      'email',
      'title',
      'firstname',
      'middlename',
      'lastname',
      'street',
      'suburb',
      'address3',
      'address4',
      'city',
      'region',
      'phone',
      'mobile',
      'postcode',
      'subscribe',
      'country',
      'mode',
    ]);
    // The body keeps the form's own names and the country as a record, unlike the query, where it
    // is an id and the names are changed.
    expect(JSON.parse(sent.body!)).toMatchObject({ firstName: 'Janet', country: { id: 223 }, address2: 'Old Town' });
    expect(fake.app.session.userData).toMatchObject({ firstName: 'Janet', accessToken: 'token-2' });
    expect(fake.ui.titles()).toEqual(['Your details have been updated']);
    expect(fake.nav.last().state).toBe('app.my-resume');
  });

  // With no record in the reply, the session is updated from what was sent. That is why the
  // country is the text '195' and not a record. The tokens are not part of the form and have to
  // survive the merge, or the user would lose the session.
  it('a success without the updated record takes the details sent as the account, keeping the session', async () => {
    const { fake, ctrl } = await enter('app.my-resume-1-account', withProfile());
    Object.assign(ctrl.resumeData, { firstName: 'Janet', lastName: 'Dale', country: countries[1] });
    fake.transport.on('POST /resume/update/account-details/', { data: { success: true } });
    await ctrl.updateResumeAccountDetails();
    expect(fake.app.session.userData).toMatchObject({
      firstName: 'Janet',
      lastName: 'Dale',
      country: '195',
      accessToken: 'token-1',
      accessId: 'id-1',
    });
    expect(fake.nav.last().state).toBe('app.my-resume');
  });

  // The columns are the code, the message and the e-mail left in the form. A registered address is
  // put back to the account's own, while the other refusals keep what was typed. Codes are trimmed
  // before matching, and an unknown one gets the general message.
  it.each([
    ['EMAIL_EXISTS', 'The email address taken@example.com has already been registered', 'jane@old.example'],
    ['EMAIL_FORMAT', 'Please supply a valid email address', 'taken@example.com'],
    [' MISSING_FIELDS ', 'Please complete all fields', 'taken@example.com'],
    ['ODD', 'An error occurred please try again', 'taken@example.com'],
  ])('a refusal %j shows its message and keeps the form', async (code, message, emailAfter) => {
    const { fake, ctrl } = await enter('app.my-resume-1-account', withProfile());
    ctrl.resumeData.email = 'taken@example.com';
    ctrl.resumeData.city = 'Leeds';
    fake.transport.on('POST /resume/update/account-details/', { data: { success: false, error_code: code } });
    await ctrl.updateResumeAccountDetails();
    // For the registered address the message names what was typed, although the field itself has
    // gone back to the old one.
    expect(ctrl.errorMessage).toBe(message);
    expect(ctrl.resumeData.email).toBe(emailAfter);
    expect(ctrl.resumeData.city).toBe('Leeds');
    expect(fake.nav.visits).toHaveLength(0);
    // A refused save leaves the session alone, so the account still has its old address.
    expect(fake.app.session.userData.email).toBe('jane@old.example');
  });

  // The empty country fails the check, and that attempt counts as one. The form is still invalid
  // on the second call, but being offline ends it earlier: neither the counter nor the list of
  // popups is meant to grow.
  it('a form that fails its check sends nothing; offline nothing is counted', async () => {
    const { fake, ctrl } = await enter('app.my-resume-1-account', withProfile());
    ctrl.resumeData.country = null;
    await ctrl.updateResumeAccountDetails();
    expect(ctrl.attempts).toBe(1);
    expect(fake.ui.titles()).toEqual(['Submission Failed']);
    expect(fake.transport.requests('POST')).toHaveLength(0);
    fake.app.device.isOnline = false;
    await ctrl.updateResumeAccountDetails();
    expect(ctrl.attempts).toBe(1);
  });

  it('a failed save shows the error popup and keeps what was typed', async () => {
    const { fake, ctrl } = await enter('app.my-resume-1-account', withProfile());
    ctrl.resumeData.lastName = 'Dough';
    fake.transport.on('POST /resume/update/account-details/', { status: 500 });
    await ctrl.updateResumeAccountDetails();
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    expect(ctrl.resumeData.lastName).toBe('Dough');
    // Back to zero means that the loading indicator was also closed on the failure path. A depth
    // left above zero would keep it on screen.
    expect(fake.ui.loadingDepth).toBe(0);
  });
});

describe('section 2, permanent address', () => {
  // The list names three regions, but `summerTeachings` has two entries, so the first two names
  // are ticked: UK and EUROPE. USA is third and stays false.
  it('ticks the boxes named in the list, as many as the service counts', async () => {
    const fake = fakeApp();
    fake.transport.on('GET /resume/contactData/', {
      data: {
        contactData: {
          permanentCountry: { id: 195 },
          summerTeachings: [{}, {}],
          summerTeachingsList: 'UK,EUROPE,USA',
        },
      },
    });
    const { ctrl } = await enter('app.my-resume-2-permanent', fake);
    expect(ctrl.resumeData.summerTeaching).toEqual({ UK: true, USA: false, EUROPE: true });
    // The reply gives the country as an id alone; the form holds the full record from the country
    // list.
    expect(ctrl.resumeData.permanentCountry).toEqual(countries[1]);
  });

  // An unticked box has no parameter at all, not an empty one. Text fields behave differently: the
  // missing fax is sent as empty text and the city is trimmed.
  it('sends a summer parameter only for a ticked box', () => {
    const base = { permanentCity: ' York ', permanentCountry: countries[0] };
    const none = permanentDetailsParams({ ...base, summerTeaching: { UK: false, USA: false, EUROPE: false } });
    expect(Object.keys(none).filter((name) => name.startsWith('summerTeaching'))).toEqual([]);
    expect(none).toMatchObject({ permanentCity: 'York', permanentCountry: '104', permanentFax: '' });
    const two = permanentDetailsParams({ ...base, summerTeaching: { UK: true, USA: false, EUROPE: true } });
    expect(two).toMatchObject({ summerTeaching_UK: 'UK', summerTeaching_EUROPE: 'EUROPE' });
    expect(two.summerTeaching_USA).toBeUndefined();
  });

  // The account's third address line, 'Flat 2', fills the second line here, and 'Old Town' is not
  // used for it. The typed fax has no counterpart in the account and is left as it was.
  it('fills from the account but leaves fax, e-mail and boxes; an empty account country fails the check', async () => {
    const fake = fakeApp();
    fake.transport.on('GET /resume/contactData/', { data: {} });
    const { ctrl } = await enter('app.my-resume-2-permanent', fake);
    ctrl.resumeData.permanentFax = '0100';
    ctrl.populatePermFormWithAccountData();
    expect(ctrl.resumeData).toMatchObject({
      permanentAddress1: '1 High Street',
      permanentAddress2: 'Flat 2',
      permanentCountry: countries[2],
      permanentMobile: '07700 900000',
      permanentFax: '0100',
    });
    // Filling again from an account without a country also empties the one already in the form.
    // The check then stops the save, so no POST reply is needed.
    fake.app.session.userData.country = null;
    ctrl.populatePermFormWithAccountData();
    await ctrl.updateResumePermanentDetails();
    expect(fake.ui.titles()).toEqual(['Submission Failed']);
  });

  it.each([
    ['a one-character city', { permanentCity: 'Y' }, 'permanentCity'],
    ['a malformed kept e-mail', { permanentEmail: 'not-an-address' }, 'permanentEmail'],
  ])('%s fails the form check', (_name, change, field) => {
    // A record that is complete apart from the change under test. The spread has to come last, or
    // the good city would overwrite the bad one.
    const record = {
      permanentAddress1: '1 Road',
      permanentCity: 'York',
      permanentRegion: 'Yorks',
      permanentCountry: countries[2],
      permanentPostcode: 'YO1',
      permanentPhone: '0190',
      permanentMobile: '0770',
      ...change,
    };
    expect(permanentDetailsValidity(record)[field]).toBe(false);
  });
});

describe('section 3, personal details', () => {
  // The dates come in two forms, text for the availability and a number for the birth date.
  // Countries are ids without labels, so their names have to come from the list.
  const saved = {
    employed: true,
    availability: '2030-01-07',
    countryOfBirth: { id: 195 },
    cityOfBirth: 'Seville',
    dob: 631152000000,
    gender: 'FEMALE',
    nationalityAtBirth: { id: 195 },
    nationalities: [{ id: 195 }, { id: 104 }],
    dualNationality: true,
    rightToWorkUK: false,
    validWorkPermit: true,
    passport: true,
    drivingLicense: true,
    drivingLicenseCountry: { id: 195 },
  };

  // The reply's false answer and gender must not appear as if the user had given them. The
  // nationality stays open for editing, since none has been saved yet.
  it('a first visit shows an empty form even though the reply carries a record', async () => {
    const fake = fakeApp();
    fake.transport.on('GET /resume/personalData/', {
      data: { personalData: { employed: false, gender: 'MALE', nationalities: [] } },
    });
    const { ctrl } = await enter('app.my-resume-3-personal', fake);
    expect(ctrl.resumeData).toEqual({});
    expect(ctrl.stopNationalityEdit).toBe(false);
    expect(ctrl.loaded).toBe(true);
  });

  // The saved list is spread over numbered fields in its own order: Spain becomes `nationality_1`
  // and Ireland `nationality_2`. Having them saved is also what locks the nationality.
  it('a saved record fills countries, dates and nationalities, and locks the nationality', async () => {
    const fake = fakeApp();
    fake.transport.on('GET /resume/personalData/', {
      data: { personalData: saved, progress: { personalDataComplete: true } },
    });
    const { ctrl } = await enter('app.my-resume-3-personal', fake);
    expect(ctrl.stopNationalityEdit).toBe(true);
    expect(ctrl.progress.personalDataComplete).toBe(true);
    expect(ctrl.resumeData.nationality_1).toEqual(countries[1]);
    expect(ctrl.resumeData.nationality_2).toEqual(countries[0]);
    expect(ctrl.resumeData.availability_DatePicker).toEqual(new Date(2030, 0, 7));
    expect(ctrl.resumeData.dob_DatePicker).toBeInstanceOf(Date);
    // The loaded values pass the form check as they stand.
    fake.transport.on('POST /resume/update/personal_v2/', { data: { success: true } });
    await ctrl.updatePersonalDetails();
    const query = fake.transport.requests('POST /resume/update/personal_v2/')[0].query;
    // The query names have two underscores where the form fields have one. The unused third
    // nationality is still sent, as empty text, and the date goes out written with its weekday.
    expect(query).toMatchObject({
      availability: 'Mon 07 January 2030',
      nationality__1: '195',
      nationality__2: '104',
      nationality__3: '',
      countryOfBirth: '195',
      drivingLicenseCountry: '195',
      employed: 'true',
    });
    expect(query.nationality_1).toBeUndefined();
  });

  // Id 38 is not in the country list, so the label from the reply is kept. The nationality is
  // locked once saved, so refusing it would leave the user unable to correct the form.
  it('a held nationality the country list lacks is shown as given and does not block the save', async () => {
    const fake = fakeApp();
    fake.transport.on('GET /resume/personalData/', {
      data: { personalData: { ...saved, nationalities: [{ id: 38, label: 'Canada' }] } },
    });
    const { ctrl } = await enter('app.my-resume-3-personal', fake);
    expect(ctrl.resumeData.nationality_1).toEqual({ id: 38, label: 'Canada' });
    fake.transport.on('POST /resume/update/personal_v2/', { data: { success: true } });
    await ctrl.updatePersonalDetails();
    expect(fake.ui.titles()).not.toContain('Submission Failed');
    expect(fake.transport.requests('POST /resume/update/personal_v2/')[0].query).toMatchObject({
      nationality__1: '38',
    });
  });

  it('an availability of yesterday is marked and blocks the save; optional dates stay unmarked', async () => {
    const fake = fakeApp();
    fake.transport.on('GET /resume/personalData/', { data: { personalData: saved } });
    const { ctrl } = await enter('app.my-resume-3-personal', fake);
    const yesterday = new Date();
    // Works on the first of a month too: day 0 becomes the last day of the month before.
    yesterday.setDate(yesterday.getDate() - 1);
    ctrl.resumeData.availability_DatePicker = yesterday;
    await ctrl.updatePersonalDetails();
    expect(ctrl.validity).toMatchObject({ availability_DatePicker_valid: false, dob_DatePicker_valid: true });
    expect(fake.ui.titles()).toEqual(['Submission Failed']);
    expect(fake.ui.popups[0].message).toMatch(/^You have invalid dates in your form/);
    expect(fake.transport.requests('POST')).toHaveLength(0);
    // Today is the earliest date that passes. Since the value was made before the check runs, it
    // is already slightly in the past by then, so the comparison has to go by day and not by time.
    ctrl.resumeData.availability_DatePicker = new Date();
    fake.transport.on('POST /resume/update/personal_v2/', { data: { success: true } });
    await ctrl.updatePersonalDetails();
    await flush();
    expect(fake.transport.requests('POST')).toHaveLength(1);
  });

  // Works without entering the screen, as the setter and the parameter function need nothing but
  // `resumeData`. The setter clears the country to null, which goes out as empty text, so no
  // country stays behind for a licence the user does not have.
  it('answering No to the licence empties its country, and the form passes without one', () => {
    const fake = fakeApp();
    const ctrl = new PersonalDetailsController(fake.app);
    ctrl.resumeData = { drivingLicense: true, drivingLicenseCountry: countries[0] };
    ctrl.setDrivingLicense(false);
    expect(ctrl.resumeData.drivingLicenseCountry).toBeNull();
    expect(personalDetailsParams(ctrl.resumeData)).toMatchObject({
      drivingLicense: 'false',
      drivingLicenseCountry: '',
    });
  });
});

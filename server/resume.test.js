/*
 * Drives the resume and account routes of one server that is started once and shared by the cases.
 * Most cases create their own user, save a section through post, then read it back with a second
 * request, so they check what was stored and not just the reply. The permanent and personal
 * objects are complete, acceptable forms; a case spreads one and overrides the few fields it is
 * about. The last block signs in to seeded accounts instead and only reads from them, so its cases
 * do not depend on order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed/demoAccounts.js';
import { call, freshUser, signIn, startServer } from './testSupport.js';

let app;
beforeAll(async () => {
  ({ app } = await startServer());
});
afterAll(() => app.close());

/**
 * Sends the same fields as query and as body unless a fourth argument is given. The activation and
 * privacy cases give one: there the fields travel in the query and the body is a bare true or
 * false.
 */
const post = (session, path, query, body = query) => call(app, { method: 'POST', path, query, session, body });
const progress = async (session) => (await call(app, { path: '/resume/resumeProgress/', session })).json;

/**
 * Values are strings, as a form sends them; country '223' comes back as the number 223 with its
 * label. The blank second address line, fax and e-mail are accepted, whereas a blank city or
 * country is refused below.
 */
const permanent = {
  permanentAddress1: '4 Canal Walk',
  permanentAddress2: '',
  permanentCity: 'London',
  permanentRegion: 'Greater London',
  permanentCountry: '223',
  permanentPostcode: 'N1 9GU',
  permanentPhone: '020 7946 0000',
  permanentMobile: '07700 900123',
  permanentFax: '',
  permanentEmail: '',
};
/**
 * The availability date is in the long form the save expects and reads back as 2026-03-18. A blank
 * drivingLicenseCountry passes here because drivingLicense is 'false'; with 'true' the same blank
 * is a missing field.
 */
const personal = {
  employed: 'false',
  availability: 'Wed 18 March 2026',
  countryOfBirth: '104',
  cityOfBirth: 'Cork',
  dob: '',
  rightToWorkUK: 'true',
  validWorkPermit: 'true',
  gender: 'FEMALE',
  maritalStatus: '',
  nationalityAtBirth: '',
  nationality__1: '104',
  dualNationality: 'false',
  passport: 'false',
  passportNumber: '',
  passportIssue: '',
  passportIssuePlace: '',
  passportExpiry: '',
  drivingLicense: 'false',
  drivingLicenseCountry: '',
};

describe('resume sections 2 and 3', () => {
  it('a new resume loads no contact record and a placeholder personal record', async () => {
    const { session } = await freshUser(app, { resume: 'none' });
    const contact = await call(app, { path: '/resume/contactData/', session });
    // The two sections start differently: contact data is absent altogether, while personal data
    // is an object whose fields are null or empty. A reader of these replies has to handle both
    // forms.
    expect(contact.json.contactData).toBeUndefined();
    expect(contact.json.progress).toMatchObject({ started: false, contactDataComplete: false });
    const personalReply = await call(app, { path: '/resume/personalData/', session });
    expect(personalReply.json.personalData).toMatchObject({
      countryOfBirth: null,
      cityOfBirth: null,
      nationalities: [],
    });
  });

  it('saves the permanent address with its summer regions and turns the section complete', async () => {
    const { session } = await freshUser(app, { resume: 'none' });
    // Each chosen region is a key of its own, not one list. The reply gives the two back both as
    // an array and as the joined string 'UK,EUROPE'.
    const saved = await post(session, '/resume/update/permanent/', {
      ...permanent,
      summerTeaching_UK: 'UK',
      summerTeaching_EUROPE: 'EUROPE',
    });
    expect(saved.json).toEqual({ success: true });
    const { json } = await call(app, { path: '/resume/contactData/', session });
    expect(json.contactData).toMatchObject({
      permanentCity: 'London',
      permanentCountry: { id: 223, label: 'United Kingdom', inEu: false },
      summerTeachings: ['UK', 'EUROPE'],
      summerTeachingsList: 'UK,EUROPE',
    });
    expect(json.progress).toMatchObject({ started: true, contactDataComplete: true });
  });

  // A blank required field gives MISSING_FIELDS; a field that is filled but unacceptable gives
  // INVALID_FIELDS. The e-mail shows the difference: blank passes in the base form, 'nobody' does
  // not.
  it.each([
    ['a missing city', { permanentCity: '' }, 'MISSING_FIELDS'],
    ['no country', { permanentCountry: '' }, 'MISSING_FIELDS'],
    ['a one-letter region', { permanentRegion: 'L' }, 'INVALID_FIELDS'],
    ['a malformed e-mail', { permanentEmail: 'nobody' }, 'INVALID_FIELDS'],
  ])('refuses a permanent address with %s', async (_name, change, code) => {
    const { session } = await freshUser(app, { resume: 'none' });
    const { json } = await post(session, '/resume/update/permanent/', { ...permanent, ...change });
    expect(json).toEqual({ success: false, error_code: code });
    // The user started without a resume, so a refused save that had still written its data could
    // show up here as a complete section.
    expect((await progress(session)).contactDataComplete).toBe(false);
  });

  it('answers an unknown country id as a bad request', async () => {
    const { session } = await freshUser(app, { resume: 'none' });
    const { status } = await post(session, '/resume/update/permanent/', { ...permanent, permanentCountry: '99999' });
    // An id outside the country list is answered by the HTTP status, unlike the field errors
    // above, which are read from error_code in the reply.
    expect(status).toBe(400);
  });

  it('saves personal details with the long dates, and keeps a held nationality first', async () => {
    const { session } = await freshUser(app, { resume: 'none' });
    expect((await post(session, '/resume/update/personal_v2/', personal)).json).toEqual({ success: true });
    let { json } = await call(app, { path: '/resume/personalData/', session });
    expect(json.personalData).toMatchObject({
      availability: '2026-03-18',
      countryOfBirth: { id: 104 },
      nationalities: [{ id: 104, label: 'Ireland', inEu: true }],
      drivingLicenseCountry: null,
    });
    // This second save names 195 and 223 but not 104. The first save stored 104, and it must stay
    // in the list, ahead of the new ones: [104, 195, 223].
    await post(session, '/resume/update/personal_v2/', {
      ...personal,
      nationality__1: '195',
      dualNationality: 'true',
      nationality__2: '223',
    });
    // The outer parentheses are needed, since a statement that begins with a brace would be parsed
    // as a block and not as an assignment to json.
    ({ json } = await call(app, { path: '/resume/personalData/', session }));
    expect(json.personalData.nationalities.map((country) => country.id)).toEqual([104, 195, 223]);
  });

  it('stores no dual nationality while dual nationality is answered No', async () => {
    const { session } = await freshUser(app, { resume: 'none' });
    // A second nationality is sent although the answer is No. The answer decides: 223 is dropped
    // without an error and 195 alone is stored.
    const query = { ...personal, nationality__1: '195', dualNationality: 'false', nationality__2: '223' };
    expect((await post(session, '/resume/update/personal_v2/', query)).json).toEqual({ success: true });
    const { json } = await call(app, { path: '/resume/personalData/', session });
    expect(json.personalData.nationalities.map((country) => country.id)).toEqual([195]);
    expect(json.personalData.dualNationality).toBe(false);
  });

  it.each([
    ['no availability', { availability: '' }, 'MISSING_FIELDS'],
    ['a licence without its country', { drivingLicense: 'true' }, 'MISSING_FIELDS'],
    ['no nationality', { nationality__1: '' }, 'MISSING_FIELDS'],
    ['an unknown gender', { gender: 'OTHER' }, 'INVALID_FIELDS'],
  ])('refuses personal details with %s', async (_name, change, code) => {
    const { session } = await freshUser(app, { resume: 'none' });
    const { json } = await post(session, '/resume/update/personal_v2/', { ...personal, ...change });
    expect(json).toEqual({ success: false, error_code: code });
  });

  // The short form is what personalData replies with, so a date that was read cannot be posted
  // back unchanged; it first has to be put into the long form.
  it('a date in the short form is a bad request, not a stored value', async () => {
    const { session } = await freshUser(app, { resume: 'none' });
    const { status } = await post(session, '/resume/update/personal_v2/', { ...personal, availability: '2026-03-18' });
    expect(status).toBe(400);
  });
});

describe('account details', () => {
  // Built for one user, because profileId must be that user's own and the address, made from the
  // user name, must not belong to another account. The change is spread last, so its fields win
  // over the defaults.
  const details = (user, change = {}) => ({
    profileId: String(user.userId),
    email: `${user.userName}@new.example`,
    title: 'Ms',
    firstname: 'Ada',
    middlename: '',
    lastname: 'Byron',
    street: '12 St James Square',
    suburb: '',
    address3: '',
    address4: '',
    city: 'London',
    region: '',
    country: '223',
    phone: '',
    mobile: '07700 900001',
    postcode: 'SW1Y 4JH',
    subscribe: 'true',
    ...change,
  });

  it('updates the account and answers with the new user record and a usable token', async () => {
    const user = await freshUser(app, { resume: 'none' });
    const { json } = await post(user.session, '/resume/update/account-details/', details(user));
    expect(json.success).toBe(true);
    // The country is a bare number in this record, not the object with id, label and inEu that
    // contactData returns.
    expect(json.mobileUserInfo).toMatchObject({ firstName: 'Ada', mobile: '07700 900001', country: 223 });
    // Uses the token and id from the reply instead of user.session, so a record with a token the
    // server does not accept fails here.
    const next = await call(app, {
      path: '/resume/resumeProgress/',
      session: { accessToken: json.mobileUserInfo.accessToken, accessId: json.mobileUserInfo.accessId },
    });
    expect(next.json).toMatchObject({ started: true, accountDataComplete: true });
  });

  it.each([
    ['EMAIL_FORMAT', { email: 'ada-at-example' }],
    ['MISSING_FIELDS', { street: '' }],
  ])('refuses with %s', async (code, change) => {
    const user = await freshUser(app, { resume: 'none' });
    expect((await post(user.session, '/resume/update/account-details/', details(user, change))).json).toEqual({
      success: false,
      error_code: code,
    });
  });

  it("refuses another account's address and another account's profile id", async () => {
    const first = await freshUser(app, { resume: 'none' });
    const second = await freshUser(app, { resume: 'none' });
    // The first user never posts details, so this clash is with the address that account was
    // created with.
    const taken = details(second, { email: `${first.userName}@TEST.zarnline.example` });
    expect((await post(second.session, '/resume/update/account-details/', taken)).json.error_code).toBe('EMAIL_EXISTS');
    // The rest of the form is valid for the second user, which leaves the profile id as the one
    // reason for the 400.
    const foreign = details(second, { profileId: String(first.userId) });
    expect((await post(second.session, '/resume/update/account-details/', foreign)).status).toBe(400);
  });
});

describe('activation, privacy and preview', () => {
  it('activates a complete resume with the chosen visibility and deactivates it as private', async () => {
    const { session } = await freshUser(app, { resume: 'complete' });
    // Activation comes first because the privacy of an inactive resume cannot be changed. The
    // setting 'false' means not private, hence private: false in the reply.
    let { json } = await post(session, '/resume/active/', { active: 'true', resumeVisbilitySetting: 'false' }, true);
    expect(json).toEqual({ success: true, active: true, private: false });
    ({ json } = await post(session, '/resume/privacy/', { isPrivate: 'true' }, true));
    expect(json).toEqual({ success: true, private: true });
    // Sends the same visibility 'false' as the activation did, yet the reply says private: true.
    // Deactivating leaves the resume private whatever visibility is asked for.
    ({ json } = await post(session, '/resume/active/', { active: 'false', resumeVisbilitySetting: 'false' }, false));
    expect(json).toEqual({ success: true, active: false, private: true });
  });

  it('refuses to activate an incomplete resume or change the privacy of an inactive one', async () => {
    const { session } = await freshUser(app, { resume: 'incomplete' });
    const active = await post(session, '/resume/active/', { active: 'true', resumeVisbilitySetting: 'true' }, true);
    expect(active.json).toEqual({ success: false, error_code: 'RESUME_INCOMPLETE' });
    // The refused activation above left the resume inactive, which is why this request gets
    // RESUME_NOT_ACTIVE and not the code for an incomplete resume.
    const privacy = await post(session, '/resume/privacy/', { isPrivate: 'false' }, false);
    expect(privacy.json).toEqual({ success: false, error_code: 'RESUME_NOT_ACTIVE' });
  });

  it('builds the preview from the saved sections, with the typed text escaped', async () => {
    const user = await freshUser(app, { resume: 'none' });
    await post(user.session, '/resume/update/permanent/', {
      ...permanent,
      permanentAddress1: '<img src=x onerror=alert(1)>',
    });
    await post(user.session, '/resume/update/personal_v2/', personal);
    const { json } = await call(app, {
      path: '/resume/preview/',
      query: { desktopRootURL: 'javascript:alert(1)' },
      session: user.session,
    });
    // The typed text stays readable in the preview: its angle brackets become entities, so it
    // shows as text and creates no element.
    expect(json.html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // Searches the whole page, so the test also relies on the preview holding no picture of its
    // own for this user.
    expect(json.html).not.toContain('<img');
    // Joins two saved fields, cityOfBirth 'Cork' and the label of country 104. The availability
    // below is written out as day, month and year, without the weekday that was sent.
    expect(json.html).toContain('Cork, Ireland');
    expect(json.html).toContain('18 March 2026');
  });

  it('needs a signed-in user', async () => {
    expect((await call(app, { path: '/resume/resumeProgress/' })).status).toBe(403);
  });
});

describe('demo resumes', () => {
  // Takes the password from the seed list, so a changed seed needs no change here. A name that is
  // not in the list makes find return undefined, and the next line throws.
  const demo = async (userName) => {
    const account = DEMO_ACCOUNTS.find((entry) => entry.userName === userName);
    return signIn(app, account.userName, account.password);
  };

  // Complete and active are separate states: resting.teacher has a complete resume that is not
  // active. toMatchObject compares just the fields listed, so other progress fields may differ.
  it.each([
    ['demo.teacher', { started: true, complete: true, active: true }],
    ['new.teacher', { started: true, complete: false, active: false }],
    ['resting.teacher', { started: true, complete: true, active: false }],
  ])('%s has the resume its description gives', async (userName, state) => {
    const session = await demo(userName);
    expect(await progress(session)).toMatchObject(state);
    const contact = await call(app, { path: '/resume/contactData/', session });
    expect(contact.json.contactData.permanentCity).toBeTruthy();
    const profile = await call(app, { path: '/user/profile/', session });
    expect(profile.json.mobileUserInfo.address1).toBeTruthy();
  });

  it('the complete demo resumes load their personal details and show them in the preview', async () => {
    const session = await demo('resting.teacher');
    const { json } = await call(app, { path: '/resume/personalData/', session });
    // toMatchObject allows extra fields inside an object but requires arrays of equal length, so
    // this account must have exactly one nationality.
    expect(json.personalData).toMatchObject({ cityOfBirth: 'Seville', nationalities: [{ id: 195, label: 'Spain' }] });
    const preview = await call(app, { path: '/resume/preview/', session });
    expect(preview.json.html).toContain('Seville, Spain');
  });
});

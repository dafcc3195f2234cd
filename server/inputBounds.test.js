// What the service refuses at the door and how far its texts and lists reach.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LINE_MAX } from './lib/textRules.js';
import { SPECIAL_JOBS } from './seed/specialIds.js';
import { call, freshUser, startServer } from './testSupport.js';

/**
 * Sends requests to a started server and checks where it draws its limits: control characters in
 * queries, bodies and path segments, the length of one-line resume fields, the e-mail rule, and
 * the size of two lists. One server and one user are made before the tests and shared by them, so
 * resume and letter writes pile up on that user. The list tests make accounts of their own,
 * because their results depend on how many rows an account holds.
 */
let app;
let user;
beforeAll(async () => {
  ({ app } = await startServer());
  user = await freshUser(app, { resume: 'none' });
});
afterAll(() => app.close());

/**
 * A letter travels entirely in the query. The default session is read at each call, not when the
 * helper is defined, so `beforeAll` has filled `user` by then.
 */
const letter = (query, session = user.session) => call(app, { path: '/coverletters/edit/', query, session });

describe('control characters', () => {
  // Each row holds a function, not a started request: the table is built while tests are
  // collected, before `beforeAll` has set `app` and `user`. The last entry is the top-level name
  // the check reports: a break inside `country.label` counts as `country`, a bare text body as
  // `body`, and a path segment goes by its route parameter, here `email`.
  it.each([
    [
      'a NUL in a search text',
      () => call(app, { path: '/jobs/search/', query: { keywords: 'art\u0000' } }),
      'keywords',
    ],
    [
      'a line break in a one-line resume field',
      () =>
        call(app, {
          method: 'POST',
          path: '/resume/update/account-details/',
          query: { firstname: 'Ada\nByron' },
          session: user.session,
        }),
      'firstname',
    ],
    ['a line break in a letter title', () => letter({ title: 'Spain\n2026', text: 'Dear school' }), 'title'],
    ['a bell in a letter text', () => letter({ title: 'Spain', text: 'Dear\u0007 school' }), 'text'],
    ['an escape in a letter text', () => letter({ title: 'Spain', text: 'Dear\u001b[2J school' }), 'text'],
    [
      'a NUL in a registration field',
      () => call(app, { method: 'POST', path: '/user/register-with-post/', body: { userName: 'new\u0000teacher' } }),
      'userName',
    ],
    [
      'a line break in a record nested in the body',
      () =>
        call(app, {
          method: 'POST',
          path: '/user/register-with-post/',
          body: { userName: 'newteacher', country: { id: 104, label: 'Ire\nland' } },
        }),
      'country',
    ],
    [
      'a tab in a bare text body',
      () => call(app, { method: 'POST', path: '/user/resetPostPassword/', body: 'demo\tteacher' }),
      'body',
    ],
    [
      'a delete character in a path segment',
      () => call(app, { path: `/user/username/${encodeURIComponent('a\u007f@b.org')}/` }),
      'email',
    ],
  ])('refuses %s with 400 naming the field', async (_, send, field) => {
    const { status, json } = await send();
    expect(status).toBe(400);
    // `toEqual` compares the whole body, so a reply that also echoed the refused value would fail.
    expect(json).toEqual({ success: false, error_code: 'INVALID_PARAMETER', field });
  });

  // The row's `employer` carries a line break too and must not cause a refusal. Only the status is
  // checked, so this test says nothing about how the texts are stored.
  it('lets line breaks through in the multi-line texts of a section body’s rows', async () => {
    const { status } = await call(app, {
      method: 'POST',
      path: '/resume/update/employment-history/',
      query: { 'history:leavingReason:1': 'Contract ended.\nMoved home.' },
      body: {
        employmentHistoryDetails: [{ employer: 'Escuela Sol\nMadrid', leavingReason: 'Contract ended.\nMoved home.' }],
        referees: [{ name: 'Ana Ruiz', address: 'Calle Mayor, 12\n28013 Madrid' }],
        employmentGaps: 'Travelled\tfor a year',
      },
      session: user.session,
    });
    expect(status).toBe(200);
  });

  it('keeps tabs and line breaks in a multi-line text', async () => {
    // Mixes `\r\n`, bare `\n` and a tab, so the equality below fails if the service trims lines or
    // turns one kind of line end into another.
    const text = 'Dear school,\r\n\n\tI would like to apply.\nKind regards';
    const { status, json } = await letter({ title: 'With lines', text });
    expect(status).toBe(200);
    expect(json.text).toBe(text);
  });
});

describe('one-line texts of resume sections 1 to 3', () => {
  const post = (path, query) => call(app, { method: 'POST', path, query, session: user.session });
  // A full record that is accepted as it stands; tests spread it and override one field, so a
  // refusal can be pinned on that field.
  const account = {
    email: 'ada.byron@school.example',
    firstname: 'Ada',
    lastname: 'Byron',
    street: '12 St James Square',
    city: 'London',
    country: '223',
  };
  const permanent = {
    permanentAddress1: '4 Canal Walk',
    permanentCity: 'London',
    permanentRegion: 'Greater London',
    permanentCountry: '223',
    permanentPostcode: 'N1 9GU',
    permanentPhone: '020 7946 0000',
    permanentMobile: '07700 900123',
  };
  const personal = {
    employed: 'false',
    availability: 'Wed 18 March 2026',
    countryOfBirth: '104',
    cityOfBirth: 'Cork',
    rightToWorkUK: 'true',
    validWorkPermit: 'true',
    gender: 'FEMALE',
    nationality__1: '104',
    passport: 'false',
    drivingLicense: 'false',
  };
  // The shortest length that must be refused; it follows `LINE_MAX` when the limit changes.
  const long = 'x'.repeat(LINE_MAX + 1);

  // Each form is tried with a field its base record holds and with one it lacks, such as
  // `address4`, which the spread adds.
  it.each([
    ['account details', 'firstname', '/resume/update/account-details/', account],
    ['account details', 'address4', '/resume/update/account-details/', account],
    ['permanent address', 'permanentAddress1', '/resume/update/permanent/', permanent],
    ['permanent address', 'permanentFax', '/resume/update/permanent/', permanent],
    ['personal details', 'cityOfBirth', '/resume/update/personal_v2/', personal],
    ['personal details', 'passportIssuePlace', '/resume/update/personal_v2/', personal],
  ])('%s: refuse %s over the limit with 400, take it at the limit', async (_, field, path, record) => {
    const refused = await post(path, { ...record, [field]: long });
    expect(refused.status).toBe(400);
    expect(refused.json).toMatchObject({ error_code: 'INVALID_PARAMETER', field });
    // Same field and same record at exactly the limit, which shows that length alone caused the
    // refusal above.
    const taken = await post(path, { ...record, [field]: 'y'.repeat(LINE_MAX) });
    expect(taken.json.success).toBe(true);
  });

  // The same malformed address gives a different code on each form, so the code is part of the
  // row.
  it.each([
    ['account details', '/resume/update/account-details/', { ...account, email: '<a>@b.c' }, 'EMAIL_FORMAT'],
    ['permanent address', '/resume/update/permanent/', { ...permanent, permanentEmail: '<a>@b.c' }, 'INVALID_FIELDS'],
  ])('%s: refuse an address the one e-mail rule refuses', async (_, path, record, code) => {
    expect((await post(path, record)).json).toEqual({ success: false, error_code: code });
  });
});

describe('lists', () => {
  it('cap the cover letters of an account with a code of their own; changing and deleting still work', async () => {
    // A fresh account starts with no letters; the shared user already has some from the tests
    // above, which would bring the cap forward.
    const writer = await freshUser(app);
    const added = [];
    // Awaiting each request in turn keeps `added` in creation order and brings the account to
    // exactly 50.
    for (let n = 1; n <= 50; n++)
      added.push((await letter({ title: `Letter ${n}`, text: 'Dear school' }, writer.session)).json);
    const refused = await letter({ title: 'One more', text: 'Dear school' }, writer.session);
    expect(refused.status).toBe(409);
    expect(refused.json).toEqual({ success: false, error_code: 'MAX_COVER_LETTERS', max: 50 });
    // Passing an `id` makes this a change, so it must work while the account is full.
    const changed = await letter({ id: String(added[0].id), title: 'Changed', text: 'Dear school' }, writer.session);
    expect(changed.json.title).toBe('Changed');

    // Deleting takes the count from 50 to 49, which leaves room for one letter; the list then
    // holds 50 again.
    await call(app, { method: 'DELETE', path: `/coverletters/remove/${added[1].id}/`, session: writer.session });
    expect((await letter({ title: 'One more', text: 'Dear school' }, writer.session)).status).toBe(200);
    const list = await call(app, { path: '/coverletters/list/', session: writer.session });
    expect(list.json).toHaveLength(50);
  });

  it('answer at most the 200 newest applications of an account', async () => {
    const applicant = await freshUser(app);
    // Times run from 1000 to 201000, one row above the cap, so the row with n = 1 must drop out
    // and the last one listed is 2000. All rows name one job and are marked as deleted by the
    // applicant, so `liveApplication` would count none of them, yet the list must still show them.
    for (let n = 1; n <= 201; n++) {
      await app.inject({
        method: 'POST',
        url: '/__test/applications',
        payload: {
          userName: applicant.userName,
          jobId: SPECIAL_JOBS.FULL_DETAILS,
          appliedAt: n * 1000,
          applicantDeleted: true,
        },
      });
    }
    const { json } = await call(app, { path: '/applications/my-applications/', session: applicant.session });
    expect(json).toHaveLength(200);
    expect(json[0].applied).toBe(201_000);
    expect(json.at(-1).applied).toBe(2000);
  });
});

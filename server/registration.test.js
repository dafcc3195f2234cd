/*
 * Exercises accounts through the service's HTTP routes: registration and its refusals, user names,
 * forgotten credentials, password change, mail consent and the start on an older data file. One
 * server, started in beforeAll, answers every test but the last, which opens its own on a
 * temporary file. Accounts and log lines pile up in the shared server, so tests that need an
 * account make a new one. A registration refused by a rule is expected as status 200 with an
 * error_code, while a body of the wrong shape or size gets 400.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed/demoAccounts.js';
import { call, freshUser, signIn, startServer } from './testSupport.js';

/**
 * The first seeded account stands for a name and an address that are already taken.
 */
const [demo] = DEMO_ACCOUNTS;

/** Every line the service logs, to prove what it says instead of sending e-mail. */
const logLines = [];
/**
 * Each line arrives as one JSON record, which the reset test parses back to find the mail entry.
 */
const logger = { level: 'info', stream: { write: (line) => void logLines.push(line) } };

let app;
beforeAll(async () => {
  // Every registration here comes from one address: its limit is another file's subject.
  ({ app } = await startServer({ logger, throttleLimits: { registration: { address: { freeFailures: 10_000 } } } }));
});
afterAll(() => app.close());

/**
 * Never reset, so names stay distinct across the whole run against the shared server.
 */
let counter = 0;
/** A registration record that the service accepts; each call names a new user. */
function validRecord(overrides = {}) {
  counter += 1;
  // Cut to 12 characters, the longest name accepted. Counter 7 gives "reg7user" with 8; nothing is
  // lost up to counter 99999, whose "reg99999user" has exactly 12.
  const userName = `reg${counter}user`.slice(0, 12);
  // The overrides are spread last and win. The e-mail is built from the generated name, so a test
  // that overrides only userName still sends an address of its own and can collide on the name
  // alone.
  return {
    userName,
    password: 'secret1',
    confirm_password: 'secret1',
    email: `${userName}+jobs@example.org`,
    confirm_email: `${userName}+jobs@example.org`,
    firstname: 'Rosa',
    lastname: 'Lind',
    street: '4 Quay Road',
    suburb: 'Old Town',
    city: 'Galway',
    region: '',
    country: { id: 104, label: 'Ireland', inEu: true },
    postcode: 'H91',
    phone: '',
    subscribe: false,
    facebookId: null,
    ...overrides,
  };
}

/**
 * Registers as the phone app unless a test asks for web mode, where the reply also carries a
 * cookie.
 */
const register = (body, mode = 'app') => call(app, { method: 'POST', path: '/user/register-with-post/', body, mode });

describe('registration', () => {
  it('stores the account, signs it in with a new session and hashes the password', async () => {
    const record = validRecord({ subscribe: true });
    const { json } = await register(record);
    expect(json.success).toBe(true);
    // The form's field names differ from the reply's: street comes back as address1, suburb as
    // address2, and the country object as its bare id.
    expect(json.mobileUserInfo).toMatchObject({
      userName: record.userName,
      firstName: 'Rosa',
      lastName: 'Lind',
      email: record.email,
      address1: '4 Quay Road',
      address2: 'Old Town',
      city: 'Galway',
      country: 104,
      subscribed: true,
      facebookId: null,
      accessToken: expect.stringMatching(/^[\w-]{20,}$/),
      accessId: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // The returned record serves directly as the session, since it carries accessToken and
    // accessId.
    const profile = await call(app, { path: '/user/profile/', session: json.mobileUserInfo });
    expect(profile.json.mobileUserInfo.userName).toBe(record.userName);
    // The new password signs in; the name matches without regard to case.
    await expect(signIn(app, record.userName.toUpperCase(), 'secret1')).resolves.toMatchObject({
      userName: record.userName,
    });
    // The log is not emptied in this test, so the search covers every line since the server
    // started.
    expect(logLines.join('')).not.toContain('secret1');
  });

  it('in web mode also starts the cookie session', async () => {
    const { json, headers } = await register(validRecord(), 'web');
    expect(json.success).toBe(true);
    // String() lets the pattern run on a missing header or a list as well; either way the session
    // cookie must come first.
    expect(String(headers['set-cookie'])).toMatch(/^zarn_web_session=/);
  });

  // Each row spoils one thing in a record that is otherwise accepted. The strength rows change
  // both password fields, or the mismatch would be reported instead. The last row expects
  // EMAIL_EXISTS and not EMAIL_MATCH, although its two addresses differ in case.
  it.each([
    ['a missing first name', { firstname: '' }, 'MISSING_FIELDS'],
    ['no country', { country: null }, 'MISSING_FIELDS'],
    ['the online-only country', { country: { id: 1000, label: 'Online' } }, 'MISSING_FIELDS'],
    ['an unknown country', { country: { id: 99999 } }, 'MISSING_FIELDS'],
    ['a user name of 5 characters', { userName: 'abcde' }, 'USERNAME_TO_SHORT'],
    ['a user name of 13 characters', { userName: 'abcdefghijklm' }, 'USERNAME_TO_LONG'],
    ['no password', { password: '', confirm_password: '' }, 'NO_PASSWORD'],
    ['different passwords', { confirm_password: 'secret2' }, 'PASSWORD_MATCH'],
    ['a password without a digit', { password: 'secret', confirm_password: 'secret' }, 'PASSWORD_STRENGTH'],
    ['a password of 5 characters', { password: 'abc12', confirm_password: 'abc12' }, 'PASSWORD_STRENGTH'],
    ['different e-mail addresses', { confirm_email: 'other@example.org' }, 'EMAIL_MATCH'],
    ['an address without a domain', { email: 'rosa@', confirm_email: 'rosa@' }, 'EMAIL_FORMAT'],
    ['a demo account name in other case', { userName: demo.userName.toUpperCase() }, 'USERNAME_EXISTS'],
    ['a demo address in other case', { email: demo.email.toUpperCase(), confirm_email: demo.email }, 'EMAIL_EXISTS'],
  ])('refuses %s', async (_, overrides, code) => {
    const { status, json } = await register(validRecord(overrides));
    // A refusal is still status 200, so a client has to read success and error_code.
    expect(status).toBe(200);
    expect(json).toEqual({ success: false, error_code: code });
  });

  // The function builds the rival record so that it shares only the name or only the address. For
  // "reg20user" the second row gives "reg20userxy"; cutting to 10 before adding two letters keeps
  // it within 12.
  it.each([
    [
      'name',
      (record) => ({ ...record, email: `x${record.email}`, confirm_email: `x${record.email}` }),
      'USERNAME_EXISTS',
    ],
    ['address', (record) => ({ ...record, userName: `${record.userName.slice(0, 10)}xy` }), 'EMAIL_EXISTS'],
  ])('registers a %s once, also when two registrations race', async (_, second, code) => {
    const record = validRecord();
    // Both requests are started before either is awaited, so their handling can overlap.
    const replies = await Promise.all([register(record), register(second(record))]);
    const outcomes = replies.map((reply) => (reply.json.success ? 'registered' : reply.json.error_code));
    // Either request may win, so the outcomes are sorted. The capitals of the error code sort
    // before the small letters of "registered".
    expect(outcomes.sort()).toEqual([code, 'registered']);
  });

  it.each([
    ['a list', []],
    ['a bare text', 'hello'],
  ])('answers 400 to %s as the body', async (_, body) => {
    const { status } = await register(body);
    expect(status).toBe(400);
  });

  it('answers 400 to an over-long field', async () => {
    const { status, json } = await register(validRecord({ street: 'x'.repeat(5000) }));
    expect(status).toBe(400);
    // Length is answered with the name of the field and not with an error_code.
    expect(json.field).toBe('street');
  });
});

describe('user names', () => {
  // Names that look like another or hide characters: none may become a second account.
  it.each([
    ['a Cyrillic letter among Latin ones', 'd\u0435mo.teach', 'USERNAME_INVALID'],
    ['a zero-width space', 'new.teacher\u200b', 'USERNAME_INVALID'],
    ['a right-to-left override', 'new\u202eteacher', 'USERNAME_INVALID'],
    ['a blank inside', 'new teacher', 'USERNAME_INVALID'],
    ['a sign other than dot, hyphen and underscore', 'new!teacher', 'USERNAME_INVALID'],
    ['full-width letters of a demo name', '\uff44emo.teacher', 'USERNAME_EXISTS'],
  ])('refuses %s', async (_, userName, code) => {
    // The names have 10 to 12 characters, inside the length limits, so the refusal is about their
    // characters. In the last row NFKC turns the full-width letter into a plain "d", which makes
    // the name a taken one and not an invalid one.
    const { json } = await register(validRecord({ userName }));
    expect(json).toEqual({ success: false, error_code: code });
  });

  // The three spellings of a row share one userNameKey. "straße.t1" becomes "STRASSE.T1" in upper
  // case and then "strasse.t1"; lower-casing alone would keep the "ß" and miss the twin. The
  // ligature is split into "f" and "i" by NFKC.
  it.each([
    ['accents in other case', '\u00c9mile.t1', '\u00e9mile.t1', '\u00c9MILE.T1'],
    ['a sharp s and its capitals', 'stra\u00dfe.t1', 'STRASSE.t1', 'strasse.T1'],
    ['a ligature and its letters', '\ufb01ona.t1', 'fiona.t1', 'FIONA.T1'],
  ])('takes a name once in all its spellings (%s), and signs in under any of them', async (_, name, twin, typed) => {
    const first = await register(validRecord({ userName: name }));
    expect(first.json.success).toBe(true);
    expect((await register(validRecord({ userName: twin }))).json).toEqual({
      success: false,
      error_code: 'USERNAME_EXISTS',
    });
    // Comparing the userId shows that the typed spelling reaches the first account and not merely
    // some account.
    await expect(signIn(app, typed, 'secret1')).resolves.toMatchObject({ userId: first.json.mobileUserInfo.userId });
  });

  it('takes letters of other scripts when a name keeps to one', async () => {
    // Eight Cyrillic letters around a dot. The dot is no letter, so it does not count against
    // keeping to one script.
    const { json } = await register(validRecord({ userName: '\u0438\u0432\u0430\u043d.\u043f\u0435\u0442\u0440' }));
    expect(json.success).toBe(true);
  });
});

describe('forgotten credentials', () => {
  // Sends the bare user name as the body, with a default return address that a test can replace
  // through query.
  const reset = (body, query = {}) =>
    call(app, {
      method: 'POST',
      path: '/user/resetPostPassword/',
      body,
      query: { passwordResetURL: 'https://www.zarnline.test/account/', ...query },
    });

  it('a reset for a known name (any case) answers with a body and logs the mail without the token', async () => {
    const user = await freshUser(app);
    logLines.length = 0;
    const { json } = await reset(user.userName.toUpperCase());
    expect(json).toEqual({ success: true });
    // Found by its mail field among the request's other log records. Emptying the log beforehand
    // keeps an earlier reset from being picked up.
    const mail = logLines.map((line) => JSON.parse(line)).find((line) => line.mail === 'password reset link');
    expect(mail).toMatchObject({ userId: user.userId });
    // Two checks: the record has no token field, and no logged text holds one inside a link.
    expect(Object.keys(mail)).not.toContain('token');
    expect(logLines.join('')).not.toMatch(/token=/);
  });

  it.each([
    ['an unknown name', 'nobody-at-all'],
    ['an empty body', ''],
  ])('a reset for %s answers without a body', async (_, body) => {
    // The status is the same 200 as for a known name; the difference lies in the empty body.
    const { status, response } = await reset(body);
    expect(status).toBe(200);
    expect(response.body).toBe('');
  });

  // Puts the segment into the path as given, so each caller decides on the encoding.
  const reminder = (encoded) => call(app, { path: `/user/username/${encoded}/` });

  it('a reminder finds the address without regard to case, "+" and all, sent as one encoded segment', async () => {
    const { json: registered } = await register(
      validRecord({ email: 'Ann+TEFL@Example.org', confirm_email: 'Ann+TEFL@Example.org' }),
    );
    expect(registered.success).toBe(true);
    // Encoding turns "+" into "%2B" and "@" into "%40". The service must decode them and then
    // match the address stored in mixed case.
    const { json } = await reminder(encodeURIComponent('ann+tefl@example.org'));
    expect(json).toEqual({ success: true });
    // Read as form text, "+" would be a blank and match nobody.
    const { response } = await reminder('ann tefl@example.org');
    expect(response.body).toBe('');
  });

  // The encoded slash must stay part of the segment: the request still has to reach the reminder
  // route and get its ordinary empty answer.
  it.each([
    ['an unknown address', encodeURIComponent('nobody@example.org')],
    ['a slash inside the segment', encodeURIComponent('a/b@example.org')],
  ])('a reminder for %s answers without a body', async (_, encoded) => {
    const { status, response } = await reminder(encoded);
    expect(status).toBe(200);
    expect(response.body).toBe('');
  });
});

describe('password change', () => {
  const change = (session, body) => call(app, { method: 'POST', path: '/user/changePasswordWithPost/', session, body });

  it('checks the old password, takes the new one and ends the other sessions only', async () => {
    const user = await freshUser(app);
    // A second session of the same user, there to show which sessions a password change ends.
    const other = await signIn(app, user.userName, user.password);
    // The wrong password is tried first, and the change that follows still needs the old one, so
    // the refusal must have changed nothing.
    const refused = await change(user.session, {
      current_password: 'wrong-one1',
      password: 'newpass1',
      confirm_password: 'newpass1',
    });
    expect(refused.json).toEqual({ success: false, error_code: 'INVALID_CURRENT_PASSWORD' });

    const { json } = await change(user.session, {
      current_password: user.password,
      password: 'newpass1',
      confirm_password: 'newpass1',
    });
    expect(json).toEqual({ success: true });
    expect((await call(app, { path: '/user/profile/', session: other })).status).toBe(403);
    // The session that made the change goes on working, while the other one has just been refused.
    expect((await call(app, { path: '/user/subscriptions/', session: user.session })).status).toBe(200);
    await expect(signIn(app, user.userName, 'newpass1')).resolves.toBeTruthy();
    await expect(signIn(app, user.userName, user.password)).rejects.toThrow(/INVALID_PASSWORD/);
    expect(logLines.join('')).not.toContain('newpass1');
  });

  // The flag says whether to send the current password. The table cannot hold the password itself,
  // because the user is made inside each test.
  it.each([
    ['a missing current password', false, { password: 'newpass1', confirm_password: 'newpass1' }, 'MISSING_FIELDS'],
    ['a mismatch', true, { password: 'newpass1', confirm_password: 'newpass2' }, 'PASSWORD_MATCH'],
    ['no digit', true, { password: 'newpass', confirm_password: 'newpass' }, 'PASSWORD_STRENGTH'],
  ])('refuses %s', async (_, withCurrent, body, code) => {
    const user = await freshUser(app);
    const { json } = await change(user.session, withCurrent ? { current_password: user.password, ...body } : body);
    expect(json).toEqual({ success: false, error_code: code });
  });

  it('needs a session', async () => {
    // Without a session the answer is 403, before any password rule gets to report an error_code.
    const { status } = await change(undefined, { current_password: 'a', password: 'b', confirm_password: 'b' });
    expect(status).toBe(403);
  });
});

describe('subscriptions', () => {
  it('reports the consent and resume state, and the consent follows the subscribe request', async () => {
    // The "complete" preset fills the required sections without activating the resume, which is
    // why the two resume flags below differ.
    const user = await freshUser(app, { resume: 'complete' });
    // Asks the service anew on each call, so the last check sees what was stored and not the first
    // reply.
    const read = async () => (await call(app, { path: '/user/subscriptions/', session: user.session })).json;
    expect(await read()).toEqual({
      emailPreferences: { subscribed: false, receiveJobAlertsInactiveResume: false },
      userResumeComplete: true,
      userResumeActive: false,
      resumeEmploymentPreferences: { countriesPreferenceAll: true, countriesPreference: [] },
    });
    const subscribe = await call(app, {
      method: 'POST',
      path: '/user/subscribe/',
      session: user.session,
      query: { subscribed: 'true' },
      body: 'true',
    });
    expect(subscribe.json).toEqual({ success: true });
    const alerts = await call(app, {
      method: 'POST',
      path: '/user/job-alert-inactive-resume/',
      session: user.session,
      query: { status: 'true' },
      body: 'true',
    });
    expect(alerts.json).toEqual({ success: true });
    // Both settings are read after both requests, so neither request may undo the other.
    expect((await read()).emailPreferences).toEqual({ subscribed: true, receiveJobAlertsInactiveResume: true });
  });

  // A value such as "yes" must be refused and not quietly taken as false, which would change the
  // user's consent.
  it.each([
    ['a value that is no flag', { subscribed: 'yes' }],
    ['no value at all', {}],
  ])('answers 400 to %s', async (_, query) => {
    const user = await freshUser(app);
    const { status } = await call(app, { method: 'POST', path: '/user/subscribe/', session: user.session, query });
    expect(status).toBe(400);
  });
});

describe('a data file from before these tables', () => {
  it('gains them at start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zarn-reg-'));
    const dbFile = join(dir, 'old.sqlite');
    try {
      // The first start creates the file with its full set of tables. The server is closed before
      // the file is opened directly.
      await (await startServer({ dbFile })).app.close();
      const old = new Database(dbFile);
      // Dropping the two tables gives the file the shape it had before they existed, while the
      // accounts stay in it.
      old.exec('DROP TABLE password_resets; DROP TABLE email_preferences;');
      old.close();
      const { app: reopened } = await startServer({ dbFile });
      const { json } = await call(reopened, {
        method: 'POST',
        path: '/user/resetPostPassword/',
        body: demo.userName,
      });
      // Closed before the check, so that a failing expectation does not leave the database open
      // while the directory is removed.
      await reopened.close();
      expect(json).toEqual({ success: true });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

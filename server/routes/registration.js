// Registration, forgotten credentials, password change and e-mail subscriptions.
// The substitute sends no e-mail: it logs that it would, never with a password or token.
import { webCookie } from '../lib/auth.js';
import { ParameterError, textParam } from '../lib/search.js';
import { RESET_LIFETIME_MS, RESET_PAGE_PATH, passwordRefusal } from '../lib/passwords.js';
import { digest, hashPassword, newToken, verifyPassword } from '../lib/secrets.js';
import { loadSection } from '../lib/resume.js';
import { tooManyAttempts } from '../lib/signInLimiter.js';
import { LINE_MAX, isEmail } from '../lib/textRules.js';
import { isAllowedUserName, userNameKey } from '../lib/userNames.js';
import { createUser, findUserByName, mobileUserInfo, progressOf } from '../lib/users.js';
import registrationSchema from '../schema/registration.js';

export const USER_NAME_MIN = 6;
export const USER_NAME_MAX = 12;
const ONLINE_COUNTRY_ID = 1000;

const objectBody = (body) => {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new ParameterError('body');
  return body;
};

/** A field of a JSON body as text: absent, null and non-text values count as empty. */
function field(body, name, { trim = true } = {}) {
  const value = body[name];
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const text = trim ? String(value).trim() : String(value);
  if (text.length > LINE_MAX) throw new ParameterError(name);
  return text;
}

/** A bare value body (a user name, a flag): JSON may have turned "12345" into a number. */
function bareText(body) {
  if (typeof body === 'string' || typeof body === 'number' || typeof body === 'boolean') return String(body).trim();
  return '';
}

/** "true"/"false" from the query, else from the bare body. */
function flagParam(request, name) {
  const text = request.query[name] !== undefined ? textParam(request.query, name) : bareText(request.body);
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new ParameterError(name);
}

/** The line an e-mail would have been: who and what, never a secret. */
function logMail(request, kind, userId, extra = {}) {
  request.log.info({ mail: kind, userId, ...extra }, `e-mail not sent (substitute service): ${kind}`);
}

/** A reply without a body: how the service says "no match" to the two reminder requests. */
const noMatch = (reply) => reply.code(200).send();

/** The first refusal of a registration record, or null when it may be stored. */
function registrationRefusal(db, record) {
  const required = [record.userName, record.email, record.firstname, record.lastname, record.street, record.city];
  if (required.some((value) => value === '') || record.countryId === null) return 'MISSING_FIELDS';
  if (record.userName.length < USER_NAME_MIN) return 'USERNAME_TO_SHORT';
  if (record.userName.length > USER_NAME_MAX) return 'USERNAME_TO_LONG';
  if (!isAllowedUserName(record.userName)) return 'USERNAME_INVALID';
  const password = passwordRefusal(record.password, record.confirmPassword);
  if (password) return password;
  if (record.email.toLowerCase() !== record.confirmEmail.toLowerCase()) return 'EMAIL_MATCH';
  if (!isEmail(record.email)) return 'EMAIL_FORMAT';
  // Names that differ only in case, width or compatibility form are one name.
  if (db.prepare('SELECT 1 FROM users WHERE user_name_key = ?').get(userNameKey(record.userName))) {
    return 'USERNAME_EXISTS';
  }
  if (db.prepare('SELECT 1 FROM users WHERE lower(email) = lower(?)').get(record.email)) return 'EMAIL_EXISTS';
  return null;
}

/** The country of the record: its id must name a listed country (the online one is no address). */
function countryIdOf(db, country) {
  const id = country && typeof country === 'object' ? country.id : country;
  const text = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : '';
  if (!/^\d{1,9}$/.test(text) || Number(text) === ONLINE_COUNTRY_ID) return null;
  return db.prepare('SELECT id FROM countries WHERE id = ?').pluck().get(Number(text)) ?? null;
}

/** Job alerts follow the countries of the resume's employment preferences; before they are saved, every country. */
function jobAlertCountries(preferences) {
  if (!preferences) return { countriesPreferenceAll: true, countriesPreference: [] };
  const countries = Array.isArray(preferences.countriesPreference) ? preferences.countriesPreference : [];
  return {
    countriesPreferenceAll: preferences.countriesPreferenceAll === true,
    countriesPreference: countries
      .filter((country) => country && typeof country === 'object')
      .map(({ id, label, inEu }) => ({ id, label, inEu: Boolean(inEu) })),
  };
}

/** @param {import('fastify').FastifyInstance} api */
export default async function registrationRoutes(api, { ctx }) {
  const { db, clock, sessions, signInLimiter, throttles, siteUrl, mailLink, secureCookie } = ctx;
  const signedIn = { config: { auth: 'required' } };
  db.exec(registrationSchema.sql);

  api.post('/user/register-with-post/', async (request, reply) => {
    const body = objectBody(request.body);
    const record = {
      // The compatibility form is the one kept: a full-width name is stored in plain letters.
      userName: field(body, 'userName').normalize('NFKC'),
      password: field(body, 'password', { trim: false }),
      confirmPassword: field(body, 'confirm_password', { trim: false }),
      email: field(body, 'email'),
      confirmEmail: field(body, 'confirm_email'),
      firstname: field(body, 'firstname'),
      lastname: field(body, 'lastname'),
      street: field(body, 'street'),
      suburb: field(body, 'suburb'),
      address3: field(body, 'address3'),
      city: field(body, 'city'),
      region: field(body, 'region'),
      postcode: field(body, 'postcode'),
      phone: field(body, 'phone'),
      countryId: countryIdOf(db, body.country),
      subscribe: body.subscribe === true,
    };
    const attempt = { target: userNameKey(record.userName), address: request.ip };
    const waitMs = throttles.registration.waitFor(attempt);
    if (waitMs > 0) return tooManyAttempts(reply, waitMs);
    throttles.registration.failed(attempt);
    const refusal = registrationRefusal(db, record);
    if (refusal) return { success: false, error_code: refusal };

    const passwordHash = await hashPassword(record.password);
    let userId;
    try {
      userId = db.transaction(() => {
        // Hashing gave way to other requests: look again before storing.
        const late = registrationRefusal(db, record);
        if (late) return late;
        const id = createUser(db, {
          userName: record.userName,
          passwordHash,
          email: record.email,
          firstName: record.firstname,
          lastName: record.lastname,
          address1: record.street,
          city: record.city,
          region: record.region,
          countryId: record.countryId,
          postcode: record.postcode,
          phone: record.phone,
          subscribed: record.subscribe,
        });
        db.prepare('UPDATE users SET address2 = ?, address3 = ? WHERE id = ?').run(record.suburb, record.address3, id);
        return id;
      })();
    } catch (error) {
      // The unique column is the last word on names.
      if (error?.code === 'SQLITE_CONSTRAINT_UNIQUE') return { success: false, error_code: 'USERNAME_EXISTS' };
      throw error;
    }
    if (typeof userId === 'string') return { success: false, error_code: userId };
    logMail(request, 'welcome', userId, { subscribed: record.subscribe });

    const web = request.query.mode === 'web';
    const session = sessions.start(userId, { web });
    if (web) reply.header('set-cookie', webCookie(session.webSecret, { secure: secureCookie }));
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(userId);
    return {
      success: true,
      mobileUserInfo: mobileUserInfo(user, { accessToken: session.token, accessId: session.accessId }),
    };
  });

  api.post('/user/resetPostPassword/', async (request, reply) => {
    const userName = bareText(request.body);
    if (userName.length > LINE_MAX) throw new ParameterError('userName');
    if (!userName) return noMatch(reply);
    // Unknown names count too, so the limit tells nothing about which accounts exist.
    const attempt = { target: userNameKey(userName), address: request.ip };
    const waitMs = throttles.passwordReset.waitFor(attempt);
    if (waitMs > 0) return tooManyAttempts(reply, waitMs);
    throttles.passwordReset.failed(attempt);
    const user = findUserByName(db, userName);
    if (!user) return noMatch(reply);
    const now = clock();
    const token = newToken();
    db.transaction(() => {
      db.prepare('DELETE FROM password_resets WHERE user_id = ? OR expires_at <= ?').run(user.id, now);
      db.prepare('INSERT INTO password_resets (token_digest, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
        digest(token),
        user.id,
        now,
        now + RESET_LIFETIME_MS,
      );
    })();
    // The link leads to this site's own reset page, never to an address the request names:
    // a link elsewhere would hand the token to whoever chose the address.
    logMail(request, 'password reset link', user.id);
    mailLink?.(`password reset link for user ${user.id}: ${siteUrl}${RESET_PAGE_PATH}?token=${token}`);
    return { success: true };
  });

  api.get('/user/username/:email/', async (request, reply) => {
    const email = String(request.params.email ?? '').trim();
    if (email.length > LINE_MAX) throw new ParameterError('email');
    if (!email) return noMatch(reply);
    const attempt = { target: email.toLowerCase(), address: request.ip };
    const waitMs = throttles.userNameReminder.waitFor(attempt);
    if (waitMs > 0) return tooManyAttempts(reply, waitMs);
    throttles.userNameReminder.failed(attempt);
    const users = db.prepare('SELECT id FROM users WHERE lower(email) = lower(?) ORDER BY id').pluck().all(email);
    if (users.length === 0) return noMatch(reply);
    for (const userId of users) logMail(request, 'user name reminder', userId);
    return { success: true };
  });

  api.post('/user/changePasswordWithPost/', signedIn, async (request, reply) => {
    const body = objectBody(request.body);
    const current = field(body, 'current_password', { trim: false });
    const password = field(body, 'password', { trim: false });
    const confirm = field(body, 'confirm_password', { trim: false });
    if (current === '' || password === '' || confirm === '') return { success: false, error_code: 'MISSING_FIELDS' };
    const user = request.zarnUser;
    // A held session must not make guessing the password cheaper than signing in: wrong
    // current passwords count with the account's failed sign-ins, and its lock holds here too.
    const attempt = { userName: user.user_name, address: request.ip };
    const waitMs = signInLimiter.waitFor(attempt);
    if (waitMs > 0) return tooManyAttempts(reply, waitMs);
    if (!(await verifyPassword(current, user.password_hash))) {
      signInLimiter.failed(attempt);
      return { success: false, error_code: 'INVALID_CURRENT_PASSWORD' };
    }
    const refusal = passwordRefusal(password, confirm);
    if (refusal) return { success: false, error_code: refusal };
    const passwordHash = await hashPassword(password);
    const keep = request.zarnSession.accessId;
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
      // Whoever else held the account (another phone, a stolen token) is signed out.
      db.prepare('DELETE FROM sessions WHERE user_id = ? AND access_id <> ?').run(user.id, keep);
      db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(user.id);
    })();
    logMail(request, 'password changed notice', user.id);
    return { success: true };
  });

  api.get('/user/subscriptions/', signedIn, async (request) => {
    const user = request.zarnUser;
    const progress = progressOf(user);
    const preferences = db
      .prepare('SELECT receive_job_alerts_inactive_resume FROM email_preferences WHERE user_id = ?')
      .get(user.id);
    return {
      emailPreferences: {
        subscribed: Boolean(user.subscribed),
        receiveJobAlertsInactiveResume: Boolean(preferences?.receive_job_alerts_inactive_resume),
      },
      userResumeComplete: progress.complete,
      userResumeActive: progress.active,
      resumeEmploymentPreferences: jobAlertCountries(loadSection(db, user.id, 5)),
    };
  });

  api.post('/user/subscribe/', signedIn, async (request) => {
    const subscribed = flagParam(request, 'subscribed');
    db.prepare('UPDATE users SET subscribed = ? WHERE id = ?').run(subscribed ? 1 : 0, request.zarnUser.id);
    if (subscribed) logMail(request, 'subscription confirmation', request.zarnUser.id);
    return { success: true };
  });

  api.post('/user/job-alert-inactive-resume/', signedIn, async (request) => {
    const receive = flagParam(request, 'status');
    db.prepare(
      `INSERT INTO email_preferences (user_id, receive_job_alerts_inactive_resume) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET receive_job_alerts_inactive_resume = excluded.receive_job_alerts_inactive_resume`,
    ).run(request.zarnUser.id, receive ? 1 : 0);
    return { success: true };
  });
}

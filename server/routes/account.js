// The account screens' own requests: the profile update, contact enquiries and newsletter sign-ups.
import { createActionLimiter, refuseWhenBusy } from '../lib/actionLimiter.js';
import { rotateNow } from '../lib/auth.js';
import { ParameterError, textParam } from '../lib/search.js';
import { hasControlCharacter, isEmail, LINE_MAX } from '../lib/textRules.js';
import { emailHeldByAnother, findUserById, mobileUserInfo } from '../lib/users.js';

const ONLINE_COUNTRY_ID = 1000;
/** The enquiry box of the contact form holds at most this many characters. */
export const ENQUIRY_MAX = 600;
/** The newsletter address field holds at most this many characters. */
export const NEWSLETTER_EMAIL_MAX = 100;

/** The four newsletters: the query flag that asks for each, and its name in the reply. */
export const NEWSLETTERS = [
  { flag: 'job_daily', name: 'ELT Quillon Daily' },
  { flag: 'job_weekly', name: 'ELT Quillon Weekly Digest' },
  { flag: 'tessarine_daily', name: 'Tessarine Daily' },
  { flag: 'tessarine_weekly', name: 'Tessarine Weekly Digest' },
];

const HOUR_MS = 60 * 60_000;
/**
 * One address may be shared by a whole school (and the browser tests), so it is allowed more than
 * one account or one mailbox, which would otherwise be flooded with confirmation mails.
 */
export const ACTION_LIMITS = {
  enquiryPerAddress: { max: 100, windowMs: HOUR_MS },
  enquiryPerAccount: { max: 10, windowMs: HOUR_MS },
  signupPerAddress: { max: 100, windowMs: HOUR_MS },
  signupPerMailbox: { max: 5, windowMs: HOUR_MS },
  // Each refused update tells whether an address is registered: probing many is held back.
  profileUpdatePerAccount: { max: 30, windowMs: HOUR_MS },
};

const refused = (code) => ({ success: false, error_code: code });

/** A trimmed one-line or multi-line text of the query, within its limit and free of control characters. */
function boundedText(query, name, { max = LINE_MAX, multiLine = false } = {}) {
  const text = textParam(query, name);
  if (text.length > max) throw new ParameterError(name, 'TEXT_TOO_LONG');
  if (hasControlCharacter(text, { multiLine })) throw new ParameterError(name);
  return text;
}

/** "true" or "false"; absent gives null. */
function flagParam(query, name) {
  const text = textParam(query, name);
  if (text === '' && query[name] === undefined) return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new ParameterError(name);
}

/**
 * The user record a reply hands back carries the token the client is to use next: a fresh one,
 * never the replaced token a late request carried.
 */
function currentToken(request, reply, sessions) {
  return rotateNow(request, reply, sessions);
}

/** @param {import('fastify').FastifyInstance} api */
export default async function accountRoutes(api, { ctx }) {
  const { db, clock, sessions } = ctx;
  const limits = { ...ACTION_LIMITS, ...ctx.actionLimits };
  const limiter = Object.fromEntries(
    Object.entries(limits).map(([name, limit]) => [name, ctx.limiters?.[name] ?? createActionLimiter(clock, limit)]),
  );
  // The service registers its routes under two prefixes: both share one set of counters.
  ctx.limiters = limiter;

  api.get('/user/updateprofile/', { config: { auth: 'required' } }, async (request, reply) => {
    const { query } = request;
    const user = request.zarnUser;
    const profileId = textParam(query, 'profileId');
    if (profileId !== '' && profileId !== String(user.id)) throw new ParameterError('profileId');
    const values = {
      email: boundedText(query, 'email'),
      title: boundedText(query, 'title'),
      firstName: boundedText(query, 'firstname'),
      middleName: boundedText(query, 'middlename'),
      lastName: boundedText(query, 'lastname'),
      address1: boundedText(query, 'street'),
      address2: boundedText(query, 'suburb'),
      address3: boundedText(query, 'address3'),
      address4: boundedText(query, 'address4'),
      city: boundedText(query, 'city'),
      region: boundedText(query, 'region'),
      postcode: boundedText(query, 'postcode'),
      phone: boundedText(query, 'phone'),
    };
    const countryText = textParam(query, 'country');
    if (countryText !== '' && !/^\d{1,9}$/.test(countryText)) throw new ParameterError('country');
    const countryId = countryText === '' ? null : Number(countryText);
    if (countryId !== null && !db.prepare('SELECT 1 FROM countries WHERE id = ?').get(countryId)) {
      throw new ParameterError('country');
    }
    const subscribe = flagParam(query, 'subscribe');
    const account = [[limiter.profileUpdatePerAccount, String(user.id)]];
    if (refuseWhenBusy(reply, account)) return reply;
    limiter.profileUpdatePerAccount.record(String(user.id));

    const required = [values.email, values.firstName, values.lastName, values.address1, values.city];
    // The online-only country is no address.
    if (required.includes('') || countryId === null || countryId === ONLINE_COUNTRY_ID) {
      return refused('MISSING_FIELDS');
    }
    if (!isEmail(values.email)) return refused('EMAIL_FORMAT');
    if (emailHeldByAnother(db, values.email, user.id)) return refused('EMAIL_EXISTS');

    db.prepare(
      `UPDATE users SET email = @email, title = @title, first_name = @firstName, middle_name = @middleName,
        last_name = @lastName, address1 = @address1, address2 = @address2, address3 = @address3,
        address4 = @address4, city = @city, region = @region, country_id = @countryId, postcode = @postcode,
        phone = @phone, subscribed = @subscribed WHERE id = @id`,
    ).run({
      ...values,
      countryId,
      subscribed: (subscribe ?? Boolean(user.subscribed)) ? 1 : 0,
      id: user.id,
    });
    const accessToken = currentToken(request, reply, sessions);
    return {
      success: true,
      mobileUserInfo: mobileUserInfo(findUserById(db, user.id), {
        accessToken,
        accessId: request.zarnSession.accessId,
      }),
    };
  });

  api.post('/user/contact/', { config: { auth: 'optional' } }, async (request, reply) => {
    const { query } = request;
    const enquiry = {
      name: boundedText(query, 'name'),
      organisation: boundedText(query, 'organisation'),
      email: boundedText(query, 'email'),
      subject: boundedText(query, 'subject'),
      enquiry: boundedText(query, 'enquiry', { max: ENQUIRY_MAX, multiLine: true }),
    };
    const userId = request.zarnUser?.id ?? null;
    const checks = [[limiter.enquiryPerAddress, request.ip]];
    if (userId !== null) checks.push([limiter.enquiryPerAccount, String(userId)]);
    if (refuseWhenBusy(reply, checks)) return reply;
    if (Object.values(enquiry).includes('')) return refused('MISSING_FIELDS');
    if (!isEmail(enquiry.email)) return refused('EMAIL_FORMAT');
    for (const [counter, key] of checks) counter.record(key);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO contact_enquiries (user_id, name, organisation, email, subject, enquiry, created_at)
         VALUES (@userId, @name, @organisation, @email, @subject, @enquiry, @createdAt)`,
      )
      .run({ ...enquiry, userId, createdAt: clock() });
    // Who wrote and what stays in the table: the log names only the row.
    request.log.info({ enquiry: Number(lastInsertRowid) }, 'contact enquiry stored');
    return { success: true };
  });

  api.post('/newsletters/signup/', { config: { auth: 'optional' } }, async (request, reply) => {
    const { query } = request;
    const chosen = NEWSLETTERS.filter(({ flag }) => {
      const value = flagParam(query, flag);
      if (value === null) throw new ParameterError(flag);
      return value;
    });
    const email = boundedText(query, 'subscribeEmail', { max: NEWSLETTER_EMAIL_MAX });
    if (chosen.length === 0) throw new ParameterError('job_daily', 'NO_NEWSLETTER');
    const mailbox = email.toLowerCase();
    const checks = [
      [limiter.signupPerAddress, request.ip],
      [limiter.signupPerMailbox, mailbox],
    ];
    if (refuseWhenBusy(reply, checks)) return reply;
    const valid = isEmail(email);
    if (valid) for (const [counter, key] of checks) counter.record(key);
    const held = db.prepare('SELECT 1 FROM newsletter_signups WHERE list = ? AND lower(email) = ?').pluck();
    const add = db.prepare(
      'INSERT INTO newsletter_signups (list, email, user_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    );
    const userId = request.zarnUser?.id ?? null;
    const subscribeStatusList = db.transaction(() =>
      chosen.map(({ flag, name }) => {
        if (!valid) return { name, message: 'Invalid email address.' };
        if (held.get(flag, mailbox)) return { name, message: 'Already subscribed.' };
        add.run(flag, email, userId, clock());
        return { name, message: '1' };
      }),
    )();
    if (valid)
      request.log.info(
        { mail: 'newsletter confirmation', lists: chosen.length },
        'e-mail not sent (substitute service)',
      );
    return { success: true, subscribeStatusList };
  });
}

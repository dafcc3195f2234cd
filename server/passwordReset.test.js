// The reset page an e-mail links to: its one-time token, its expiry and the password rule.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, freshUser, signIn, startServer } from './testSupport.js';

const SITE = 'https://www.zarnline.example';
/**
 * Filled by the mailLink callback given to startServer. resetLink empties it before each request,
 * so the line it finds belongs to that request.
 */
const mailLines = [];
const logLines = [];
/**
 * Keeps the request log in memory, so the tests can search it for tokens and passwords that must
 * not appear.
 */
const logger = { level: 'info', stream: { write: (line) => void logLines.push(line) } };

let app;
/**
 * The service's clock, shared by the tests of this server. A test that moves it forward leaves it
 * there for the ones that follow.
 */
let clock;
beforeAll(async () => {
  ({ app, clock } = await startServer({ siteUrl: SITE, mailLink: (line) => mailLines.push(line), logger }));
});
afterAll(() => app.close());

/** Asks for a reset and returns the link the e-mail would have carried. */
async function resetLink(userName, passwordResetURL = `${SITE}/account/`) {
  mailLines.length = 0;
  const { json } = await call(app, {
    method: 'POST',
    path: '/user/resetPostPassword/',
    body: userName,
    query: { passwordResetURL },
  });
  expect(json).toEqual({ success: true });
  expect(mailLines).toHaveLength(1);
  // Takes the first web address in the printed line, up to the next blank, whatever words stand
  // around it.
  return new URL(/https?:\/\/\S+/.exec(mailLines[0])[0]);
}

/**
 * Only path and query are passed on: inject calls the app directly, so the link's host plays no
 * part.
 */
const open = (link) => app.inject({ method: 'GET', url: `${link.pathname}${link.search}` });
/**
 * Sends the fields form-encoded, as the page's own form would. The confirmation repeats the
 * password unless a test gives another.
 */
const submit = (token, password, confirm = password) =>
  app.inject({
    method: 'POST',
    url: '/account/reset-password/',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token, password, confirm_password: confirm }).toString(),
  });

describe('the reset link', () => {
  // Each row asks for a different passwordResetURL, yet the link must keep the origin set by
  // siteUrl. The request's value decides nothing about where the token goes.
  it.each([
    ['the site address the app sends', `${SITE}/account/`],
    ['an address elsewhere', 'https://attacker.example/steal/'],
    ['an address that is no web address', 'javascript:alert(1)'],
  ])('leads to the site’s own reset page whatever the request names (%s)', async (_, passwordResetURL) => {
    const user = await freshUser(app);
    const link = await resetLink(user.userName, passwordResetURL);
    expect(link.origin).toBe(SITE);
    expect(link.pathname).toBe('/account/reset-password/');
    expect(link.searchParams.get('token')).toMatch(/^[\w-]{20,}$/);
  });

  it('is never written to the request log', async () => {
    const user = await freshUser(app);
    // Emptied after the account is made, so the search covers the reset request alone.
    logLines.length = 0;
    const token = (await resetLink(user.userName)).searchParams.get('token');
    expect(logLines.join('')).not.toContain(token);
  });
});

describe('the reset page', () => {
  it('sets a new password once: the old one and every session end, the link then refuses', async () => {
    const user = await freshUser(app);
    const link = await resetLink(user.userName);
    const token = link.searchParams.get('token');
    const page = await open(link);
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.body).toContain('New Password');
    expect(page.body).toContain('Confirm Password');
    // Opening the page (as a mail scanner does) uses nothing up.
    expect((await open(link)).statusCode).toBe(200);

    logLines.length = 0;
    const done = await submit(token, 'fresh-start9');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your password has been reset');
    expect(logLines.join('')).not.toContain('fresh-start9');
    // The session opened before the reset is refused, although it was never signed out.
    expect((await call(app, { path: '/user/profile/', session: user.session })).status).toBe(403);
    await expect(signIn(app, user.userName, 'fresh-start9')).resolves.toBeTruthy();
    await expect(signIn(app, user.userName, user.password)).rejects.toThrow(/INVALID_PASSWORD/);

    // A second use of the same token must fail and change nothing, which is why the first new
    // password is tried again at the end.
    const again = await submit(token, 'second-try9');
    expect(again.statusCode).toBe(410);
    expect(again.body).toContain('This link has expired');
    expect((await open(link)).statusCode).toBe(410);
    await expect(signIn(app, user.userName, 'fresh-start9')).resolves.toBeTruthy();
  });

  it('refuses a link an hour old, and one replaced by a later request', async () => {
    const user = await freshUser(app);
    const first = await resetLink(user.userName);
    const second = await resetLink(user.userName);
    // Checked before the clock moves, so the refusal comes from the later request and not from
    // age.
    expect((await submit(first.searchParams.get('token'), 'fresh-start9')).statusCode).toBe(410);
    // Adds 3,600,000 ms, one hour. Later tests are not disturbed, since they ask for their own
    // links after this point.
    clock.now += 60 * 60_000;
    expect((await open(second)).statusCode).toBe(410);
    expect((await submit(second.searchParams.get('token'), 'fresh-start9')).statusCode).toBe(410);
    // The refused submissions must leave the account as it was, so the old password still signs
    // in.
    await expect(signIn(app, user.userName, user.password)).resolves.toBeTruthy();
  });

  // Each row breaks one part of the rule. "fresh-start" is long enough but has no digit, "abc12"
  // has digits but only 5 characters, and both get the same message. The row over the limit has
  // 200 + 1 = 201 characters.
  it.each([
    ['no password', '', '', 'Please supply a password'],
    ['different passwords', 'fresh-start9', 'fresh-start8', 'Supplied passwords do not match'],
    ['a password without a digit', 'fresh-start', 'fresh-start', 'Your password must be 6 characters or longer'],
    ['a password of 5 characters', 'abc12', 'abc12', 'Your password must be 6 characters or longer'],
    ['a password over 200 characters', `${'a'.repeat(200)}1`, `${'a'.repeat(200)}1`, 'at most 200 characters'],
    ['a control character', 'fresh\u0000start9', 'fresh\u0000start9', 'characters that cannot be typed'],
  ])('refuses %s under the registration rule and keeps the link usable', async (_, password, confirm, message) => {
    const user = await freshUser(app);
    const token = (await resetLink(user.userName)).searchParams.get('token');
    const refused = await submit(token, password, confirm);
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toContain(message);
    // The same token works after the refusal: only an accepted password uses it up.
    expect((await submit(token, 'fresh-start9')).statusCode).toBe(200);
  });

  // The made-up token has the shape of a real one, 32 allowed characters, but was never issued.
  // The markup row also shows that the page does not repeat the token as live HTML.
  it.each([
    ['no token', ''],
    ['a made-up token', 'x'.repeat(32)],
    ['markup for a token', '"><script>alert(1)</script>'],
  ])('answers %s with the expired page', async (_, token) => {
    const reply = await app.inject({
      method: 'GET',
      url: `/account/reset-password/?token=${encodeURIComponent(token)}`,
    });
    expect(reply.statusCode).toBe(410);
    expect(reply.body).not.toContain('<script>');
  });
});

describe('in production', () => {
  const lines = [];
  let production;
  beforeAll(async () => {
    // A second server with a log of its own. No mailLink is passed here, unlike for the server at
    // the top.
    ({ app: production } = await startServer({
      logger: { level: 'info', stream: { write: (line) => void lines.push(line) } },
    }));
  });
  afterAll(() => production.close());

  it('writes no link anywhere', async () => {
    const user = await freshUser(production);
    await call(production, { method: 'POST', path: '/user/resetPostPassword/', body: user.userName });
    // The log entry must be present first; without it, finding no token would prove nothing.
    expect(lines.join('')).toContain('password reset link');
    expect(lines.join('')).not.toMatch(/token=/);
  });
});

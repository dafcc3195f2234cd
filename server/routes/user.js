// Sign-in, sign-out, profile, maintenance check, legal texts.
import { clearWebCookie, rotateNow, webCookie } from '../lib/auth.js';
import { verifyPassword } from '../lib/secrets.js';
import { tooManyAttempts } from '../lib/signInLimiter.js';
import { findUserByName, mobileUserInfo } from '../lib/users.js';
import { ParameterError, textParam } from '../lib/search.js';
import { legalText } from '../seed/legal.js';

/** @param {import('fastify').FastifyInstance} api */
export default async function userRoutes(api, { ctx }) {
  const { db, sessions, signInLimiter, secureCookie } = ctx;

  api.post('/user/login-with-post/', async (request, reply) => {
    const body = request.body;
    // Only a body that is no object is thrown out as a parameter error. Missing or non-text fields
    // become empty strings and end in an ordinary refusal below.
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new ParameterError('body');
    // The name is trimmed but the password is not, since spaces may belong to it.
    const userName = typeof body.userName === 'string' ? body.userName.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const attempt = { userName, address: request.ip };
    // Asked before the lookup and the password check, so an attempt that must wait does neither
    // and is not counted as another failure.
    const waitMs = signInLimiter.waitFor(attempt);
    if (waitMs > 0) return tooManyAttempts(reply, waitMs);
    // Every refusal goes through here, so each one counts as a failed attempt. The answer is a
    // plain object, sent with status 200; clients have to read success and error_code.
    const refuse = (code) => {
      signInLimiter.failed(attempt);
      return { success: false, error_code: code };
    };
    const user = userName ? findUserByName(db, userName) : undefined;
    if (!user) return refuse('ACCOUNT_DOES_NOT_EXIST');
    if (user.disabled) return refuse('ACCOUNT_DISABLED');
    // The await is essential: a promise is always truthy, so without it any password would pass.
    if (!(await verifyPassword(password, user.password_hash))) return refuse('INVALID_PASSWORD');
    signInLimiter.succeeded(attempt);
    const web = request.query.mode === 'web';
    const session = sessions.start(user.id, { web });
    // Only web mode gets the cookie with the session's webSecret; the token and accessId are in
    // the answer in both modes.
    if (web) reply.header('set-cookie', webCookie(session.webSecret, { secure: secureCookie }));
    return {
      success: true,
      mobileUserInfo: mobileUserInfo(user, {
        accessToken: session.token,
        accessId: session.accessId,
      }),
    };
  });

  api.get('/user/logout/', { config: { auth: 'required', cookie: true } }, async (request, reply) => {
    sessions.end(request.zarnSession.accessId);
    request.zarnRotated = true;
    reply.header('set-cookie', clearWebCookie({ secure: secureCookie }));
    return { success: true };
  });

  api.get('/user/profile/', { config: { auth: 'required', cookie: true } }, async (request, reply) => {
    const session = request.zarnSession;
    return {
      success: true,
      mobileUserInfo: mobileUserInfo(request.zarnUser, {
        accessToken: rotateNow(request, reply, sessions),
        accessId: session.accessId,
      }),
    };
  });

  // A missing settings row yields undefined, so the answer is then false.
  api.get(
    '/user/maintenance/',
    async () => db.prepare("SELECT value FROM settings WHERE key = 'maintenance'").pluck().get() === 'true',
  );

  for (const [path, kind] of [
    ['/user/terms-and-conditions/', 'terms'],
    ['/user/privacy/', 'privacy'],
  ]) {
    api.get(path, { config: { auth: 'optional' } }, async (request) => ({
      status: 'OK',
      html: legalText(kind, siteRoot(textParam(request.query, 'desktopRootURL'))),
    }));
  }
}

/** The site root that links in legal texts point at; only http(s) addresses are used. */
function siteRoot(text) {
  try {
    const url = new URL(text);
    // The origin and path drop any query and fragment, and one trailing slash goes so that links
    // can be appended: a path of /board/?x=1 leaves /board. Other schemes end at the empty string
    // below, like text that does not parse.
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin + url.pathname.replace(/\/$/, '');
  } catch {
    // not an address: fall through
  }
  return '';
}

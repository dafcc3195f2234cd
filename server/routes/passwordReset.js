// The page a password reset e-mail links to: a new password twice, under the registration
// rule. The link's token works once and for an hour; opening the page does not use it up
// (mail scanners open links), setting the password does.
import { RESET_PAGE_PATH, passwordRefusal } from '../lib/passwords.js';
import { digest, hashPassword } from '../lib/secrets.js';
import { LINE_MAX, hasControlCharacter } from '../lib/textRules.js';
import { escapeHtml, page } from '../lib/html.js';

const MESSAGES = {
  NO_PASSWORD: 'Please supply a password',
  PASSWORD_MATCH: 'Supplied passwords do not match',
  PASSWORD_STRENGTH: 'Your password must be 6 characters or longer and contain at least one number',
  TOO_LONG: `Your password may be at most ${LINE_MAX} characters long`,
  INVALID_CHARACTERS: 'Your password holds characters that cannot be typed',
};

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;

const expiredPage = () =>
  page(
    'This link has expired',
    '<p>The link to reset your password has expired or has already been used.</p>' +
      '<p>Ask for a new one under "Forgot password?" on the <a href="/app/#/app/login">sign-in screen</a>.</p>',
  );

function formPage(token, message = '') {
  const error = message ? `<p role="alert" style="color:#b00020">${escapeHtml(message)}</p>` : '';
  return page(
    'Choose a new password',
    `${error}<form method="post" action="${RESET_PAGE_PATH}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<p><label>New Password<br><input type="password" name="password" autocomplete="new-password" required minlength="6" maxlength="${LINE_MAX}"></label></p>
<p><label>Confirm Password<br><input type="password" name="confirm_password" autocomplete="new-password" required minlength="6" maxlength="${LINE_MAX}"></label></p>
<p>At least 6 characters, with at least one number.</p>
<p><button type="submit">Reset My Password</button></p>
</form>`,
  );
}

const donePage = () =>
  page(
    'Your password has been reset',
    '<p>You can now <a href="/app/#/app/login">sign in</a> with your new password.</p>',
  );

/** A form field of the posted page: url-encoded text, anything else counts as absent. */
function formFields(body) {
  if (typeof body !== 'string') return new URLSearchParams();
  return new URLSearchParams(body);
}

/** @param {import('fastify').FastifyInstance} app */
export async function registerPasswordReset(app, { ctx }) {
  const { db, clock, sessions, signInLimiter } = ctx;
  const validReset = (token) =>
    typeof token === 'string' && TOKEN_PATTERN.test(token)
      ? db
          .prepare('SELECT user_id FROM password_resets WHERE token_digest = ? AND expires_at > ?')
          .get(digest(token), clock())
      : undefined;
  const send = (reply, status, html) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      // The address holds the token: neither caches nor other pages may see it.
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .send(html);

  app.get(RESET_PAGE_PATH, async (request, reply) => {
    const { token } = /** @type {Record<string, unknown>} */ (request.query ?? {});
    if (!validReset(token)) return send(reply, 410, expiredPage());
    return send(reply, 200, formPage(/** @type {string} */ (token)));
  });

  app.post(RESET_PAGE_PATH, async (request, reply) => {
    const fields = formFields(request.body);
    const token = fields.get('token');
    const reset = validReset(token);
    if (!reset) return send(reply, 410, expiredPage());
    const password = fields.get('password') ?? '';
    const confirm = fields.get('confirm_password') ?? '';
    let refusal = passwordRefusal(password, confirm);
    if (password.length > LINE_MAX) refusal = 'TOO_LONG';
    if (hasControlCharacter(password)) refusal = 'INVALID_CHARACTERS';
    if (refusal) return send(reply, 400, formPage(/** @type {string} */ (token), MESSAGES[refusal]));
    const passwordHash = await hashPassword(password);
    const userId = db.transaction(() => {
      // Used up here, in one step with the change: a second use finds nothing.
      const used = db
        .prepare('DELETE FROM password_resets WHERE token_digest = ? AND expires_at > ? RETURNING user_id')
        .pluck()
        .get(digest(token), clock());
      if (used === undefined) return undefined;
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, used);
      db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(used);
      // Whoever held the account with the old password is signed out.
      sessions.endAll(used);
      return used;
    })();
    if (userId === undefined) return send(reply, 410, expiredPage());
    const user = db.prepare('SELECT user_name FROM users WHERE id = ?').get(userId);
    if (user) signInLimiter.succeeded({ userName: user.user_name });
    request.log.info({ mail: 'password changed notice', userId }, 'e-mail not sent (substitute service)');
    return send(reply, 200, donePage());
  });
}

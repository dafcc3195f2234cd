/*
 * Drives the change-password controller against a fake app whose transport returns scripted
 * answers and records what was sent. The cases follow one attempt through its outcomes: stopped
 * before sending, accepted, refused with a code, held back, or passed to the general failure
 * handling. They look at where the user is told (error box or popup), what remains in the form,
 * and whether the session survives.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, signIn, type FakeAnswer } from '../../testing/fakeApp';
import { ChangePasswordCtrl } from './ChangePasswordCtrl';

const changePath = 'POST /user/changePasswordWithPost/';
/**
 * The keys stand in the order the form sends them, which the comparison of the raw body relies on.
 */
const filled = { current_password: 'old-pass1', password: 'new-pass1', confirm_password: 'new-pass2' };

/**
 * Each call builds a new app, so sent requests, popups and the session do not carry over between
 * cases.
 */
function signedIn() {
  const fake = fakeApp();
  signIn(fake);
  return { fake, ctrl: new ChangePasswordCtrl(fake.app) };
}

describe('ChangePasswordCtrl', () => {
  it('sends the record as JSON with the session, and on success empties the form and shows the heading', async () => {
    const { fake, ctrl } = signedIn();
    // The request goes out with the token from signing in, `token-1`; the `ref_id` header of the
    // answer then replaces it, so the session ends with `token-2`.
    fake.transport.on(changePath, { data: { success: true }, headers: { ref_id: 'token-2' } });
    // Typed in another order than the form's: the record still goes out in the form's order.
    for (const field of ['confirm_password', 'password', 'current_password'] as const) {
      ctrl.setField(field, filled[field]);
    }
    await ctrl.changePassword();
    const [request] = fake.transport.requests(changePath);
    // The form does not compare the two new passwords: the service does.
    expect(JSON.parse(request.body!)).toEqual(filled);
    // `toEqual` ignores the order of keys, so only this comparison of the text pins it.
    expect(request.body).toBe(JSON.stringify(filled));
    expect(request.headers).toMatchObject({ token: 'token-1', req_id: 'id-1' });
    expect(request.query).toEqual({ mode: 'app' });
    expect(ctrl).toMatchObject({ success: true, attempts: 0, errorMessage: '', passwordData: {} });
    expect(fake.app.session.userData.accessToken).toBe('token-2');
    expect(fake.ui.loadingShown).toBe(0);
  });

  it('a new password of 5 characters keeps the change from being sent and marks that field only', async () => {
    const { fake, ctrl } = signedIn();
    // Before the first attempt a field has no mark at all, neither valid nor invalid.
    expect(ctrl.mark('password')).toBeNull();
    // `abc12` contains digits, so its length alone fails it. The confirmation differs from it and
    // is still marked valid.
    ctrl.passwordData = { ...filled, password: 'abc12' };
    await ctrl.changePassword();
    expect(fake.transport.sent).toHaveLength(0);
    expect(fake.ui.titles()).toEqual(['Submission Failed']);
    expect([ctrl.mark('current_password'), ctrl.mark('password'), ctrl.mark('confirm_password')]).toEqual([
      'valid',
      'invalid',
      'valid',
    ]);
  });

  // Spaces around a code are ignored when looking up its words, as ` PASSWORD_MATCH ` shows, but
  // an unknown code is shown with its spaces kept. `toString` guards the lookup against finding
  // members that every object inherits.
  it.each([
    [
      'an unknown code as it comes, as text',
      { success: false, error_code: ' PASSWORD_NEW <b>x</b>' },
      ' PASSWORD_NEW <b>x</b>',
    ],
    ['the words for a mismatch', { success: false, error_code: ' PASSWORD_MATCH ' }, 'Supplied passwords do not match'],
    [
      'the words for a weak password',
      { success: false, error_code: 'PASSWORD_STRENGTH' },
      'Your password must be 6 characters or longer and contain at least one number',
    ],
    [
      'the words for a wrong current password',
      { success: false, error_code: 'INVALID_CURRENT_PASSWORD' },
      'Your current password is not correct',
    ],
    ['the words for missing fields', { success: false, error_code: 'MISSING_FIELDS' }, 'Please complete all fields'],
    ['a code named like an object member as it comes', { success: false, error_code: 'toString' }, 'toString'],
    ['the general message when no code comes', { success: false }, 'An error occurred please try again'],
  ])('a refusal shows %s and keeps the form', async (_, data, shown) => {
    const { fake, ctrl } = signedIn();
    fake.transport.on(changePath, { data });
    // A copy, since `filled` is shared by the cases and is also the expected value below.
    ctrl.passwordData = { ...filled };
    await ctrl.changePassword();
    expect(ctrl.errorMessage).toBe(shown);
    expect(ctrl.passwordData).toEqual(filled);
    expect(ctrl.success).toBe(false);
    expect(fake.ui.titles()).toEqual([]);
  });

  // The last two columns are the popup titles expected and whether the user is still signed in
  // afterwards. Only the 412 ends the session, and it does so without a popup.
  it.each([
    ['no body', { data: null }, ['An Error Occured'], true],
    ['a server error', { status: 500 }, ['An Error Occured'], true],
    ['an expired token', { status: 412 }, [], false],
  ] as Array<[string, FakeAnswer, string[], boolean]>)(
    '%s goes to the failure handler',
    async (_, answer, titles, signedInAfter) => {
      const { fake, ctrl } = signedIn();
      fake.transport.on(changePath, answer);
      fake.transport.on('GET /user/logout/', { data: { success: true } });
      ctrl.passwordData = { ...filled };
      await ctrl.changePassword();
      // Lets work that `changePassword` started but did not wait for run before the popups and the
      // session are read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(fake.ui.titles()).toEqual(titles);
      expect(fake.app.session.isLoggedIn()).toBe(signedInAfter);
    },
  );

  it('held back after too many wrong passwords (429): the wait in the error box, no popup, still signed in', async () => {
    const { fake, ctrl } = signedIn();
    // The wait is given in seconds, in the header and in the body alike: 120 becomes the 2 minutes
    // of the message.
    fake.transport.on(changePath, { status: 429, headers: { 'retry-after': '120' }, data: { retryAfter: 120 } });
    ctrl.passwordData = { ...filled };
    await ctrl.changePassword();
    expect(ctrl.errorMessage).toBe('Too many attempts with a wrong password. Please wait 2 minutes and try again.');
    expect(fake.ui.popups).toEqual([]);
    expect(ctrl.passwordData).toEqual(filled);
    expect(fake.app.session.isLoggedIn()).toBe(true);
  });

  it('a 400 refusal naming a field marks it and explains it in the error box, keeping what was typed', async () => {
    const { fake, ctrl } = signedIn();
    fake.transport.on(changePath, {
      status: 400,
      data: { success: false, error_code: 'INVALID_PARAMETER', field: 'password' },
    });
    // Two characters repeated 101 times make 202, just over the limit of 200 named in the message.
    // The form lets this length through, so the refusal comes from the service.
    ctrl.passwordData = { ...filled, password: 'p1'.repeat(101) };
    await ctrl.changePassword();
    expect(ctrl.errorMessage).toBe('"New Password" is too long: it may hold at most 200 characters.');
    expect(ctrl.mark('password')).toBe('invalid');
    expect(ctrl.passwordData.password).toBe('p1'.repeat(101));
    expect(fake.ui.popups).toHaveLength(0);
    // Typing in the refused field is enough to lift its mark; no new attempt is needed.
    ctrl.setField('password', 'new-pass2');
    expect(ctrl.mark('password')).toBe('valid');
  });

  it('clears the error box on the next attempt; offline it sends nothing', async () => {
    const fake = fakeApp({ online: false });
    signIn(fake);
    const ctrl = new ChangePasswordCtrl(fake.app);
    // Stands for a message left by an earlier attempt.
    ctrl.errorMessage = 'PASSWORD_MATCH';
    ctrl.passwordData = { ...filled };
    await ctrl.changePassword();
    expect(fake.ui.titles()).toEqual(["You're not online"]);
    expect(fake.transport.sent).toHaveLength(0);
    fake.app.device.isOnline = true;
    // Holding the answer keeps the first attempt unfinished while the second is made.
    fake.transport.hold = true;
    fake.transport.on(changePath, { data: { success: true } });
    // Not awaited, so the next line shows that the old message is cleared before the answer
    // arrives.
    const first = ctrl.changePassword();
    expect(ctrl.errorMessage).toBe('');
    // This call must return while the first is still held, since the release comes after it; the
    // count of one request at the end shows that it sent nothing.
    await ctrl.changePassword();
    fake.transport.release();
    await first;
    expect(fake.transport.requests(changePath)).toHaveLength(1);
  });
});

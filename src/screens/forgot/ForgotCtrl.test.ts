/*
 * Drives `ForgotCtrl` against a fake app whose transport answers by route and records what was
 * sent. A case sets the reply, fills a form field, awaits the send method, then reads the
 * controller's messages and flags and the fake's popups. Three endings matter: a reply with a body
 * succeeds, a reply without one clears the field, and a failure keeps it. Local checks come before
 * any request, so those cases also look for an empty transport.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../testing/fakeApp';
import { ForgotCtrl } from './ForgotCtrl';

const resetPath = 'POST /user/resetPostPassword/';
/**
 * A pattern, because the address is part of this path and changes with the case; the reset route
 * stays fixed, its user name travelling in the body.
 */
const reminderPath = /^GET \/user\/username\//;

describe('ForgotCtrl, the password reset', () => {
  it('sends the user name as typed, as the bare body, with the landing page and mode, and no session', async () => {
    const fake = fakeApp();
    fake.transport.on(resetPath, { data: { success: true } });
    const ctrl = new ForgotCtrl(fake.app);
    // The capital, the inner space and the trailing space must all survive: the controller trims
    // the reminder's address but passes this name on untouched.
    ctrl.forgotPassword.userName = 'Jane Doe1 ';
    await ctrl.sendPasswordResetEmail();
    const [request] = fake.transport.requests(resetPath);
    expect(request.body).toBe('Jane Doe1 ');
    expect(request.query).toEqual({ passwordResetURL: 'https://www.zarnline.test/account/', mode: 'app' });
    expect(request.headers.token).toBeUndefined();
    expect(ctrl.passwordSuccess).toBe(true);
    expect(ctrl.errorMessagePassword).toBe('');
  });

  // `forgotPassword` starts as an empty object, so an untouched field is undefined. The check asks
  // for a length of 2, which makes "j" the longest name still turned away.
  it.each([
    ['never filled in', undefined],
    ['one character', 'j'],
  ])('a user name %s gives the message and sends nothing', async (_, userName) => {
    const fake = fakeApp();
    const ctrl = new ForgotCtrl(fake.app);
    ctrl.forgotPassword.userName = userName;
    // Text under the other form: messages of both forms are cleared before the field check, so
    // even a reset that sends nothing wipes it.
    ctrl.errorMessageUsername = 'left from before';
    await ctrl.sendPasswordResetEmail();
    expect(ctrl.errorMessagePassword).toBe('Please supply your Username');
    expect(ctrl.errorMessageUsername).toBe('');
    expect(fake.transport.sent).toHaveLength(0);
  });

  it('a reply without a body clears the field and says no match', async () => {
    const fake = fakeApp();
    // A successful reply with null data makes `send` return false, which means no match; a failure
    // returns null and leaves the field alone.
    fake.transport.on(resetPath, { data: null });
    const ctrl = new ForgotCtrl(fake.app);
    ctrl.forgotPassword.userName = 'nobody1';
    await ctrl.sendPasswordResetEmail();
    expect(ctrl.forgotPassword.userName).toBe('');
    expect(ctrl.errorMessagePassword).toBe('No matching Username found');
    expect(ctrl.passwordSuccess).toBe(false);
  });

  it('a failure shows the error popup and keeps the field', async () => {
    const fake = fakeApp();
    // 503 names no field and is not the too-many-attempts refusal, so the controller does not
    // claim it and the shared popup appears. `send` then returns null, and neither the success nor
    // the no-match branch runs.
    fake.transport.on(resetPath, { status: 503 });
    const ctrl = new ForgotCtrl(fake.app);
    ctrl.forgotPassword.userName = 'jane.doe';
    await ctrl.sendPasswordResetEmail();
    expect(fake.ui.titles()).toEqual(['Server Connection Error']);
    expect(ctrl.forgotPassword.userName).toBe('jane.doe');
    expect(ctrl.errorMessagePassword).toBe('');
  });

  it('offline: the no-network popup and nothing sent', async () => {
    const fake = fakeApp({ online: false });
    const ctrl = new ForgotCtrl(fake.app);
    ctrl.forgotPassword.userName = 'jane.doe';
    await ctrl.sendPasswordResetEmail();
    await ctrl.sendUsernameReminder();
    // One popup per call. The address was never filled in, yet no "Please supply" text comes
    // first, because the connection is checked before the field.
    expect(fake.ui.titles()).toEqual(["You're not online", "You're not online"]);
    expect(fake.transport.sent).toHaveLength(0);
  });

  it('a second tap while the first request is under way sends nothing more', async () => {
    const fake = fakeApp();
    fake.transport.on(resetPath, { data: { success: true } });
    // Holding the reply keeps the first request open, so the second call meets `sendingPassword`
    // still true and returns at once.
    fake.transport.hold = true;
    const ctrl = new ForgotCtrl(fake.app);
    ctrl.forgotPassword.userName = 'jane.doe';
    // Not awaited here: the reply is released only further down, so waiting now would never end.
    const first = ctrl.sendPasswordResetEmail();
    await ctrl.sendPasswordResetEmail();
    fake.transport.release();
    await first;
    expect(fake.transport.requests(resetPath)).toHaveLength(1);
  });
});

describe('ForgotCtrl, a refused field', () => {
  // `as const` keeps the column values as literal types, which lets `ctrl[box]` and the comparison
  // on `field` type-check.
  it.each([
    ['the user name of a reset', 'userName', 'errorMessagePassword', 'Please check "User Name"'],
    ['the address of a reminder', 'email', 'errorMessageUsername', 'Please check "Email Address"'],
  ] as const)('%s is said under the form, kept, and no popup shows', async (_, field, box, says) => {
    const fake = fakeApp();
    const refusal = { status: 400, data: { success: false, error_code: 'INVALID_PARAMETER', field } };
    fake.transport.on(resetPath, refusal).on(reminderPath, refusal);
    const ctrl = new ForgotCtrl(fake.app);
    // Eight characters including a control character pass the local length check, so the refusal
    // has to come from the reply.
    ctrl.forgotPassword.userName = 'jane\u0007doe';
    ctrl.forgotUsername.email = 'jane@example.org';
    if (field === 'userName') await ctrl.sendPasswordResetEmail();
    else await ctrl.sendUsernameReminder();
    // Only a part is compared, since the controller also hands a maximum length to the text
    // builder.
    expect(ctrl[box]).toContain(says);
    expect(fake.ui.popups).toHaveLength(0);
    expect([ctrl.forgotPassword.userName, ctrl.forgotUsername.email]).toEqual(['jane\u0007doe', 'jane@example.org']);
  });
});

describe('ForgotCtrl, the user-name reminder', () => {
  it('puts the address in the path as one encoded segment, "+" and all', async () => {
    const fake = fakeApp();
    fake.transport.on(reminderPath, { data: { success: true } });
    const ctrl = new ForgotCtrl(fake.app);
    // Encoding turns "+" into %2B and "@" into %40, so the address stays one path segment and
    // decodes back to the same text.
    ctrl.forgotUsername.email = 'ann+tefl@example.org';
    await ctrl.sendUsernameReminder();
    const [request] = fake.transport.requests(reminderPath);
    expect(request.url).toBe('https://www.zarnline.test/rest/mobile/user/username/ann%2Btefl%40example.org/');
    // Splitting "/user/username/ann…/" on the slash gives an empty first item, "user", "username"
    // and then the address, hence index 3.
    expect(decodeURIComponent(request.path.split('/')[3])).toBe('ann+tefl@example.org');
    expect(request.query).toEqual({ mode: 'app' });
    expect(ctrl.success).toBe(true);
  });

  it.each([
    ['never filled in', undefined],
    ['without an at sign', 'ann.example.org'],
    ['without a domain', 'ann@'],
  ])('an address %s gives the message and sends nothing', async (_, email) => {
    const fake = fakeApp();
    const ctrl = new ForgotCtrl(fake.app);
    ctrl.forgotUsername.email = email;
    await ctrl.sendUsernameReminder();
    expect(ctrl.errorMessageUsername).toBe('Please supply your E-mail');
    expect(fake.transport.sent).toHaveLength(0);
  });

  it('a reply without a body clears the field and says no match', async () => {
    const fake = fakeApp();
    fake.transport.on(reminderPath, { data: null });
    const ctrl = new ForgotCtrl(fake.app);
    ctrl.forgotUsername.email = 'nobody@example.org';
    await ctrl.sendUsernameReminder();
    expect(ctrl.forgotUsername.email).toBe('');
    expect(ctrl.errorMessageUsername).toBe('No matching E-mail found');
  });
});

describe('ForgotCtrl, held back by the service', () => {
  // `retry-after` counts seconds: 600 / 60 gives the 10 minutes expected in the message.
  const heldBack = { status: 429, headers: { 'retry-after': '600' }, data: { error_code: 'TOO_MANY_ATTEMPTS' } };

  it.each([
    ['the password reset', resetPath, 'errorMessagePassword'],
    ['the user-name reminder', reminderPath, 'errorMessageUsername'],
  ] as const)('%s: 429 shows the wait in its inline message, no popup, the field kept', async (_, path, message) => {
    const fake = fakeApp();
    fake.transport.on(path, heldBack);
    const ctrl = new ForgotCtrl(fake.app);
    ctrl.forgotPassword.userName = 'jane.doe';
    ctrl.forgotUsername.email = 'jane@example.org';
    // The message column also picks the form to send, so a row cannot check one form while driving
    // the other.
    if (message === 'errorMessagePassword') await ctrl.sendPasswordResetEmail();
    else await ctrl.sendUsernameReminder();
    expect(ctrl[message]).toBe('Too many requests. Please wait 10 minutes and try again.');
    expect(fake.ui.popups).toEqual([]);
    expect([ctrl.forgotPassword.userName, ctrl.forgotUsername.email]).toEqual(['jane.doe', 'jane@example.org']);
    // A refusal is neither success nor "no match": both flags stay false, just as both fields keep
    // their text.
    expect([ctrl.passwordSuccess, ctrl.success]).toEqual([false, false]);
  });
});

describe('ForgotCtrl, the way back', () => {
  it.each([
    ['app', 'app.home'],
    ['web', 'app.login'],
  ] as const)('"Return to Login" in the %s build opens %s', (mode, state) => {
    const fake = fakeApp({ build: { mode, production: mode === 'app' } });
    new ForgotCtrl(fake.app).returnToLogin();
    expect(fake.nav.last().state).toBe(state);
  });
});

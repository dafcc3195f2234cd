// Limits of the costly and guessable account actions: per client address and per account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './testSupport.js';

let app;
let clock;
// The limits are set low so that a handful of requests reaches a lock, with the account limit (2
// free) below the address limit (4 free) so each can be tripped without the other. The server and
// clock are shared by the tests below, so the counts persist between them and each test must use
// fresh names and addresses.
beforeAll(async () => {
  ({ app, clock } = await startServer({
    throttleLimits: {
      registration: {
        account: { freeFailures: 2, firstLockMs: 4000 },
        address: { freeFailures: 4, firstLockMs: 8000 },
      },
      passwordReset: {
        account: { freeFailures: 2, firstLockMs: 4000 },
        address: { freeFailures: 4, firstLockMs: 8000 },
      },
      userNameReminder: {
        account: { freeFailures: 2, firstLockMs: 4000 },
        address: { freeFailures: 4, firstLockMs: 8000 },
      },
    },
    signInLimits: { account: { freeFailures: 3, firstLockMs: 10_000 } },
  }));
});
afterAll(() => app.close());

let addressCounter = 0;
const newAddress = () => `10.1.0.${(addressCounter += 1)}`;
let nameCounter = 0;
/**
 * Gives thr1name, thr2name and so on. The cut to 12 characters leaves the name whole up to a
 * five-digit counter; beyond that it would eat into the ending.
 */
const newName = () => `thr${(nameCounter += 1)}name`.slice(0, 12);

/**
 * The address passed here is what the server sees as the client's, so it decides which address
 * count a request falls under. A body that is not JSON leaves json undefined instead of failing
 * the test.
 */
async function send(address, { method = 'GET', url, payload, headers }) {
  const response = await app.inject({ method, url: `/rest/mobile${url}`, remoteAddress: address, payload, headers });
  let json;
  try {
    json = response.json();
  } catch {
    json = undefined;
  }
  return { status: response.statusCode, headers: response.headers, json, body: response.body };
}

const registration = (userName) => ({
  method: 'POST',
  url: '/user/register-with-post/?mode=app',
  payload: {
    userName,
    password: 'secret1',
    confirm_password: 'secret1',
    email: `${userName}@example.org`,
    confirm_email: `${userName}@example.org`,
    firstname: 'Ida',
    lastname: 'Berg',
    street: '2 Mill Lane',
    city: 'Cork',
    country: { id: 104 },
  },
});

// Each action, its request for a target, and the target in another spelling that names the same account.
const ACTIONS = [
  ['registration', (target) => registration(target), (target) => target.toUpperCase()],
  [
    'a reset request',
    (target) => ({
      method: 'POST',
      url: '/user/resetPostPassword/?mode=app',
      payload: target,
      headers: { 'content-type': 'text/plain' },
    }),
    (target) => target.toUpperCase(),
  ],
  [
    'a user-name reminder',
    (target) => ({ url: `/user/username/${encodeURIComponent(`${target}@example.org`)}/?mode=app` }),
    (target) => target.toUpperCase(),
  ],
];

describe.each(ACTIONS)('%s', (_, request, respelled) => {
  it('is limited per account: after the free attempts 429 with Retry-After, then the lock doubles', async () => {
    const target = newName();
    // A repeated registration of one name is still answered with 200, so for these actions the
    // status shows whether the limit stepped in, not whether the action had an effect.
    for (let n = 1; n <= 2; n++) expect((await send(newAddress(), request(target))).status).toBe(200);
    // Attempts 1 and 2 are free. The third is still let through and sets the lock, so the fourth
    // is the first to be refused.
    const locked = await send(newAddress(), request(target));
    expect(locked.status).toBe(200);
    // The third counted attempt set a lock of 4 s; another spelling of the account is the same account.
    const refused = await send(newAddress(), request(respelled(target)));
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBe('4');
    expect(refused.json).toEqual({ success: false, error_code: 'TOO_MANY_ATTEMPTS', retryAfter: 4 });
    // Other accounts are not held up.
    expect((await send(newAddress(), request(newName()))).status).toBe(200);

    // Moves the clock exactly to the end of the 4 s lock: the next attempt passes and, being
    // counted, sets a lock of twice the length, which the one after it reports as 8.
    clock.now += 4000;
    expect((await send(newAddress(), request(target))).status).toBe(200);
    expect((await send(newAddress(), request(target))).json.retryAfter).toBe(8);
  });

  it('is limited per address across accounts, leaving other addresses alone', async () => {
    const address = newAddress();
    // Four attempts are free and the fifth sets the address lock of 8 s. A new name each time
    // keeps every account at one attempt, so the refusal of the sixth can come from the address
    // limit alone.
    for (let n = 1; n <= 5; n++) expect((await send(address, request(newName()))).status).toBe(200);
    const refused = await send(address, request(newName()));
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBe('8');
    expect((await send(newAddress(), request(newName()))).status).toBe(200);
    clock.now += 8000;
    expect((await send(address, request(newName()))).status).toBe(200);
  });
});

describe('wrong current passwords at a password change', () => {
  // The session travels in the token and req_id headers, while the address is passed separately,
  // so one session can be used from several addresses.
  const change = (session, currentPassword, address) =>
    send(address, {
      method: 'POST',
      url: '/user/changePasswordWithPost/?mode=app',
      headers: { token: session.accessToken, req_id: session.accessId },
      payload: { current_password: currentPassword, password: 'newpass1', confirm_password: 'newpass1' },
    });
  const signIn = (userName, password, address = newAddress()) =>
    send(address, { method: 'POST', url: '/user/login-with-post/?mode=app', payload: { userName, password } });

  it('count with the failed sign-ins of the account, and its lock holds for both', async () => {
    const user = (await app.inject({ method: 'POST', url: '/__test/users', payload: {} })).json();
    const session = (await signIn(user.userName, user.password)).json.mobileUserInfo;
    // Two wrong passwords here and two failed sign-ins make four: one beyond the three free.
    for (let n = 1; n <= 2; n++) {
      expect((await change(session, 'guess-1', newAddress())).json.error_code).toBe('INVALID_CURRENT_PASSWORD');
    }
    for (let n = 1; n <= 2; n++)
      expect((await signIn(user.userName, 'guess-2')).json.error_code).toBe('INVALID_PASSWORD');

    // The current password is right this time and is refused all the same: while the lock lasts, a
    // correct guess cannot be told from a wrong one.
    const refusedChange = await change(session, user.password, newAddress());
    expect(refusedChange.status).toBe(429);
    expect(refusedChange.headers['retry-after']).toBe('10');
    expect((await signIn(user.userName, user.password)).status).toBe(429);

    // Once the 10 s are over the same session and password succeed, so the lock neither ended the
    // session nor changed the password.
    clock.now += 10_000;
    expect((await change(session, user.password, newAddress())).json).toEqual({ success: true });
  });
});

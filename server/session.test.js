import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed/demoAccounts.js';
import { call, signIn, startServer } from './testSupport.js';

const [demo, , , disabled] = DEMO_ACCOUNTS;

let app;
beforeAll(async () => {
  ({ app } = await startServer());
});
afterAll(() => app.close());

const login = (body, mode = 'app') => call(app, { method: 'POST', path: '/user/login-with-post/', body, mode });
const profile = (session, extra = {}) => call(app, { path: '/user/profile/', session, ...extra });

describe('sign-in', () => {
  it.each([
    ['an unknown user name', { userName: 'nobody.here', password: 'x' }, 'ACCOUNT_DOES_NOT_EXIST'],
    ['an empty user name', { userName: '', password: demo.password }, 'ACCOUNT_DOES_NOT_EXIST'],
    [
      'a disabled account, even with its password',
      { userName: disabled.userName, password: disabled.password },
      'ACCOUNT_DISABLED',
    ],
    ['a wrong password', { userName: demo.userName, password: `${demo.password}x` }, 'INVALID_PASSWORD'],
    ['an empty password', { userName: demo.userName, password: '' }, 'INVALID_PASSWORD'],
  ])('refuses %s', async (_, body, code) => {
    const { status, json } = await login(body);
    expect(status).toBe(200);
    expect(json).toEqual({ success: false, error_code: code });
  });

  it('returns the user record with a session, matching the name without regard to case', async () => {
    const { json } = await login({
      userName: demo.userName.toUpperCase(),
      password: demo.password,
    });
    expect(json.success).toBe(true);
    expect(json.mobileUserInfo).toMatchObject({
      accessToken: expect.stringMatching(/^[\w-]{20,}$/),
      accessId: expect.stringMatching(/^[0-9a-f]{32}$/),
      userName: demo.userName,
      firstName: demo.firstName,
      lastName: demo.lastName,
      email: demo.email,
      userId: expect.any(Number),
      photoId: expect.any(String),
      facebookId: null,
      address1: demo.address1,
      city: demo.city,
      country: demo.countryId,
      postcode: demo.postcode,
      phone: demo.phone,
      subscribed: true,
    });
    expect(JSON.stringify(json)).not.toContain('password');
  });

  it('gives every sign-in its own session', async () => {
    const first = await signIn(app, demo.userName, demo.password);
    const second = await signIn(app, demo.userName, demo.password);
    expect(second.accessId).not.toBe(first.accessId);
    expect(second.accessToken).not.toBe(first.accessToken);
  });

  it('refuses a body that is not a sign-in form', async () => {
    expect((await login('demo.teacher')).status).toBe(400);
  });
});

describe('signed-in requests without a valid session', () => {
  const endpoints = [
    ['GET', '/user/profile/'],
    ['GET', '/user/logout/'],
    ['GET', '/my-jobs-folder/list/'],
    ['POST', '/my-jobs-folder/add/90008/'],
    ['DELETE', '/my-jobs-folder/remove/90008/'],
    ['GET', '/jobs/savedsearch/list/'],
    ['POST', '/jobs/savedsearch/save/'],
    ['DELETE', '/jobs/savedsearch/delete/1/'],
    ['GET', '/jobs/savedsearch/newjobs/'],
    ['GET', '/jobs/website-click/90008/'],
  ];

  it.each(endpoints)('%s %s answers 403 without session headers', async (method, path) => {
    const { status, json } = await call(app, { method, path });
    expect(status).toBe(403);
    expect(json.success).toBe(false);
  });

  it.each([
    ['an access id never issued', { accessToken: 'abc', accessId: '0'.repeat(32) }],
    ['a token without access id', { accessToken: 'abc', accessId: '' }],
  ])('answers 403 for %s', async (_, session) => {
    expect((await call(app, { path: '/my-jobs-folder/list/', session })).status).toBe(403);
  });

  it('answers 412 for a wrong token of a real session', async () => {
    const session = await signIn(app, demo.userName, demo.password);
    const { status, json } = await call(app, {
      path: '/my-jobs-folder/list/',
      session: { ...session, accessToken: 'not-it' },
    });
    expect(status).toBe(412);
    expect(json.error_code).toBe('STALE_TOKEN');
  });

  it('treats a broken session on an open endpoint as a fault, not as signed out', async () => {
    const session = await signIn(app, demo.userName, demo.password);
    const { status } = await call(app, {
      path: '/jobs/job/90008/',
      session: { ...session, accessToken: 'not-it' },
    });
    expect(status).toBe(412);
  });

  it('ends the session at sign-out', async () => {
    const session = await signIn(app, demo.userName, demo.password);
    expect((await call(app, { path: '/user/logout/', session })).json).toEqual({ success: true });
    expect((await profile(session)).status).toBe(403);
  });
});

describe('token rotation', () => {
  it('hands out a new token on the profile request, in ref_id and in the record', async () => {
    const session = await signIn(app, demo.userName, demo.password);
    const { status, headers, json } = await profile(session);
    expect(status).toBe(200);
    expect(headers.ref_id).toEqual(expect.any(String));
    expect(headers.ref_id).not.toBe(session.accessToken);
    expect(json.mobileUserInfo.accessToken).toBe(headers.ref_id);
    expect(json.mobileUserInfo.accessId).toBe(session.accessId);
    expect(headers['access-control-expose-headers']).toContain('ref_id');
  });

  it('keeps the previous token valid once, then answers 412 for it', async () => {
    const t0 = await signIn(app, demo.userName, demo.password);
    const t1 = { ...t0, accessToken: (await profile(t0)).headers.ref_id };
    // A request sent before the rotation reached the client still succeeds...
    const raced = await call(app, { path: '/my-jobs-folder/list/', session: t0 });
    expect(raced.status).toBe(200);
    expect(raced.headers.ref_id).toBeUndefined();
    // ...and the next rotation makes it stale.
    const t2 = { ...t0, accessToken: (await profile(t1)).headers.ref_id };
    expect((await call(app, { path: '/my-jobs-folder/list/', session: t0 })).status).toBe(412);
    expect((await call(app, { path: '/my-jobs-folder/list/', session: t1 })).status).toBe(200);
    expect((await call(app, { path: '/my-jobs-folder/list/', session: t2 })).status).toBe(200);
  });

  it('does not rotate again for a profile request carrying the previous token', async () => {
    const t0 = await signIn(app, demo.userName, demo.password);
    const rotated = await profile(t0);
    const second = await profile(t0);
    expect(second.headers.ref_id).toBeUndefined();
    expect(second.json.mobileUserInfo.accessToken).toBe(t0.accessToken);
    // The token of the first reply is still the current one.
    expect((await profile({ ...t0, accessToken: rotated.headers.ref_id })).status).toBe(200);
  });

  it('rotates on every 5th signed-in request of a session', async () => {
    let session = await signIn(app, demo.userName, demo.password);
    const rotatedAt = [];
    for (let n = 1; n <= 10; n++) {
      const { headers } = await call(app, { path: '/jobs/savedsearch/list/', session });
      if (headers.ref_id) {
        rotatedAt.push(n);
        session = { ...session, accessToken: headers.ref_id };
      }
    }
    expect(rotatedAt).toEqual([5, 10]);
  });

  it('does not rotate on a failed reply, which the client never reads', async () => {
    let session = await signIn(app, demo.userName, demo.password);
    for (let n = 1; n <= 4; n++) await call(app, { path: '/jobs/savedsearch/list/', session });
    const failed = await call(app, {
      path: '/jobs/savedsearch/delete/999999/',
      method: 'DELETE',
      session,
    });
    expect(failed.status).toBe(404);
    expect(failed.headers.ref_id).toBeUndefined();
    expect((await call(app, { path: '/jobs/savedsearch/list/', session })).status).toBe(200);
  });

  it('answers 412 after the test route made the tokens stale', async () => {
    const session = await signIn(app, demo.userName, demo.password);
    await app.inject({
      method: 'POST',
      url: '/__test/sessions',
      payload: { userName: demo.userName, action: 'stale' },
    });
    expect((await profile(session)).status).toBe(412);
  });
});

describe('web mode session cookie', () => {
  const cookieOf = (setCookie) => String(setCookie).split(';')[0];

  it('lets the profile request find a web sign-in without token headers', async () => {
    const session = await signIn(app, demo.userName, demo.password, { mode: 'web' });
    expect(String(session.cookie)).toMatch(/HttpOnly/);
    const { status, json } = await profile(undefined, {
      mode: 'web',
      headers: { cookie: cookieOf(session.cookie) },
    });
    expect(status).toBe(200);
    expect(json.mobileUserInfo).toMatchObject({
      userName: demo.userName,
      accessId: session.accessId,
    });
  });

  it('ignores the cookie in app mode', async () => {
    const session = await signIn(app, demo.userName, demo.password, { mode: 'web' });
    const { status } = await profile(undefined, {
      mode: 'app',
      headers: { cookie: cookieOf(session.cookie) },
    });
    expect(status).toBe(403);
  });

  it('sets no cookie for an app sign-in', async () => {
    const session = await signIn(app, demo.userName, demo.password);
    expect(session.cookie).toBeUndefined();
  });

  it('clears the cookie at sign-out and no longer honours it', async () => {
    const session = await signIn(app, demo.userName, demo.password, { mode: 'web' });
    const out = await call(app, { path: '/user/logout/', session, mode: 'web' });
    expect(String(out.headers['set-cookie'])).toMatch(/Max-Age=0/);
    const { status } = await profile(undefined, {
      mode: 'web',
      headers: { cookie: cookieOf(session.cookie) },
    });
    expect(status).toBe(403);
  });
});

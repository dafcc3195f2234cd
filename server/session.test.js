/*
 * Checks sign-in, session tokens and their rotation, the web mode cookie and the limits on failed
 * sign-ins by sending requests to a started server. Most blocks share one app and one clock,
 * created before the tests, while each test signs in for itself to get a session of its own. Time
 * passes only when a test adds to clock.now, so grace times and locks run out without waiting, and
 * the shift stays in place for later tests. The last block starts a second app with low limits, so
 * its locks cannot reach the other tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed/demoAccounts.js';
import { TOKEN_GRACE_MS } from './lib/sessions.js';
import { call, freshUser, signIn, startServer } from './testSupport.js';

/**
 * Taken by position: the first demo account and the fourth, which has to stay the disabled one for
 * the refusal table below to hold.
 */
const [demo, , , disabled] = DEMO_ACCOUNTS;

/**
 * Set in beforeAll, which runs after the it.each tables have been built. The tables can therefore
 * use demo and disabled, but not app or clock.
 */
let app;
let clock;
beforeAll(async () => {
  ({ app, clock } = await startServer());
});
afterAll(() => app.close());

const login = (body, mode = 'app') => call(app, { method: 'POST', path: '/user/login-with-post/', body, mode });
/**
 * The extra options are spread last and can override the path or session. Cookie tests pass
 * undefined as the session, to send no token headers.
 */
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
    // A refused sign-in is still a 200 reply; the reason is in error_code. The exact match also
    // shows that nothing else about the account is returned.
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
    // Signing in with the upper-case name must return the stored spelling. toMatchObject overlooks
    // extra fields, which is why the search for "password" in the whole reply follows as a check
    // of its own.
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
    // The body is a bare string instead of an object with a name and password, so it gets a 400
    // and not a 200 with an error_code.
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
    // 403 answers a request whose access id leads to no session. A known access id with a wrong
    // token gets 412 instead, as the next test shows.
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
    // 90008 is the FULL_DETAILS vacancy of the seed, so the token is the only thing wrong with
    // this request.
    const { status } = await call(app, {
      path: '/jobs/job/90008/',
      session: { ...session, accessToken: 'not-it' },
    });
    expect(status).toBe(412);
  });

  it('ends the session at sign-out', async () => {
    const session = await signIn(app, demo.userName, demo.password);
    expect((await call(app, { path: '/user/logout/', session })).json).toEqual({ success: true });
    // 403 and not 412: sign-out removes the session itself, while a stale token would still belong
    // to a known one.
    expect((await profile(session)).status).toBe(403);
  });
});

// A session keeps its accessId while its accessToken changes. A profile request rotates the token
// each time, other signed-in requests on every fifth; the new token arrives in the ref_id header.
// A replaced token keeps working for TOKEN_GRACE_MS, so that requests already under way do not
// fail.
describe('token rotation', () => {
  it('hands out a new token on the profile request, in ref_id and in the record', async () => {
    const session = await signIn(app, demo.userName, demo.password);
    const { status, headers, json } = await profile(session);
    expect(status).toBe(200);
    expect(headers.ref_id).toEqual(expect.any(String));
    expect(headers.ref_id).not.toBe(session.accessToken);
    expect(json.mobileUserInfo.accessToken).toBe(headers.ref_id);
    expect(json.mobileUserInfo.accessId).toBe(session.accessId);
    // Browsers hide most response headers from scripts of another origin. Without this entry such
    // a client could not read ref_id and would go on using a replaced token.
    expect(headers['access-control-expose-headers']).toContain('ref_id');
  });

  it('keeps every replaced token valid for the grace time, then answers 412 for it', async () => {
    // t0, t1 and t2 are one session with successive tokens. The clock stands still during both
    // rotations, so the grace times of t0 and t1 end at the same moment.
    const t0 = await signIn(app, demo.userName, demo.password);
    const t1 = { ...t0, accessToken: (await profile(t0)).headers.ref_id };
    const t2 = { ...t0, accessToken: (await profile(t1)).headers.ref_id };
    // Two rotations later, a request sent with the first token still succeeds, and rotates nothing.
    const raced = await call(app, { path: '/my-jobs-folder/list/', session: t0 });
    expect(raced.status).toBe(200);
    expect(raced.headers.ref_id).toBeUndefined();
    // The two steps test the edge: one second before the end t0 still works, and at exactly
    // TOKEN_GRACE_MS it is refused.
    clock.now += TOKEN_GRACE_MS - 1000;
    expect((await call(app, { path: '/my-jobs-folder/list/', session: t0 })).status).toBe(200);
    clock.now += 1000;
    for (const replaced of [t0, t1]) {
      const { status, json } = await call(app, { path: '/my-jobs-folder/list/', session: replaced });
      expect(status).toBe(412);
      expect(json.error_code).toBe('STALE_TOKEN');
    }
    // t2 was never replaced, so the grace time does not apply to it however far the clock has
    // moved.
    expect((await call(app, { path: '/my-jobs-folder/list/', session: t2 })).status).toBe(200);
  });

  it.each([5, 20])('serves a client that keeps %i requests in flight without a single 412', async (inFlight) => {
    const signedIn = await signIn(app, demo.userName, demo.password);
    const first = signedIn.accessToken;
    // The client sends with the token it holds and takes a rotated one from whichever reply brings it.
    let token = first;
    let sent = 0;
    let rotations = 0;
    const statuses = new Map();
    const worker = async () => {
      // The check and the increment run with no await between them, so the workers share one
      // budget and send exactly 600 requests together, whatever their number.
      while (sent < 600) {
        sent += 1;
        const { status, headers } = await call(app, {
          path: '/jobs/savedsearch/list/',
          session: { ...signedIn, accessToken: token },
        });
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        // Replies may arrive out of order, so this can put back a token that has already been
        // replaced. The grace time has to cover that; the clock does not move while the workers
        // run.
        if (headers.ref_id) {
          token = headers.ref_id;
          rotations += 1;
        }
      }
    };
    await Promise.all(Array.from({ length: inFlight }, worker));
    expect(Object.fromEntries(statuses)).toEqual({ 200: 600 });
    // A client sending one request at a time would see 600 / 5 = 120 rotations. Here many requests
    // carry a replaced token and rotate nothing, so only a loose lower bound is checked.
    expect(rotations).toBeGreaterThan(10);
    // Once the grace time is over, the first token is refused.
    clock.now += TOKEN_GRACE_MS;
    expect(
      (await call(app, { path: '/jobs/savedsearch/list/', session: { ...signedIn, accessToken: first } })).status,
    ).toBe(412);
  });

  it('hands a profile request that carried a replaced token a new token, never the replaced one', async () => {
    const t0 = await signIn(app, demo.userName, demo.password);
    const rotated = await profile(t0);
    // t0 was replaced by the request before. A list request would get no new token in this state,
    // but a profile reply carries a token in its record, and a client that stored the old one
    // would be refused after the grace time.
    const late = await profile(t0);
    expect(late.status).toBe(200);
    expect(late.json.mobileUserInfo.accessToken).not.toBe(t0.accessToken);
    expect(late.json.mobileUserInfo.accessToken).toBe(late.headers.ref_id);
    // Both handed-out tokens work: the later one is current, the earlier one is within its grace time.
    for (const token of [late.headers.ref_id, rotated.headers.ref_id]) {
      expect((await profile({ ...t0, accessToken: token })).status).toBe(200);
    }
  });

  it('keeps a busy client that takes the token of every user record signed in past the grace time', async () => {
    const signedIn = await signIn(app, demo.userName, demo.password);
    // The client sends with the token it holds, and takes both the rotated header and the record's token.
    let token = signedIn.accessToken;
    const statuses = new Map();
    const stopAt = clock.now + 3 * TOKEN_GRACE_MS;
    const worker = async (n) => {
      for (let round = 0; clock.now < stopAt; round++) {
        // Neighbouring workers start on different paths, so profile requests, which rotate each
        // time, stay mixed with list requests, which may carry a replaced token.
        const path = (round + n) % 2 === 0 ? '/user/profile/' : '/jobs/savedsearch/list/';
        const { status, headers, json } = await call(app, { path, session: { ...signedIn, accessToken: token } });
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        if (headers.ref_id) token = headers.ref_id;
        if (json?.mobileUserInfo?.accessToken) token = json.mobileUserInfo.accessToken;
        // Each reply moves the shared clock by half a second, so tokens really do expire during
        // the run. A client left holding an old token would meet a 412 before stopAt, three grace
        // times on.
        clock.now += 500;
      }
    };
    await Promise.all(Array.from({ length: 10 }, (_, n) => worker(n)));
    // The keys are the distinct statuses seen, so a single reply other than 200 fails the test.
    expect([...statuses.keys()]).toEqual([200]);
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
    // Uses only list requests, because a profile request would rotate out of turn. Rotation at 5
    // and not at 4 shows that the sign-in itself is not counted.
    expect(rotatedAt).toEqual([5, 10]);
  });

  it('does not rotate on a failed reply, which the client never reads', async () => {
    let session = await signIn(app, demo.userName, demo.password);
    // Four requests bring the session to the point where the fifth would rotate. The fifth is then
    // made to fail, by deleting a saved search that does not exist.
    for (let n = 1; n <= 4; n++) await call(app, { path: '/jobs/savedsearch/list/', session });
    const failed = await call(app, {
      path: '/jobs/savedsearch/delete/999999/',
      method: 'DELETE',
      session,
    });
    expect(failed.status).toBe(404);
    expect(failed.headers.ref_id).toBeUndefined();
    // The client never saw a new token, so the one it holds must still be accepted.
    expect((await call(app, { path: '/jobs/savedsearch/list/', session })).status).toBe(200);
  });

  it('answers 412 after the test route made the tokens stale', async () => {
    const session = await signIn(app, demo.userName, demo.password);
    await app.inject({
      method: 'POST',
      url: '/__test/sessions',
      payload: { userName: demo.userName, action: 'stale' },
    });
    // The clock has not moved, so the stale action takes effect at once, without any grace time.
    expect((await profile(session)).status).toBe(412);
  });
});

describe('web mode session cookie', () => {
  // Keeps the name=value pair before the first semicolon, which is the form a Cookie request
  // header takes; attributes such as HttpOnly are for the browser only.
  const cookieOf = (setCookie) => String(setCookie).split(';')[0];

  it('lets the profile request find a web sign-in without token headers', async () => {
    const session = await signIn(app, demo.userName, demo.password, { mode: 'web' });
    expect(String(session.cookie)).toMatch(/HttpOnly/);
    const { status, json } = await profile(undefined, {
      mode: 'web',
      headers: { cookie: cookieOf(session.cookie) },
    });
    expect(status).toBe(200);
    // The same accessId shows that the cookie led back to the existing session and did not open a
    // new one.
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

  it('lets two tabs of one browser keep their session whatever the other rotated', async () => {
    const signedIn = await signIn(app, demo.userName, demo.password, { mode: 'web' });
    const cookie = { cookie: cookieOf(signedIn.cookie) };
    // Loads the profile with the cookie alone, as a freshly opened tab would. Each call rotates
    // the token, so the two bare calls below play tab B and leave tab A's token replaced twice.
    const tabToken = async () =>
      (await profile(undefined, { mode: 'web', headers: cookie })).json.mobileUserInfo.accessToken;
    const tabA = { ...signedIn, accessToken: await tabToken() };
    await tabToken();
    await tabToken();
    clock.now += TOKEN_GRACE_MS;
    // Tab A's token is long replaced by tab B's rotations: with the cookie it is served and renewed...
    const served = await call(app, { path: '/jobs/savedsearch/list/', session: tabA, mode: 'web', headers: cookie });
    expect(served.status).toBe(200);
    expect(served.headers.ref_id).toEqual(expect.any(String));
    const renewed = { ...tabA, accessToken: served.headers.ref_id };
    expect((await call(app, { path: '/jobs/savedsearch/list/', session: renewed, mode: 'web' })).status).toBe(200);
    // ...while without it, or in app mode, the replaced token is stale.
    expect((await call(app, { path: '/jobs/savedsearch/list/', session: tabA, mode: 'web' })).status).toBe(412);
    expect((await call(app, { path: '/jobs/savedsearch/list/', session: tabA, headers: cookie })).status).toBe(412);
  });

  it("does not let one account's cookie vouch for another session", async () => {
    const other = await freshUser(app);
    const mine = await signIn(app, demo.userName, demo.password, { mode: 'web' });
    // The cookie is genuine but belongs to the demo account, while the access id is the new
    // user's. A cookie makes up for a stale token only within its own session, so the wrong token
    // still gets 412.
    const { status } = await call(app, {
      path: '/jobs/savedsearch/list/',
      session: { ...other.session, accessToken: 'not-it' },
      mode: 'web',
      headers: { cookie: cookieOf(mine.cookie) },
    });
    expect(status).toBe(412);
  });

  it('clears the cookie at sign-out and no longer honours it', async () => {
    const session = await signIn(app, demo.userName, demo.password, { mode: 'web' });
    const out = await call(app, { path: '/user/logout/', session, mode: 'web' });
    expect(String(out.headers['set-cookie'])).toMatch(/Max-Age=0/);
    // Sends the old cookie again although Max-Age=0 told the browser to drop it: the 403 shows
    // that the server has ended the session too.
    const { status } = await profile(undefined, {
      mode: 'web',
      headers: { cookie: cookieOf(session.cookie) },
    });
    expect(status).toBe(403);
  });
});

describe('failed sign-ins', () => {
  let limited;
  let limitedClock;
  beforeAll(async () => {
    // With three free failures per account, the fourth starts a lock of 10 seconds; for an address
    // it is the seventh, with 20 seconds. The address limit is the higher one, so a test can lock
    // an account without locking the address it uses.
    ({ app: limited, clock: limitedClock } = await startServer({
      signInLimits: {
        account: { freeFailures: 3, firstLockMs: 10_000 },
        address: { freeFailures: 6, firstLockMs: 20_000 },
      },
    }));
  });
  afterAll(() => limited.close());

  let addressCounter = 0;
  // Counts up, so each call gives an address with no failures yet, and tests in this block do not
  // add to each other's totals.
  const newAddress = () => `10.0.0.${(addressCounter += 1)}`;
  // Calls inject directly in order to set remoteAddress, which the limit per address depends on.
  const attempt = async (userName, password, address) => {
    const response = await limited.inject({
      method: 'POST',
      url: '/rest/mobile/user/login-with-post/?mode=app',
      remoteAddress: address,
      payload: { userName, password },
    });
    return { status: response.statusCode, headers: response.headers, json: response.json() };
  };
  const newUser = async () => (await limited.inject({ method: 'POST', url: '/__test/users', payload: {} })).json();

  it('lock an account after a few, refusing even its password with 429 until the lock ends', async () => {
    const user = await newUser();
    const address = newAddress();
    // The fourth failure sets the lock but is itself still answered as a wrong password; only the
    // attempt after it meets the 429.
    for (let n = 1; n <= 4; n++) {
      expect((await attempt(user.userName, 'wrong', address)).json.error_code).toBe('INVALID_PASSWORD');
    }
    // Comes from a new address, so the refusal can only be due to the account's lock.
    const refused = await attempt(user.userName, user.password, newAddress());
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBe('10');
    expect(refused.json).toEqual({ success: false, error_code: 'TOO_MANY_ATTEMPTS', retryAfter: 10 });
    // The same account under another spelling is the same account.
    expect((await attempt(user.userName.toUpperCase(), 'wrong', address)).status).toBe(429);

    // Moves exactly the length of the lock, which is already over at that moment.
    limitedClock.now += 10_000;
    expect((await attempt(user.userName, user.password, address)).json.success).toBe(true);
    // A successful sign-in clears the account's failures (not the address's): three are free again.
    const elsewhere = newAddress();
    // Had the four earlier failures still counted, the first of these would lock the account again
    // and the second would get 429.
    for (let n = 1; n <= 3; n++) {
      expect((await attempt(user.userName, 'wrong', elsewhere)).json.error_code).toBe('INVALID_PASSWORD');
    }
    expect((await attempt(user.userName, user.password, elsewhere)).json.success).toBe(true);
  });

  it('double the lock with every further failure', async () => {
    const user = await newUser();
    const address = newAddress();
    for (let n = 1; n <= 4; n++) await attempt(user.userName, 'wrong', address);
    limitedClock.now += 10_000;
    // The fifth failure in a row is judged normally, since the first lock has ended, and starts
    // one of 2 x 10 = 20 seconds. The next attempt reports it.
    expect((await attempt(user.userName, 'wrong', address)).json.error_code).toBe('INVALID_PASSWORD');
    expect((await attempt(user.userName, 'wrong', address)).json.retryAfter).toBe(20);
    limitedClock.now += 20_000;
    expect((await attempt(user.userName, user.password, address)).json.success).toBe(true);
  });

  it('lock an address that tries many accounts, leaving other addresses alone', async () => {
    const address = newAddress();
    // Each attempt names a different account, so no account comes near its own limit. Six failures
    // are free and the seventh locks the address.
    for (let n = 1; n <= 7; n++) {
      expect((await attempt(`nobody.${n}`, 'guess', address)).json.error_code).toBe('ACCOUNT_DOES_NOT_EXIST');
    }
    const user = await newUser();
    // The account is new and the password right, so the address alone causes the refusal. The last
    // check signs the same account in from elsewhere.
    const refused = await attempt(user.userName, user.password, address);
    expect(refused.status).toBe(429);
    expect(refused.json.retryAfter).toBe(20);
    expect((await attempt(user.userName, user.password, newAddress())).json.success).toBe(true);
  });

  it('never count successful sign-ins', async () => {
    const user = await newUser();
    const address = newAddress();
    // Thirty is well past both limits, three and six, so counting successes towards either would
    // make this fail.
    for (let n = 1; n <= 30; n++) {
      expect((await attempt(user.userName, user.password, address)).status).toBe(200);
    }
  });

  it('expose Retry-After to pages of other origins', async () => {
    // An ordinary refusal, not a 429, so the header is listed as readable even on replies that do
    // not report a lock.
    const { headers } = await attempt('nobody.at.all', 'x', newAddress());
    expect(headers['access-control-expose-headers']).toContain('retry-after');
  });
});

/*
 * Drives the session object of a fake app through sign-in, sign-out, restoring at start, token
 * rotation, profile refresh and the web build's session check. A test scripts the service's
 * replies by method and path, calls the session, then reads what was sent, stored, shown or
 * navigated to. Two user records are compared throughout, the one getUserData() returns and the
 * userData property, and so are two signs of being signed in, isLoggedIn() and loggedIn. Replies
 * must be registered before the call that needs them, and flush() lets work that nobody awaits
 * finish before the assertions.
 */
import { describe, expect, it } from 'vitest';
import type { BuildValues } from '../core/config/buildValues';
import { screenFor } from '../navigation/screens';
import { fakeApp, flush, signIn, type FakeApp } from '../testing/fakeApp';

/**
 * The accessToken and accessId travel as the token and req_id request headers, which is how later
 * tests recognise whose session a request belongs to. Tests that need another token spread this
 * record into a new one.
 */
const user = {
  accessToken: 'tok-1',
  accessId: 'id-1',
  userName: 'jane',
  firstName: 'Jane',
  lastName: 'Doe',
  userId: 7,
  photoId: null,
};

/**
 * Without arguments this is the phone build, online. The banner, saved-search list and sign-out
 * routes get plain successful replies here, because those calls can follow a session change or a
 * screen entry that a test makes for another reason. A test that needs a different answer
 * registers the route again afterwards, as the failing sign-out does with a 500.
 */
function app(build: Partial<BuildValues> = {}, online = true): FakeApp {
  const fake = fakeApp({ build, online });
  fake.transport.on('GET /adserver/channel/24/', { data: { success: true, bannerAds: [] } });
  fake.transport.on('GET /jobs/savedsearch/list/', { data: [] });
  fake.transport.on('GET /user/logout/', { data: { success: true } });
  return fake;
}
/**
 * With as const, mode keeps the literal type 'web' instead of widening to string, and the shared
 * object cannot be reassigned field by field in a test.
 */
const web = { mode: 'web', production: false } as const;

describe('sign-in', () => {
  it('signs in: both records, stored token and id, screens flag, fresh saved searches, home', async () => {
    const fake = app();
    fake.transport.on('POST /user/login-with-post/', { data: { success: true, mobileUserInfo: user } });
    // A made-up stamp, so that the null expected at the end shows that sign-in cleared it and that
    // it was not simply empty from the start.
    fake.app.savedSearches.lastTotalsPass = 123;
    fake.app.session.loginData = { userName: 'jane', password: 'secret' };
    await fake.app.session.doLogin();

    const [sent] = fake.transport.requests('POST /user/login-with-post/');
    expect(JSON.parse(sent.body!)).toEqual({ userName: 'jane', password: 'secret' });
    // Nobody is signed in yet, so the login request must go out without a token header.
    expect(sent.headers.token).toBeUndefined();
    expect(sent.query.mode).toBe('app');
    expect(fake.app.session.isLoggedIn()).toBe(true);
    expect(fake.app.session.getUserData()).toMatchObject(user);
    expect(fake.app.session.userData).toMatchObject(user);
    expect(fake.app.session.loggedIn).toBe(true);
    // The whole content is compared, so storing a further part of the user record, such as the
    // name or the password, would fail here. The next check keeps the ordinary store empty for the
    // same reason.
    expect(Object.fromEntries(fake.secureStore.values)).toEqual({ accessToken: 'tok-1', accessId: 'id-1' });
    expect(fake.store.values.size).toBe(0);
    expect(fake.app.savedSearches.lastTotalsPass).toBeNull();
    expect(fake.nav.last()).toEqual({ state: 'app.home', params: {} });
    // One show and a depth back at 0 together mean that the overlay appeared once and was hidden
    // again. The depth alone would also pass if it had never been shown.
    expect(fake.ui.loadingShown).toBe(1);
    expect(fake.ui.loadingDepth).toBe(0);
  });

  it('opens the vacancy kept for sign-in instead of home; the web build stores nothing', async () => {
    const fake = app(web);
    fake.transport.on('POST /user/login-with-post/', { data: { success: true, mobileUserInfo: user } });
    // The id has to be set before doLogin, which picks its destination when sign-in succeeds: job
    // 4711 leads to app.jobdetail, no kept job leads to app.home.
    fake.app.session.setJobIdForLogin(4711);
    fake.app.session.loginData = { userName: 'jane', password: 'secret' };
    await fake.app.session.doLogin();
    expect(fake.nav.last()).toEqual({ state: 'app.jobdetail', params: { jobId: 4711 } });
    expect(fake.secureStore.values.size).toBe(0);
  });

  // The padded code shows that surrounding white space is trimmed before the lookup. The row with
  // "constructor" guards the lookup itself: plain objects inherit a property of that name, so an
  // unchecked index into a message table would yield a function instead of the general message.
  it.each([
    ['ACCOUNT_DOES_NOT_EXIST', 'This account does not exist.'],
    ['ACCOUNT_DISABLED', 'This account has been disabled.'],
    ['  INVALID_PASSWORD \n', 'The supplied password is invalid for this user account.'],
    ['SOMETHING_ELSE', 'An error occurred please try again'],
    ['constructor', 'An error occurred please try again'],
    [undefined, 'An error occurred please try again'],
  ])('a refusal with code %j shows "%s" and keeps the form', async (code, message) => {
    const fake = app();
    fake.transport.on('POST /user/login-with-post/', { data: { success: false, error_code: code } });
    fake.app.session.loginData = { userName: 'jane', password: 'wrong' };
    await fake.app.session.doLogin();
    expect(fake.app.session.loginErrorMessage).toBe(message);
    expect(fake.app.session.loginData).toEqual({ userName: 'jane', password: 'wrong' });
    expect(fake.app.session.isLoggedIn()).toBe(false);
    expect(fake.nav.visits).toEqual([]);
    expect(fake.ui.loadingDepth).toBe(0);
  });

  // A success flag is not enough to sign in: mobileUserInfo must be present and be an object. The
  // string 'jane' is truthy, so a mere truthiness check would let the last row through.
  it.each([
    ['no body', null],
    ['success without a user record', { success: true }],
    ['a user record that is not a record', { success: true, mobileUserInfo: 'jane' }],
  ])('a reply with %s keeps the general message and signs nobody in', async (_, body) => {
    const fake = app();
    fake.transport.on('POST /user/login-with-post/', { data: body });
    fake.app.session.loginData = { userName: 'jane', password: 'x' };
    await fake.app.session.doLogin();
    expect(fake.app.session.loginErrorMessage).toBe('An error occurred please try again');
    expect(fake.app.session.isLoggedIn()).toBe(false);
  });

  it.each([
    ['an untouched form', {}],
    ['a missing password', { userName: 'jane' }],
  ])('%s asks for both fields and sends nothing', async (_, form) => {
    const fake = app();
    // An old message is planted so that the expected text has to replace it.
    fake.app.session.loginErrorMessage = 'old';
    fake.app.session.loginData = form;
    await fake.app.session.doLogin();
    expect(fake.app.session.loginErrorMessage).toBe('Please supply a username and password.');
    expect(fake.transport.sent).toEqual([]);
  });

  // A field that is undefined was never touched and stops the request, while an empty string
  // counts as supplied. The form then goes out as it is, and the service's refusal decides what is
  // shown.
  it('sends fields that were filled in and emptied again as empty text', async () => {
    const fake = app();
    fake.transport.on('POST /user/login-with-post/', {
      data: { success: false, error_code: 'ACCOUNT_DOES_NOT_EXIST' },
    });
    fake.app.session.loginData = { userName: '', password: '' };
    await fake.app.session.doLogin();
    expect(JSON.parse(fake.transport.sent[0].body!)).toEqual({ userName: '', password: '' });
  });

  it('offline: the not-online popup and nothing sent', async () => {
    const fake = app({}, false);
    fake.app.session.loginData = { userName: 'jane', password: 'secret' };
    await fake.app.session.doLogin();
    expect(fake.ui.titles()).toEqual(["You're not online"]);
    expect(fake.transport.sent).toEqual([]);
  });

  // On other requests a 412 ends the session, as the tests of zarnAjaxError and of a stale stored
  // token show. The login request must handle these statuses itself, or a failed attempt would
  // start a sign-out for a user who was never signed in.
  it.each([403, 412])(
    'a %i with nobody signed in ends no session and says in the box that it failed',
    async (status) => {
      const fake = app();
      fake.transport.on('POST /user/login-with-post/', { status });
      fake.app.session.loginData = { userName: 'jane', password: 'secret' };
      await fake.app.session.doLogin();
      // A sign-out started in the background would not be awaited by doLogin. Flushing gives it
      // time to appear, so the empty lists below mean something.
      await flush();
      expect(fake.app.session.loginErrorMessage).toBe('An error occurred please try again');
      expect(fake.ui.popups).toEqual([]);
      expect(fake.transport.requests('GET /user/logout/')).toEqual([]);
      expect(fake.nav.visits).toEqual([]);
      expect(fake.app.session.loginData).toEqual({ userName: 'jane', password: 'secret' });
      expect(fake.ui.loadingDepth).toBe(0);
    },
  );

  // A refusal ends up in loginErrorMessage, but a 503 says nothing about the user's input and is
  // reported through the general failure popup instead.
  it('a failed request shows the failure popup and hides the overlay', async () => {
    const fake = app();
    fake.transport.on('POST /user/login-with-post/', { status: 503 });
    fake.app.session.loginData = { userName: 'jane', password: 'secret' };
    await fake.app.session.doLogin();
    expect(fake.ui.titles()).toEqual(['Server Connection Error']);
    expect(fake.ui.loadingDepth).toBe(0);
  });

  // Waits are seconds turned into minutes and rounded up: 600 gives 10, 61 gives 2, and 20 reads
  // "a minute". The dated header lies 150 seconds ahead when the table is built; toUTCString drops
  // the milliseconds and some time passes before the test runs, but anything above 120 and up to
  // 180 seconds still gives 3, so the row has almost 30 seconds of slack.
  it.each([
    ['the body names 600 seconds', { retryAfter: 600 }, {}, 'Please wait 10 minutes and try again.'],
    ['a part minute rounds up', { retryAfter: 61 }, {}, 'Please wait 2 minutes and try again.'],
    ['under a minute', { retryAfter: 20 }, {}, 'Please wait a minute and try again.'],
    ['only the header names it', { success: false }, { 'retry-after': '300' }, 'Please wait 5 minutes and try again.'],
    [
      'the header names the moment',
      null,
      { 'retry-after': new Date(Date.now() + 150_000).toUTCString() },
      'Please wait 3 minutes and try again.',
    ],
    ['neither names a wait', null, { 'retry-after': 'soon' }, 'Please wait a few minutes and try again.'],
  ])(
    'too many attempts (429, %s): the wait in the error box, no popup, nobody signed out',
    async (_, body, headers, wait) => {
      const fake = app();
      // Someone is signed in beforehand so that an unwanted sign-out would be visible; with nobody
      // signed in, the isLoggedIn check could not tell the difference.
      signIn(fake);
      // A null body stays null because of the && and stands for a reply without content. Otherwise
      // the row's fields are spread last, over the common refusal, so { retryAfter: 61 } arrives
      // together with TOO_MANY_ATTEMPTS.
      fake.transport.on('POST /user/login-with-post/', {
        status: 429,
        headers,
        data: body && { success: false, error_code: 'TOO_MANY_ATTEMPTS', ...body },
      });
      fake.app.session.loginData = { userName: 'jane', password: 'wrong' };
      await fake.app.session.doLogin();
      await flush();
      expect(fake.app.session.loginErrorMessage).toBe(`Too many sign-in attempts. ${wait}`);
      expect(fake.ui.popups).toEqual([]);
      expect(fake.transport.requests('GET /user/logout/')).toEqual([]);
      expect(fake.app.session.isLoggedIn()).toBe(true);
      expect(fake.app.session.loginData).toEqual({ userName: 'jane', password: 'wrong' });
      expect(fake.ui.loadingDepth).toBe(0);
    },
  );
});

describe('sign-in refused by field', () => {
  it('a 400 naming the user name says so in the box and keeps the form, without a popup', async () => {
    const fake = app();
    fake.transport.on('POST /user/login-with-post/', {
      status: 400,
      data: { success: false, error_code: 'INVALID_PARAMETER', field: 'userName' },
    });
    // The name ends in a NUL character, which a user would not see in the field. The form must
    // keep it exactly as entered, since the refusal changes only the message.
    fake.app.session.loginData = { userName: 'jane\u0000', password: 'secret' };
    await fake.app.session.doLogin();
    expect(fake.app.session.loginErrorMessage).toBe(
      'Please check "Username": it was not accepted. It may hold at most 200 characters.',
    );
    expect(fake.app.session.loginData).toEqual({ userName: 'jane\u0000', password: 'secret' });
    expect(fake.ui.popups).toHaveLength(0);
  });
});

describe('sign-out', () => {
  it('tells the service, then forgets the user everywhere and goes home', async () => {
    const fake = app();
    signIn(fake, user);
    await fake.secureStore.set('accessToken', 'tok-1');
    await fake.secureStore.set('accessId', 'id-1');
    // This value lives in the ordinary store and belongs to the device rather than to the session,
    // so it must survive although the secure store is emptied.
    await fake.store.set('viewedJobSwiperNotification', 'true');
    fake.app.frame.canDragContent = true;
    fake.app.savedSearches.savedSearches = [{ id: 1 }];
    fake.app.session.loginData = { userName: 'jane', password: 'secret' };
    fake.app.session.loginErrorMessage = 'old';
    fake.app.session.setJobIdForLogin(12);

    await fake.app.session.logout(true);

    const [sent] = fake.transport.requests('GET /user/logout/');
    // The sign-out request still carries the user's token and id, so it has to be built before the
    // records are cleared. Clearing first would send a request that names no session.
    expect(sent.headers).toMatchObject({ token: 'tok-1', req_id: 'id-1' });
    expect(fake.ui.scrolledToTop).toBe(1);
    expect(fake.app.session.isLoggedIn()).toBe(false);
    expect(fake.app.session.getUserData()).toEqual({});
    expect(fake.app.session).toMatchObject({ loggedIn: false, userData: {}, loginData: {}, loginErrorMessage: '' });
    expect(fake.secureStore.values.size).toBe(0);
    expect(fake.store.values.get('viewedJobSwiperNotification')).toBe('true');
    expect(fake.app.frame.canDragContent).toBe(false);
    expect(fake.app.savedSearches.savedSearches).toEqual([]);
    // The job kept for sign-in outlives the sign-out, so the next sign-in can still open job 12.
    expect(fake.app.session.getJobIdForLogin()).toBe(12);
    // The phone build shows no message.
    expect(fake.ui.popups).toEqual([]);
    expect(fake.nav.last()?.state).toBe('app.home');
  });

  // The notice needs both conditions, the web build and showMessage true. The other two rows each
  // drop one of them and expect no popup.
  it.each([
    ['the web build, from the menu', web, true, ['You have been logged out']],
    ['the web build, after a rejected token', web, false, []],
    ['the phone build, from the menu', {}, true, []],
  ] as const)('%s: notice %j', async (_, build, showMessage, titles) => {
    const fake = app(build);
    signIn(fake, user);
    await fake.app.session.logout(showMessage);
    expect(fake.ui.titles()).toEqual(titles);
    // On an empty list every() returns true, so this check has effect only in the row that shows a
    // popup.
    expect(fake.ui.popups.every((popup) => popup.cssClass?.includes('zarn-custom-popup-no-buttons'))).toBe(true);
  });

  it('signs out locally when the service fails, without a popup', async () => {
    const fake = app();
    // Replaces the successful reply registered by app(). The local sign-out must not depend on the
    // service's answer, or a failing service would keep the user signed in on the device.
    fake.transport.on('GET /user/logout/', { status: 500 });
    signIn(fake, user);
    await fake.app.session.logout(true);
    expect(fake.app.session.loggedIn).toBe(false);
    expect(fake.ui.popups).toEqual([]);
    expect(fake.nav.last()?.state).toBe('app.home');
  });

  // Here the user asks for the sign-out while offline, and the session stays whole: neither flag
  // changes and no request leaves. Compare the rejected stored token further down, which does sign
  // out while the app still counts itself offline.
  it('offline: changes nothing but shows the not-online popup', async () => {
    const fake = app({}, false);
    signIn(fake, user);
    await fake.app.session.logout(true);
    expect(fake.ui.titles()).toEqual(["You're not online"]);
    expect(fake.transport.sent).toEqual([]);
    expect(fake.app.session.loggedIn).toBe(true);
    expect(fake.app.session.isLoggedIn()).toBe(true);
  });

  it('several rejected requests at once end in one sign-out', async () => {
    const fake = app();
    signIn(fake, user);
    // The three errors are reported in one go, before any asynchronous work can run, so the second
    // and third arrive while the first sign-out is still under way. They must join it or be
    // dropped; otherwise there would be three logout requests and three visits to the home screen.
    for (let i = 0; i < 3; i += 1) fake.app.feedback.zarnAjaxError({ status: 412 });
    await flush();
    expect(fake.transport.requests('GET /user/logout/')).toHaveLength(1);
    expect(fake.nav.visits.filter((visit) => visit.state === 'app.home')).toHaveLength(1);
    expect(fake.ui.popups).toEqual([]);
  });
});

describe('restoring the session at start', () => {
  it('phone: a stored token and id sign in with just these two values; the first screen fetches the profile', async () => {
    const fake = app();
    fake.transport.on('GET /user/profile/', {
      data: { success: true, mobileUserInfo: { ...user, accessToken: 'tok-2' } },
      headers: { ref_id: 'tok-2' },
    });
    await fake.secureStore.set('accessToken', 'tok-1');
    await fake.secureStore.set('accessId', 'id-1');
    await fake.app.session.restore();
    expect(fake.app.session.isLoggedIn()).toBe(true);
    // The exact comparison shows that restoring invents no profile fields: until the profile
    // arrives, names and userId are missing and screens have to cope with that.
    expect(fake.app.session.getUserData()).toEqual({ accessToken: 'tok-1', accessId: 'id-1' });
    expect(fake.app.session.userData).toEqual({ accessToken: 'tok-1', accessId: 'id-1' });
    // Restoring on the phone sends nothing, so the start does not wait for the network. The
    // profile request comes from the first screen entry below.
    expect(fake.transport.sent).toEqual([]);

    fake.app.entry.screenEntered(screenFor('app.home'));
    await flush();
    const profiles = fake.transport.requests('GET /user/profile/');
    expect(profiles).toHaveLength(1);
    // The request goes out with the stored tok-1, and its reply rotates the token to tok-2. The
    // new one must reach the secure store as well, or the next start would sign in with a replaced
    // token.
    expect(profiles[0].headers).toMatchObject({ token: 'tok-1', req_id: 'id-1' });
    expect(fake.app.session.userData).toMatchObject({ userName: 'jane', accessToken: 'tok-2' });
    expect(fake.secureStore.values.get('accessToken')).toBe('tok-2');
  });

  it.each([
    ['online', true],
    // An installed app counts itself offline until the device has reported its network.
    ['before the device has reported its network', false],
  ])(
    'phone: a stored token the service rejects (412) signs out, removes the stored values and goes home (%s)',
    async (_, online) => {
      const fake = app({}, online);
      fake.transport.on('GET /user/profile/', { status: 412 });
      // The sign-out call is refused too, since it carries the same stale token. The stored values
      // must go all the same; if they stayed, the next start would run into the same rejection.
      fake.transport.on('GET /user/logout/', { status: 412 });
      await fake.secureStore.set('accessToken', 'stale');
      await fake.secureStore.set('accessId', 'id-1');
      await fake.app.session.restore();
      fake.app.entry.screenEntered(screenFor('app.home'));
      await flush();
      expect(fake.app.session.isLoggedIn()).toBe(false);
      expect(fake.app.session.loggedIn).toBe(false);
      expect(fake.secureStore.values.size).toBe(0);
      expect(fake.nav.last()?.state).toBe('app.home');
      expect(fake.ui.popups).toEqual([]);
    },
  );

  // Both values are needed and an empty string counts as missing, so half a pair left in the store
  // does not produce a session that the service could not recognise.
  it.each([
    ['only a token', { accessToken: 't' }],
    ['only an id', { accessId: 'i' }],
    ['empty values', { accessToken: '', accessId: '' }],
  ])('phone: %s stored starts signed out', async (_, stored) => {
    const fake = app();
    for (const [key, value] of Object.entries(stored)) await fake.secureStore.set(key, value);
    await fake.app.session.restore();
    expect(fake.app.session.isLoggedIn()).toBe(false);
  });

  it("web: the site's session signs the user in; its absence is no error", async () => {
    const signedIn = app(web);
    signedIn.transport.on('GET /user/profile/', { data: { success: true, mobileUserInfo: user } });
    await signedIn.app.session.restore();
    // The web build holds no token of its own at this point, so the request carries none and the
    // reply alone decides whether somebody is signed in.
    expect(signedIn.transport.sent[0].headers.token).toBeUndefined();
    expect(signedIn.transport.sent[0].query.mode).toBe('web');
    expect(signedIn.app.session.isLoggedIn()).toBe(true);
    expect(signedIn.app.session.userData).toMatchObject(user);

    const signedOut = app(web);
    // A 403 is the ordinary answer for a visitor without a session. It must pass silently, since a
    // popup would greet signed-out visitors on opening the site.
    signedOut.transport.on('GET /user/profile/', { status: 403 });
    await signedOut.app.session.restore();
    expect(signedOut.app.session.isLoggedIn()).toBe(false);
    expect(signedOut.ui.popups).toEqual([]);
  });

  // The record's accessToken is undefined on purpose, so the token can come only from the ref_id
  // header. Copying the record over the session without care would erase it.
  it('web: a rotated token in the restore reply is the one later requests carry, also when the record has none', async () => {
    const fake = app(web);
    fake.transport.on('GET /user/profile/', {
      data: { success: true, mobileUserInfo: { ...user, accessToken: undefined } },
      headers: { ref_id: 'tok-rotated' },
    });
    await fake.app.session.restore();
    expect(fake.app.session.userData).toMatchObject({ userName: 'jane', accessToken: 'tok-rotated' });
    fake.app.entry.screenEntered(screenFor('app.home'));
    await flush();
    // Looks at a real request and not just at the record, so a token that was kept but not used
    // for headers would be noticed.
    expect(fake.transport.requests('GET /adserver/channel/24/')[0].headers.token).toBe('tok-rotated');
  });

  it('web: a restore answered after the first screen adopted a newer session keeps that one', async () => {
    const fake = app(web);
    // Replies are held back until release(), which lets the test act between the restore request
    // and its answer. It must be set before restore() is called.
    fake.transport.hold = true;
    fake.transport.on('GET /user/profile/', {
      data: { success: true, mobileUserInfo: { ...user, accessToken: 'old' } },
    });
    const restoring = fake.app.session.restore();
    expect(fake.app.session.restoring).not.toBeNull();
    // Plays the part of the first screen, which stores a newer record while the restore is
    // pending. The held reply with the token 'old' lands afterwards and must lose although it is
    // the last to arrive.
    fake.app.session.updateUserDataFromProfile({ ...user, accessToken: 'newer' });
    fake.transport.release();
    await restoring;
    expect(fake.app.session.userData.accessToken).toBe('newer');
    // The restoring field is set only while a restore is under way. It has to return to null even
    // when the reply was not used, or the app would still look busy restoring.
    expect(fake.app.session.restoring).toBeNull();
  });
});

describe('refreshToken', () => {
  it.each([
    ['no reply', null],
    ['a reply without headers', { headers: undefined }],
    ['no ref_id header', { headers: { other: 'x' } }],
    ['an empty ref_id header', { headers: { ref_id: '' } }],
  ])('%s changes nothing', async (_, reply) => {
    const fake = app();
    signIn(fake, user);
    // The cast lets malformed replies past the parameter's type, because refreshToken has to
    // tolerate them at run time.
    fake.app.session.refreshToken(reply as never);
    await flush();
    expect(fake.app.session.userData.accessToken).toBe('tok-1');
    expect(fake.app.session.getUserData().accessToken).toBe('tok-1');
    // The signIn helper leaves the secure store without a token, so an entry here could come only
    // from refreshToken.
    expect(fake.secureStore.values.has('accessToken')).toBe(false);
  });

  it.each([
    ['the phone build', {}],
    ['the web build', web],
  ])('%s: a rotated token replaces the token in both records and the store, never the id', async (_, build) => {
    const fake = app(build);
    signIn(fake, user);
    // Only the id is stored beforehand. The token found later was therefore written by the
    // rotation, and the unchanged id shows that the neighbouring entry was left alone. Both rows
    // expect the write, although signing in on the web build stores nothing.
    await fake.secureStore.set('accessId', 'id-1');
    fake.app.session.refreshToken({ headers: { ref_id: 'tok-9' } });
    await flush();
    expect(fake.app.session.userData).toMatchObject({ accessToken: 'tok-9', accessId: 'id-1' });
    expect(fake.app.session.getUserData()).toMatchObject({ accessToken: 'tok-9', accessId: 'id-1' });
    expect(Object.fromEntries(fake.secureStore.values)).toEqual({ accessToken: 'tok-9', accessId: 'id-1' });
  });

  it("updates the session record too when it is a different record from the screens' one", () => {
    const fake = app();
    // Two separate objects with equal values: if both names pointed to one object, an update that
    // reached just one of them would go unnoticed.
    fake.app.session.setUserData({ accessToken: 'a', accessId: 'i' });
    fake.app.session.userData = { accessToken: 'a', accessId: 'i' };
    fake.app.session.refreshToken({ headers: { ref_id: 'b' } });
    expect(fake.app.session.getUserData().accessToken).toBe('b');
    expect(fake.app.session.userData.accessToken).toBe('b');
  });

  // What counts is the order in which replies are handled. The token moves from tok-1 to 'second'
  // to 'first', and 'first' is accepted because this session has not held it before; a token it
  // had already replaced would be refused.
  it('the last reply handled wins, and later requests carry its token', async () => {
    const fake = app();
    signIn(fake, user);
    fake.app.session.refreshToken({ headers: { ref_id: 'second' } });
    fake.app.session.refreshToken({ headers: { ref_id: 'first' } });
    fake.transport.on('GET /user/profile/', { data: null });
    await fake.app.session.updateUserData();
    expect(fake.transport.sent[0].headers.token).toBe('first');
  });
});

describe('profile refresh and replacement', () => {
  it('replaces both records without touching the signed-in flag', async () => {
    const fake = app();
    // The record is assigned directly, without a sign-in, so isLoggedIn() is false from the start
    // and must still be false after the refresh.
    fake.app.session.userData = { accessToken: 'tok-1', accessId: 'id-1' };
    fake.transport.on('GET /user/profile/', { data: { success: true, mobileUserInfo: user } });
    await fake.app.session.updateUserData();
    expect(fake.app.session.userData).toMatchObject(user);
    expect(fake.app.session.isLoggedIn()).toBe(false);
  });

  it('a reply without a body keeps the record; a failure shows the failure popup', async () => {
    const fake = app();
    signIn(fake, user);
    // A once reply serves a single request, so the two refreshes get an empty body and then a 500.
    // Neither ends the session; only the second is reported.
    fake.transport.once('GET /user/profile/', { data: null });
    await fake.app.session.updateUserData();
    expect(fake.app.session.userData).toMatchObject(user);
    fake.transport.once('GET /user/profile/', { status: 500 });
    await fake.app.session.updateUserData();
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    expect(fake.app.session.loggedIn).toBe(true);
  });

  it('updateUserDataFromProfile makes one record the record of screens and session', () => {
    const fake = app();
    fake.app.session.updateUserDataFromProfile({ ...user, firstName: 'Janet' });
    expect(fake.app.session.userData.firstName).toBe('Janet');
  });
});

describe('the token only moves forward', () => {
  // After the rotation from tok-1 to tok-2 the session knows that tok-1 is used up. A record
  // without a token or with tok-1 therefore keeps tok-2, while tok-3 is unknown and so taken as
  // newer. The other fields, here firstName, are adopted in each case.
  it.each([
    ['carries no token', {}, 'tok-2'],
    ['carries the token the rotation replaced', { accessToken: 'tok-1' }, 'tok-2'],
    ['carries a token never held before', { accessToken: 'tok-3' }, 'tok-3'],
  ])('a user record that %s leaves the session with the right token', (_, record, expected) => {
    const fake = app();
    signIn(fake, user);
    fake.app.session.refreshToken({ headers: { ref_id: 'tok-2' } });
    // Takes the token out of the record, so that the first row really has no accessToken key. The
    // row's own value is spread last below and puts one back where needed.
    const { accessToken: _held, ...rest } = user;
    fake.app.session.updateUserDataFromProfile({ ...rest, firstName: 'Janet', ...record });
    expect(fake.app.session.userData).toMatchObject({ firstName: 'Janet', accessToken: expected });
    expect(fake.app.session.getUserData().accessToken).toBe(expected);
  });

  it('a rotated header never brings a replaced token back; a new sign-in starts afresh', async () => {
    const fake = app();
    signIn(fake, user);
    fake.app.session.refreshToken({ headers: { ref_id: 'tok-2' } });
    fake.app.session.refreshToken({ headers: { ref_id: 'tok-1' } });
    expect(fake.app.session.userData.accessToken).toBe('tok-2');
    // The same tok-1 that was just refused is accepted here, because starting a session discards
    // the memory of replaced tokens. Keeping it would leave a new sign-in with a token from the
    // old session.
    await fake.app.session.startSession({ ...user, accessToken: 'tok-1' });
    expect(fake.app.session.userData.accessToken).toBe('tok-1');
  });

  it('a busy session past the grace time: late replies carrying replaced tokens never sign it out', async () => {
    // A service that rotates on every request with the current token, accepts a replaced one for
    // the grace time, and answers a request with a replaced token with that token in the record.
    const graceMs = 60_000;
    // Time is a plain number that the loop moves on, so three minutes of use pass without waiting.
    let now = 0;
    let current = 'tok-1';
    let serial = 1;
    const replacedAt = new Map<string, number>();
    const statuses: number[] = [];
    const late: Array<() => void> = [];
    const fake = app();
    signIn(fake, user);
    fake.transport.on('GET /user/profile/', (request) => {
      const token = request.headers.token;
      // Undefined means the token was never replaced. Such a token, unless it is the current one,
      // gets the 412 below, just like one whose grace time is over.
      const since = replacedAt.get(token);
      let answer: { status?: number; data?: unknown; headers?: Record<string, string> };
      if (token === current) {
        replacedAt.set(current, now);
        serial += 1;
        current = `tok-${serial}`;
        answer = { headers: { ref_id: current }, data: { mobileUserInfo: { ...user, accessToken: current } } };
      } else if (since !== undefined && now - since < graceMs) {
        // The troublesome reply: it succeeds, has no ref_id header and carries the old token in
        // its record. Adopting that token would go unnoticed now and fail once 60,000 ms have
        // passed since it was replaced.
        answer = { data: { mobileUserInfo: { ...user, accessToken: token } } };
      } else {
        answer = { status: 412, data: { error_code: 'STALE_TOKEN' } };
      }
      statuses.push(answer.status ?? 200);
      // The reply reaches the app only when the test lets it.
      return new Promise((deliver) => late.push(() => deliver(answer as never)));
    });
    // The clock gains 10,000 per round up to 180,000, which makes 18 rounds. That is well past the
    // grace time, so a session that had fallen back to tok-1 in the first round would be answered
    // with 412 from the seventh on.
    while (now < 3 * graceMs) {
      const refreshes = [0, 1, 2].map(() => fake.app.session.updateUserData());
      // Lets the three requests reach the handler and queue their replies before the first is
      // delivered, so they all carry the same token. Delivering earlier could rotate the token
      // between them and remove the overlap under test.
      await flush();
      // Delivered in the order sent: the last ones answer requests whose token the first one replaced.
      for (const deliver of late.splice(0)) deliver();
      // This may be awaited only after the deliveries, because the refreshes cannot finish while
      // their replies sit in the queue.
      await Promise.all(refreshes);
      now += 10_000;
    }
    // The set reduces the recorded statuses to the distinct ones, so a single 412 in any round
    // would show up as a second member.
    expect(new Set(statuses)).toEqual(new Set([200]));
    expect(fake.app.session.userData.accessToken).toBe(current);
    expect(fake.app.session.isLoggedIn()).toBe(true);
    expect(fake.transport.requests('GET /user/logout/')).toEqual([]);
  });
});

describe('web session check on entry', () => {
  it('adopts the site session: rotated token, both records, signed in', async () => {
    const fake = app(web);
    fake.transport.on('GET /user/profile/', {
      data: { success: true, mobileUserInfo: user },
      headers: { ref_id: 'tok-1' },
    });
    // The argument says that the screen needs a user. It leads to sign-in only if the check finds
    // nobody, so no visit is expected here.
    await fake.app.session.webSessionCheck(true);
    expect(fake.app.session.isLoggedIn()).toBe(true);
    expect(fake.app.session.userData).toMatchObject(user);
    expect(fake.nav.visits).toEqual([]);
  });

  // A 403 ends the session in both rows. The flag decides only whether the visitor is also moved
  // to app.login.
  it.each([
    ['a screen that needs a user moves to sign-in', true, ['app.login']],
    ['an open screen stays', false, []],
  ])('on failure nobody is signed in; %s, without a popup', async (_, needsLogin, visits) => {
    const fake = app(web);
    signIn(fake, user);
    fake.transport.on('GET /user/profile/', { status: 403 });
    await fake.app.session.webSessionCheck(needsLogin);
    expect(fake.app.session.isLoggedIn()).toBe(false);
    expect(fake.nav.visits.map((visit) => visit.state)).toEqual(visits);
    expect(fake.ui.popups).toEqual([]);
  });
});

describe('web session check answered without a user record', () => {
  // These replies succeed as requests but name no user, which must count as nobody signed in and
  // not as an error. The null record and the missing body also check that nothing is read from a
  // value that is not there.
  it.each([
    ['an empty record', {}],
    ['a refusal', { success: false }],
    ['a null record', { mobileUserInfo: null }],
    ['no body', null],
  ])('%s: a signed-out visitor of a sign-in-only screen moves to sign-in, nobody signed in', async (_, body) => {
    const fake = app(web);
    fake.transport.on('GET /user/profile/', { data: body });
    await fake.app.session.webSessionCheck(true);
    expect(fake.app.session.isLoggedIn()).toBe(false);
    expect(fake.nav.visits.map((visit) => visit.state)).toEqual(['app.login']);
    expect(fake.ui.popups).toEqual([]);
  });

  // Unlike a 403, a reply without a user record does not end an existing session. Navigation
  // therefore needs two things at once, a screen that requires a user and nobody signed in, and
  // each row lacks one of them.
  it.each([
    ['an open screen stays for a signed-out visitor', false, false],
    ['a signed-in user stays where they are', true, true],
  ])('%s', async (_, signedIn, needsLogin) => {
    const fake = app(web);
    if (signedIn) signIn(fake, user);
    fake.transport.on('GET /user/profile/', { data: { success: false } });
    await fake.app.session.webSessionCheck(needsLogin);
    expect(fake.app.session.isLoggedIn()).toBe(signedIn);
    expect(fake.nav.visits).toEqual([]);
  });
});

describe('goToLoginView and resetLogin', () => {
  it('opens sign-in and forbids dragging the menu open', () => {
    const fake = app();
    // Set to true first, so that the false expected below must come from goToLoginView.
    fake.app.frame.canDragContent = true;
    fake.app.session.goToLoginView();
    expect(fake.app.frame.canDragContent).toBe(false);
    expect(fake.nav.last()?.state).toBe('app.login');
  });

  it('empties the form; only the phone build removes the stored token and id', async () => {
    // The second value is the number of stored entries expected to remain: 0 on the phone, where
    // token and id are removed, and 2 on the web, where the store is left as it was. The form is
    // emptied in both.
    for (const [build, left] of [
      [{}, 0],
      [web, 2],
    ] as const) {
      const fake = app(build);
      await fake.secureStore.set('accessToken', 't');
      await fake.secureStore.set('accessId', 'i');
      fake.app.session.loginData = { userName: 'x' };
      await fake.app.session.resetLogin();
      expect(fake.app.session.loginData).toEqual({});
      expect(fake.secureStore.values.size).toBe(left);
    }
  });
});

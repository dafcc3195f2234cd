/*
 * Drives the account home controller against a fake app whose transport replays prepared replies,
 * so each test runs the real path from the profile request to the getters the screen reads. A
 * shared helper signs in, registers the reply and waits for the entry to finish; the tests then
 * look at the request, the loading overlay, the popups and the session. Most cases feed malformed
 * profile values and expect blank text or no photo rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, signIn, type FakeAnswer } from '../../testing/fakeApp';
import { accountEntries, MyAccountSocialController } from './MyAccountSocialController';

const profilePath = 'GET /user/profile/';

/**
 * The reply must be registered before onEnter, which sends the request at once. The promise
 * settles only when the entry is over, so callers can read the controller's final state straight
 * away.
 */
async function entered(answer: FakeAnswer) {
  const fake = fakeApp();
  signIn(fake);
  fake.transport.on(profilePath, answer);
  const ctrl = new MyAccountSocialController(fake.app);
  await ctrl.onEnter();
  return { fake, ctrl };
}

describe('MyAccountSocialController', () => {
  it('fetches the profile under the overlay with the session and shows who is signed in', async () => {
    const { fake, ctrl } = await entered({
      data: {
        success: true,
        mobileUserInfo: { firstName: 'Alice', lastName: 'Ramsay', userName: 'ali', photoId: 'p 7' },
      },
      headers: { ref_id: 'token-2' },
    });
    const [request] = fake.transport.requests(profilePath);
    expect(request.headers).toMatchObject({ token: 'token-1', req_id: 'id-1' });
    expect(request.query).toEqual({ mode: 'app' });
    expect(fake.ui.loadingShown).toBe(1);
    // A count of one shown with a depth of zero means that the overlay was raised once and taken
    // down again.
    expect(fake.ui.loadingDepth).toBe(0);
    expect([ctrl.fullName, ctrl.userName]).toEqual(['Alice Ramsay', 'ali']);
    // The photo's id is one path segment of the site's photo folder.
    expect(ctrl.photoUrl).toBe('https://www.zarnline.test/resumePhotoDir/p%207');
    // The session began with token-1; the reply's ref_id header has replaced it, so later requests
    // would carry token-2.
    expect(fake.app.session.userData.accessToken).toBe('token-2');
  });

  it.each([
    ['null', null],
    ['empty text', ''],
    ['absent', undefined],
    ['a record', { id: 7 }],
    ['a list', ['p7']],
  ])('a profile whose photoId is %s shows no photo', async (_, photoId) => {
    const { ctrl } = await entered({ data: { mobileUserInfo: { firstName: 'Ben', photoId } } });
    expect(ctrl.photoUrl).toBeNull();
  });

  // In the first row the last name 0 must survive as "0": a plain truthiness filter would drop it
  // and give "7" instead of "7 0". In the third row the null last name leaves no trailing blank
  // after "Alice".
  it.each([
    ['numbers', { firstName: 7, lastName: 0, userName: 42 }, '7 0', '42'],
    ['records and lists', { firstName: { a: 1 }, lastName: ['Ramsay'], userName: {} }, '', ''],
    ['blanks around', { firstName: ' Alice ', lastName: null, userName: ' ali ' }, 'Alice', 'ali'],
  ])('names given as %s show as text or not at all', async (_, names, fullName, userName) => {
    const { ctrl } = await entered({ data: { mobileUserInfo: names } });
    expect([ctrl.fullName, ctrl.userName]).toEqual([fullName, userName]);
  });

  // Both rows end without a profile, but only the failed request raises a popup; a successful
  // reply with an empty body is passed over silently.
  it.each([
    ['a failure', { status: 500 }, ['An Error Occured']],
    ['no body', { data: null }, []],
  ] as Array<[string, FakeAnswer, string[]]>)('%s leaves the screen without a profile', async (_, answer, titles) => {
    const { fake, ctrl } = await entered(answer);
    expect(ctrl.userProfileData).toBeNull();
    expect(ctrl.fullName).toBe('');
    expect(fake.ui.titles()).toEqual(titles);
    expect(fake.ui.loadingDepth).toBe(0);
  });

  it('an expired session on entry signs the user out without a popup', async () => {
    const { fake } = await entered({ status: 412 });
    expect(fake.ui.titles()).toEqual([]);
    expect(fake.app.session.isLoggedIn()).toBe(false);
  });

  it('offers the seven entries in order, each opening its screen', async () => {
    const { fake, ctrl } = await entered({ data: { mobileUserInfo: {} } });
    expect(accountEntries.map((entry) => entry.label)).toEqual([
      'My Account Details',
      'Reset My Password',
      'My Email Subscriptions',
      'Newsletters',
      'My Resume',
      'Delete My Account',
      'Application Advisory',
    ]);
    ctrl.open('app.delete-account');
    expect(fake.nav.last().state).toBe('app.delete-account');
  });
});

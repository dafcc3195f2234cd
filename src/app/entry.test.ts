/*
 * Drives the work done on each screen entry through a whole fake app, and judges it mainly by the
 * requests sent, the popups opened and the flags left behind. Entering a screen returns at once
 * while its requests go on in the background, so tests flush before reading the results. The
 * second group replaces the interval functions to step the maintenance watch by hand. A test that
 * leaves the watch running has to stop it at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildValues } from '../core/config/buildValues';
import { screenFor } from '../navigation/screens';
import { fakeApp, flush, signIn, type FakeApp } from '../testing/fakeApp';
import { maintenanceTitle } from './entry';

const textAdverts = {
  success: true,
  bannerAds: [{ id: 3, url: 'https://train.test/', description: 'Train to teach' }],
};

/**
 * Gives each request of the entry sequence a successful default reply; a test registers its own
 * reply afterwards to replace one. The maintenance default is false, so no popup appears unless a
 * test asks for it.
 */
function withService(build: Partial<BuildValues> = {}): FakeApp {
  const fake = fakeApp({ build });
  fake.transport.on('GET /adserver/channel/24/', { data: textAdverts });
  fake.transport.on('GET /jobs/savedsearch/list/', { data: [] });
  fake.transport.on('GET /user/maintenance/', { data: false });
  fake.transport.on('GET /user/profile/', {
    data: {
      success: true,
      mobileUserInfo: { accessToken: 't-2', accessId: 'id-1', userName: 'jane', firstName: 'Jane' },
    },
  });
  return fake;
}

/**
 * Paths in the order sent, without method or query, so one comparison proves both which requests
 * went out and their order.
 */
const paths = (fake: FakeApp) => fake.transport.sent.map((request) => request.path);

describe('screen entry sequence', () => {
  it('a restored session: profile refresh, maintenance check, text adverts, then saved searches', async () => {
    const fake = withService({ checkForMaintenance: true });
    // Just the token and id are stored, with no user name; that gap is what makes the entry
    // refresh the profile.
    await fake.secureStore.set('accessToken', 't-1');
    await fake.secureStore.set('accessId', 'id-1');
    await fake.app.session.restore();
    // Set beforehand so that the check below proves the entry clears it.
    fake.app.feedback.ajaxErrorThrown = true;

    fake.app.entry.screenEntered(screenFor('app.home'));
    // Both flags are set before the first wait in the sequence, so they can be read without a
    // flush.
    expect(fake.app.feedback.ajaxErrorThrown).toBe(false);
    expect(fake.app.session.loggedIn).toBe(true);
    await flush();
    // The profile and maintenance requests are started without being awaited, so the adverts do
    // not wait for their replies. Saved searches come last because they wait for the advert reply.
    expect(paths(fake)).toEqual([
      '/user/profile/',
      '/user/maintenance/',
      '/adserver/channel/24/',
      '/jobs/savedsearch/list/',
    ]);
    expect(fake.app.session.userData.userName).toBe('jane');
    // This group runs on real timers, so the interval would otherwise outlive the test.
    fake.app.entry.stopMaintenanceWatch();
  });

  it('signed out: no profile, no saved searches, and the home hub may show', async () => {
    const fake = withService();
    // A stale flag: the entry works it out again from the session, which holds no sign-in here.
    fake.app.session.loggedIn = true;
    fake.app.entry.screenEntered(screenFor('app.home'));
    expect(fake.app.session.loggedIn).toBe(false);
    // Still false here, as the home hub waits for the advert reply even when nobody is signed in.
    expect(fake.app.frame.homeLoaded).toBe(false);
    await flush();
    expect(paths(fake)).toEqual(['/adserver/channel/24/']);
    expect(fake.app.frame.homeLoaded).toBe(true);
  });

  it('a record with a user name is not refreshed', async () => {
    const fake = withService();
    signIn(fake);
    fake.app.entry.screenEntered(screenFor('app.jobs'));
    await flush();
    expect(paths(fake)).toEqual(['/adserver/channel/24/', '/jobs/savedsearch/list/']);
  });

  it('the web build never refreshes the profile on entry', async () => {
    const fake = withService({ mode: 'web', production: false });
    // Without a user name an installed app would refresh the profile, so the build mode alone
    // prevents it here.
    signIn(fake, { userName: undefined });
    fake.app.entry.screenEntered(screenFor('app.home'));
    await flush();
    expect(paths(fake)).not.toContain('/user/profile/');
  });

  it('a failed text-advert request stops the sequence for this entry, silently', async () => {
    const fake = withService();
    // Replaces the successful reply registered by withService. The loader then returns false, and
    // the sequence ends before it chooses between saved searches and the home hub.
    fake.transport.on('GET /adserver/channel/24/', { status: 500 });
    signIn(fake);
    fake.app.entry.screenEntered(screenFor('app.home'));
    await flush();
    expect(paths(fake)).toEqual(['/adserver/channel/24/']);
    expect(fake.app.frame.homeLoaded).toBe(false);
    expect(fake.ui.popups).toEqual([]);
  });

  // The last value is the expected keyboard assist: true or false when the entry sets it, null
  // when it is left untouched. Each null row breaks one of the three conditions: device ready,
  // production build, iOS.
  it.each([
    [
      'iOS, production, a form that disables it',
      { ready: true, production: true, platform: 'iOS', state: 'app.register' },
      false,
    ],
    ['iOS, production, any other screen', { ready: true, production: true, platform: 'iOS', state: 'app.home' }, true],
    [
      'iOS resume section 9',
      { ready: true, production: true, platform: 'iOS', state: 'app.my-resume-9-history' },
      false,
    ],
    ['Android never changes it', { ready: true, production: true, platform: 'Android', state: 'app.register' }, null],
    [
      'not before the device is ready',
      { ready: false, production: true, platform: 'iOS', state: 'app.register' },
      null,
    ],
    ['not in a development build', { ready: true, production: false, platform: 'iOS', state: 'app.register' }, null],
  ] as const)('keyboard rule: %s', (_, setting, assist) => {
    const fake = withService({ production: setting.production });
    fake.app.device.deviceReady = setting.ready;
    fake.app.device.platform = setting.platform;
    fake.app.entry.screenEntered(screenFor(setting.state));
    expect(fake.ui.keyboardAssist).toBe(assist);
  });
});

describe('maintenance watch', () => {
  beforeEach(() => {
    // Only the interval functions are faked; other timers stay real, so waiting on replies works
    // as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Counts every maintenance popup opened so far, closed ones included; openPopups() tells which
  // are still on show.
  const maintenancePopups = (fake: FakeApp) => fake.ui.popups.filter((popup) => popup.title === maintenanceTitle);

  it('shows on entry and again at every check until "Got It"', async () => {
    const fake = withService({ checkForMaintenance: true });
    fake.transport.on('GET /user/maintenance/', { data: true });
    fake.app.entry.screenEntered(screenFor('app.home'));
    await flush();
    // The first check runs on entry, without waiting for the interval.
    expect(maintenancePopups(fake)).toHaveLength(1);
    expect(maintenancePopups(fake)[0]).toMatchObject({
      cssClass: ['zarn-custom-popup'],
      buttons: [{ text: 'Got It' }],
    });
    expect(maintenancePopups(fake)[0].message).toContain(
      '<b>Zarnline will be going offline for a short period in the next few minutes.</b>',
    );

    vi.advanceTimersByTime(60_000);
    await flush();
    expect(maintenancePopups(fake)).toHaveLength(2);
    // Two have been opened but one is showing, because a check closes the previous popup before it
    // opens its own.
    expect(fake.ui.openPopups()).toHaveLength(1);

    fake.ui.openPopups()[0].press('Got It');
    expect(fake.app.entry.maintenanceWatchRunning).toBe(false);
    // Time enough for three more checks at one a minute; the request count staying at 2 shows that
    // the button cleared the timer.
    vi.advanceTimersByTime(180_000);
    await flush();
    expect(fake.transport.requests('GET /user/maintenance/')).toHaveLength(2);

    // The next screen starts the watch again.
    fake.app.entry.screenEntered(screenFor('app.jobsopen'));
    await flush();
    expect(maintenancePopups(fake)).toHaveLength(3);
    fake.app.entry.stopMaintenanceWatch();
  });

  // The test is not plain truthiness of a flag: a number or a text such as 'soon' announces
  // maintenance too, while false, 0, empty text and null do not.
  it.each([
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [true, true],
    [1, true],
    ['soon', true],
  ])('a reply of %j shows the popup: %s', async (body, shown) => {
    const fake = withService();
    fake.transport.on('GET /user/maintenance/', { data: body });
    // Called directly, so no interval is started and nothing needs stopping.
    await fake.app.entry.checkForMaintenanceMode();
    expect(maintenancePopups(fake)).toHaveLength(shown ? 1 : 0);
  });

  it('a reply that ends maintenance closes the popup; a failed check changes nothing', async () => {
    const fake = withService();
    fake.transport.once('GET /user/maintenance/', { data: true });
    await fake.app.entry.checkForMaintenanceMode();
    expect(fake.ui.openPopups()).toHaveLength(1);
    fake.transport.once('GET /user/maintenance/', { status: 500 });
    await fake.app.entry.checkForMaintenanceMode();
    // A failed check returns before it counts a reply or touches the popup, so the earlier one
    // stays open.
    expect(fake.ui.openPopups()).toHaveLength(1);
    fake.transport.once('GET /user/maintenance/', { data: false });
    await fake.app.entry.checkForMaintenanceMode();
    expect(fake.ui.openPopups()).toHaveLength(0);
    // The total is still one: the last reply closed the popup and opened no other.
    expect(fake.ui.popups).toHaveLength(1);
  });

  it('checks whose replies arrive together leave one popup on show', async () => {
    const fake = withService();
    fake.transport.on('GET /user/maintenance/', { data: true });
    // Replies are held back so that all three checks are waiting at the same time.
    fake.transport.hold = true;
    const checks = [
      fake.app.entry.checkForMaintenanceMode(),
      fake.app.entry.checkForMaintenanceMode(),
      fake.app.entry.checkForMaintenanceMode(),
    ];
    await flush();
    fake.transport.release();
    await Promise.all(checks);
    await flush();
    // The replies are numbered 1, 2 and 3 as they are handled. A check that finds its number is no
    // longer the latest opens nothing, or closes the popup it was opening, so the third one's
    // popup remains.
    expect(fake.ui.openPopups()).toHaveLength(1);
  });

  it('is sent without session headers and keeps one timer however often a screen is entered', async () => {
    const fake = withService({ checkForMaintenance: true });
    signIn(fake);
    fake.app.entry.screenEntered(screenFor('app.home'));
    fake.app.entry.screenEntered(screenFor('app.jobs'));
    await flush();
    const sent = fake.transport.requests('GET /user/maintenance/');
    expect(sent).toHaveLength(2);
    // The user is signed in here, so a missing token shows that the request leaves it out on
    // purpose rather than for want of a session.
    expect(sent[0].headers.token).toBeUndefined();
    expect(sent[0].query.mode).toBe('app');
    vi.advanceTimersByTime(60_000);
    await flush();
    // Two entries made two immediate checks, and one minute adds a single one. Had the second
    // entry left the first timer running, the count would be 4.
    expect(fake.transport.requests('GET /user/maintenance/')).toHaveLength(3);
    fake.app.entry.stopMaintenanceWatch();
  });
});

/*
 * Exercises the device copies of a user's job folder and its vacancies by running the two real
 * controllers against a fake app with scripted replies. A test usually makes one online visit to
 * fill the copies, then changes the network, the clock, the replies or the user, and enters the
 * screens again. `savedAt` tells the outcomes apart: a time means the screen shows a copy, null
 * means it does not. Each test builds its own fake app, so the copies, sent requests and popups
 * start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, flush, signIn, type FakeApp } from '../../testing/fakeApp';
import { JobDetailController } from './JobDetailController';
import { JobFolderController } from './JobFolderController';

const row = (id: number) => ({
  id,
  title: `Teacher ${id}`,
  countriesLabel: 'Spain',
  location: 'Madrid',
  orgName: 'School',
});
const vacancy = (id: number, title = `Teacher ${id}`) => ({
  job: { id, title, countries: [], latitude: '', longitude: '', inFolder: true },
  orgData: { orgName: 'School' },
  progress: { complete: true, active: true },
});
/**
 * Months count from zero here, so 11 is December: 20 December 2026, 09:30 local time.
 */
const SAVED_AT = new Date(2026, 11, 20, 9, 30).getTime();

function signedInApp(userId = 7): FakeApp {
  const fake = fakeApp();
  signIn(fake, { userId });
  fake.app.flags.shownJobDetailSwiperInstructions = true;
  // An empty banner reply is scripted up front, so a test about saved jobs need not script adverts
  // itself.
  fake.transport.on('GET /adserver/channel/41/', { data: { success: true, bannerAds: [] } });
  return fake;
}

async function enterFolder(fake: FakeApp) {
  const ctrl = new JobFolderController(fake.app);
  await ctrl.onEnter();
  await flush();
  return ctrl;
}

async function enterVacancy(fake: FakeApp, jobId: number) {
  const ctrl = new JobDetailController(fake.app, { jobId: String(jobId) });
  await ctrl.onEnter();
  await flush();
  return ctrl;
}

/** A folder of two vacancies, and the first opened from it, seen online at SAVED_AT. */
async function visitedOnline(fake: FakeApp) {
  // Both rows are listed but only vacancy 11 is opened, which leaves 12 as the vacancy known from
  // the list alone.
  fake.transport.on('GET /my-jobs-folder/list/', { data: { total: 2, results: [row(11), row(12)] } });
  fake.transport.on('GET /jobs/job/11/', { data: vacancy(11, 'Teacher in Madrid') });
  await enterFolder(fake);
  await enterVacancy(fake, 11);
  // Clears the log of the online visit, so later checks on sent requests count only what the test
  // itself causes.
  fake.transport.sent.length = 0;
}

const noNetwork = { status: 0 };

beforeEach(() => {
  // Only `Date` is faked; timers stay real, so anything awaited through them still completes while
  // `savedAt` remains predictable.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SAVED_AT);
});
afterEach(() => vi.useRealTimers());

describe('saved jobs without a network', () => {
  it('offline, the folder and the vacancy opened from it come from the device, marked with the time saved', async () => {
    const fake = signedInApp();
    await visitedOnline(fake);
    // One hour on, so a `savedAt` equal to SAVED_AT must come from the copy and not from the
    // current clock.
    vi.setSystemTime(SAVED_AT + 3_600_000);
    fake.app.device.isOnline = false;

    const folder = await enterFolder(fake);
    expect(folder.jobs.map((job) => job.id)).toEqual([11, 12]);
    expect(folder).toMatchObject({ loaded: true, noResults: false, savedAt: SAVED_AT });

    await folder.viewSavedJob(folder.jobs[0]);
    expect(fake.nav.last()).toEqual({ state: 'app.jobdetail', params: { jobId: 11 } });
    // The fake navigation only records the visit, so the vacancy screen is entered by hand with
    // the id just checked.
    const detail = await enterVacancy(fake, 11);
    expect(detail).toMatchObject({ jobLoaded: true, noJobFound: false, savedAt: SAVED_AT, inFolder: true });
    expect(detail.job.title).toBe('Teacher in Madrid');

    expect(fake.transport.sent).toEqual([]);
    expect(fake.ui.titles()).toEqual([]);
  });

  it('offline, a saved vacancy never opened here shows the no-network popup and stays on the folder', async () => {
    const fake = signedInApp();
    await visitedOnline(fake);
    fake.app.device.isOnline = false;
    const folder = await enterFolder(fake);
    // Row 12 was in the saved list but never opened, so there is no vacancy to show and no
    // navigation may follow.
    await folder.viewSavedJob(folder.jobs[1]);
    expect(fake.nav.visits).toEqual([]);
    expect(fake.ui.titles()).toEqual(["You're not online"]);
  });

  it.each([
    ['no answer from the service', noNetwork, true],
    ['a server error', { status: 500 }, false],
  ])(
    'online, the service is always asked first, and on %s the copy is shown as it says',
    async (_, failure, copyShown) => {
      const fake = signedInApp();
      await visitedOnline(fake);
      fake.transport.on('GET /my-jobs-folder/list/', failure);
      fake.transport.on('GET /jobs/job/11/', failure);
      const folder = await enterFolder(fake);
      const detail = await enterVacancy(fake, 11);
      // Exactly one request each: the service was asked although a copy existed, and not asked
      // again after failing.
      expect(fake.transport.requests('GET /my-jobs-folder/list/')).toHaveLength(1);
      expect(fake.transport.requests('GET /jobs/job/11/')).toHaveLength(1);
      expect(folder.savedAt).toBe(copyShown ? SAVED_AT : null);
      expect(folder.jobs).toHaveLength(copyShown ? 2 : 0);
      expect(detail.savedAt).toBe(copyShown ? SAVED_AT : null);
      expect(detail.jobLoaded).toBe(copyShown);
      // With status 500 both the folder and the vacancy fail, yet a single popup is expected for
      // the two.
      expect(fake.ui.titles()).toEqual(copyShown ? [] : ['An Error Occured']);
    },
  );

  it('online, the service list replaces the copy, and vacancies that left the folder go with it', async () => {
    const fake = signedInApp();
    await visitedOnline(fake);
    vi.setSystemTime(SAVED_AT + 60_000);
    fake.transport.on('GET /my-jobs-folder/list/', { data: { total: 1, results: [row(12)] } });
    const online = await enterFolder(fake);
    expect(online.savedAt).toBeNull();

    fake.app.device.isOnline = false;
    const folder = await enterFolder(fake);
    expect(folder.jobs.map((job) => job.id)).toEqual([12]);
    // The later time, one minute after SAVED_AT, shows that the online visit rewrote the copy
    // rather than leaving the first one.
    expect(folder.savedAt).toBe(SAVED_AT + 60_000);
    // Vacancy 11 was readable offline before; now that the list holds only 12, its copy must be
    // gone too.
    fake.transport.on('GET /jobs/job/11/', noNetwork);
    const gone = await enterVacancy(fake, 11);
    expect(gone).toMatchObject({ jobLoaded: false, savedAt: null });
  });

  it('keeps only vacancies of the folder: one opened from the results is not saved', async () => {
    const fake = signedInApp();
    await visitedOnline(fake);
    // This reply also carries `inFolder: true`, so the flag alone must not get a vacancy saved; 99
    // is missing from the folder list.
    fake.transport.on('GET /jobs/job/99/', { data: vacancy(99) });
    await enterVacancy(fake, 99);
    fake.app.device.isOnline = false;
    fake.transport.on('GET /jobs/job/99/', noNetwork);
    const detail = await enterVacancy(fake, 99);
    expect(detail).toMatchObject({ jobLoaded: false, savedAt: null });
  });

  it('another user on the device never sees the copies', async () => {
    const fake = signedInApp(7);
    await visitedOnline(fake);
    // User 8 signs in with no logout in between, so this checks that copies are kept apart by
    // user, not that sign-out removes them.
    signIn(fake, { userId: 8 });
    fake.app.device.isOnline = false;
    fake.transport.on('GET /my-jobs-folder/list/', noNetwork);
    const folder = await enterFolder(fake);
    expect(folder).toMatchObject({ loaded: false, savedAt: null, jobs: [] });
  });

  it('sign-out leaves nothing of them on the device', async () => {
    const fake = signedInApp();
    await visitedOnline(fake);
    // Makes sure there was something to remove; otherwise the zero below would prove nothing.
    expect(fake.offline.values.size).toBeGreaterThan(0);
    fake.transport.on('GET /user/logout/', { data: { success: true } });
    await fake.app.session.logout();
    expect(fake.offline.values.size).toBe(0);
  });
});

describe('the web page asking the site who is signed in', () => {
  async function checkFails(failure: { status: number }) {
    const fake = fakeApp({ build: { mode: 'web', production: false } });
    signIn(fake);
    await visitedOnline(fake);
    // The failure is scripted only after the copies exist, so what remains afterwards is the
    // result of the session check.
    fake.transport.on('GET /user/profile/', failure);
    await fake.app.session.webSessionCheck(true);
    await flush();
    return fake;
  }

  it('without a network, keeps the screen and the copies', async () => {
    const fake = await checkFails(noNetwork);
    expect(fake.nav.visits).toEqual([]);
    expect(fake.offline.values.size).toBeGreaterThan(0);
  });

  it('told that the session has ended, sends to sign-in and drops the copies', async () => {
    // Unlike status 0, a 403 is an answer from the service, and it alone ends the session here.
    const fake = await checkFails({ status: 403 });
    expect(fake.nav.last()?.state).toBe('app.login');
    expect(fake.offline.values.size).toBe(0);
  });
});

/*
 * Exercises the vacancy screen from loading to leaving it, with a fake app standing in for
 * service, storage, popups, sharing and navigation. Most cases go through `openJob`, which sets
 * app state and replies, enters the screen, reports it as shown and lets pending work settle. What
 * the user may do depends on sign-in and on the two resume flags in the job reply, so the action
 * tests vary those and check both the popup and whether a request went out. Loading overlays are
 * counted too, to catch one left open.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, flush, signIn, type FakeApp } from '../../testing/fakeApp';
import { JobDetailController, texts } from './JobDetailController';

/**
 * Partial data for one visit: `job`, `orgData` and `progress` are laid over the default reply, so
 * a test states only the fields it is about.
 */
interface Setup {
  jobId?: string | number;
  job?: Record<string, unknown>;
  orgData?: Record<string, unknown>;
  progress?: { complete?: boolean; active?: boolean };
  jobIds?: Array<string | number>;
  swiperShown?: boolean;
  signedIn?: boolean;
  mode?: 'app' | 'web';
}

/**
 * Opens a vacancy as a visit would: state and replies first, then `onEnter`, then `screenShown`,
 * which the swipe hint waits for. The final `flush` lets work nobody awaits, such as the banner
 * and the hint, finish before the test looks.
 */
async function openJob(setup: Setup = {}) {
  const fake = fakeApp({ build: { mode: setup.mode ?? 'app' } });
  if (setup.signedIn) signIn(fake);
  // Id 20 is the open job unless a test says otherwise, which is why 20 is the reference point in
  // the neighbour lists further down.
  const jobId = setup.jobId ?? 20;
  fake.app.search.jobIds = setup.jobIds ?? [];
  // Counted as already seen by default, so the swipe hint does not mix with the popups other tests
  // count.
  fake.app.flags.shownJobDetailSwiperInstructions = setup.swiperShown ?? true;
  // The overrides are spread last, so they win even when undefined: `countries: undefined` removes
  // the default empty list.
  fake.transport.on(`GET /jobs/job/${jobId}/`, {
    data: {
      job: { id: Number(jobId), title: 'Teacher', countries: [], latitude: '', longitude: '', ...setup.job },
      orgData: { orgName: 'School', website: 'https://school.example/', ...setup.orgData },
      progress: { complete: false, active: false, ...setup.progress },
    },
  });
  fake.transport.on('GET /adserver/channel/41/', { data: { success: true, bannerAds: [] } });
  // The id is handed over as text, the way a route parameter arrives, while the job in the reply
  // carries a number.
  const ctrl = new JobDetailController(fake.app, { jobId: String(jobId) });
  await ctrl.onEnter();
  ctrl.screenShown();
  await flush();
  return { fake, ctrl };
}

/**
 * Button texts of the newest popup, or undefined when none has been shown.
 */
const buttons = (fake: FakeApp) => fake.ui.popups.at(-1)?.buttons?.map((button) => button.text);

describe('loading the job', () => {
  it('shows the overlay, fills the screen and asks for the banner of the first country', async () => {
    const { fake, ctrl } = await openJob({
      job: { countries: [{ id: 195 }, { id: 171 }], inFolder: true },
      progress: { complete: true, active: false },
    });
    // Shown once and back to depth 0: the overlay was opened for the load and closed again
    // afterwards.
    expect(fake.ui.loadingShown).toBe(1);
    expect(fake.ui.loadingDepth).toBe(0);
    expect(ctrl).toMatchObject({
      jobLoaded: true,
      noJobFound: false,
      inFolder: true,
      resumeComplete: true,
      resumeActive: false,
    });
    // Of the two countries, 195 and 171, the first in the list decides the banner.
    expect(fake.transport.requests('GET /adserver/channel/41/')[0].query.countryId).toBe('195');
    expect(ctrl.mainAdBannerLoaded).toBe(true);
  });

  it('a job without countries asks for the banner with an empty country', async () => {
    const { fake } = await openJob({ job: { countries: undefined } });
    expect(fake.transport.requests('GET /adserver/channel/41/')[0].query.countryId).toBe('');
  });

  // Both coordinates must hold something other than blanks; a single space counts as missing.
  // Comma-separated lists for several places count as set.
  it.each([
    ['both set', '41.3', '2.1', true],
    ['latitude only', '41.3', '', false],
    ['longitude only', '', '2.1', false],
    ['several places', '41.3,40.4', '2.1,-3.7', true],
    ['blank text', ' ', '2.1', false],
  ])('map with %s: %s', async (_case, latitude, longitude, shown) => {
    const { ctrl } = await openJob({ job: { latitude, longitude } });
    expect(ctrl.showMap).toBe(shown);
  });

  it('404 shows "No job found" without a popup; other failures report and keep loading', async () => {
    const fake = fakeApp();
    fake.transport.on('GET /jobs/job/', { status: 404 });
    const missing = new JobDetailController(fake.app, { jobId: '9' });
    await missing.onEnter();
    expect(missing).toMatchObject({ noJobFound: true, jobLoaded: false });
    expect(fake.ui.popups).toHaveLength(0);

    // Answering the same route again replaces the 404, so the second controller meets a 500 on the
    // same fake app.
    fake.transport.on('GET /jobs/job/', { status: 500 });
    const broken = new JobDetailController(fake.app, { jobId: '9' });
    await broken.onEnter();
    expect(broken).toMatchObject({ noJobFound: false, jobLoaded: false });
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    expect(fake.ui.loadingDepth).toBe(0);
  });

  it('online, the reply never waits for the device store, and no answer without a saved copy is reported', async () => {
    const fake = fakeApp();
    // A store that never answers: the vacancy must show all the same.
    fake.offline.get = () => new Promise<string | null>(() => undefined);
    fake.transport.on('GET /jobs/job/', { data: { job: { id: 9, title: 'Teacher' } } });
    const shown = new JobDetailController(fake.app, { jobId: '9' });
    await shown.onEnter();
    expect(shown.jobLoaded).toBe(true);

    // A fresh fake app, so the single popup expected below can only come from the unanswered
    // request.
    const empty = fakeApp();
    empty.transport.on('GET /jobs/job/', { status: 0 });
    const unanswered = new JobDetailController(empty.app, { jobId: '9' });
    await unanswered.onEnter();
    await flush();
    expect(unanswered).toMatchObject({ jobLoaded: false, noJobFound: false, savedAt: null });
    expect(empty.ui.popups).toHaveLength(1);
  });

  it('sends the route id as one path segment and forgets the job kept for sign-in', async () => {
    const fake = fakeApp();
    // A job remembered for after sign-in is dropped on opening a vacancy, even when, as here, the
    // load ends in 404.
    fake.app.session.setJobIdForLogin(3);
    fake.transport.on('GET /jobs/job/', { status: 404 });
    await new JobDetailController(fake.app, { jobId: '1/../2?x' }).onEnter();
    // Slashes become %2F and the question mark %3F, so the odd id can neither climb to another
    // path nor start a query. Dots need no encoding.
    expect(fake.transport.sent[0].path).toBe('/jobs/job/1%2F..%2F2%3Fx/');
    expect(fake.app.session.getJobIdForLogin()).toBeNull();
  });
});

describe('neighbours along the search result', () => {
  // The open job is 20. In [20, 10, 20, 30] its last place is index 2, giving 10 and 30; the first
  // place would give nothing and 10. Ids listed as text still match, and the neighbours come back
  // as text.
  it.each([
    ['in the middle', [10, 20, 30], 10, 30],
    ['first', [20, 30], null, 30],
    ['last', [10, 20], 10, null],
    ['listed twice: the last occurrence counts', [20, 10, 20, 30], 10, 30],
    ['ids as text', ['10', '20', '30'], '10', '30'],
    ['not listed', [1, 2, 3], null, null],
    ['no result', [], null, null],
  ])('%s', async (_case, jobIds, left, right) => {
    const { ctrl } = await openJob({ jobIds });
    expect([ctrl.leftJobId, ctrl.rightJobId]).toEqual([left, right]);
  });

  it('a swipe left opens the next job, right the previous, by the sign-in state; a missing neighbour does nothing', async () => {
    const { fake, ctrl } = await openJob({ jobIds: [20, 30], signedIn: true });
    // Job 20 is first in [20, 30], so there is no previous job and the swipe must leave the visits
    // empty.
    ctrl.onSwipe('right');
    expect(fake.nav.visits).toEqual([]);
    ctrl.onSwipe('left');
    expect(fake.nav.last()).toEqual({ state: 'app.jobdetail', params: { jobId: 30 } });
    const quiet: unknown[] = [];
    // A function passed as second argument receives the target state and parameters, so a caller
    // can take over how the neighbour is opened.
    ctrl.onSwipe('left', (state, params) => quiet.push([state, params]));
    expect(quiet).toEqual([['app.jobdetail', { jobId: 30 }]]);
    expect(fake.app.search.lastJobViewInResults).toBeNull();
  });

  it('signed out, swipes open the open detail screen', async () => {
    const { fake, ctrl } = await openJob({ jobIds: [10, 20] });
    ctrl.onSwipe('right');
    expect(fake.nav.last()).toEqual({ state: 'app.jobdetailopen', params: { jobId: 10 } });
  });

  // The hint needs a search result to exist, not the open job to be in it: 20 is absent from [1,
  // 2] and the hint still shows.
  it.each([
    ['the job is listed', [10, 20]],
    ['the job is not listed', [1, 2]],
  ])('shows the swipe hint once when %s', async (_case, jobIds) => {
    const { fake } = await openJob({ jobIds, swiperShown: false });
    expect(fake.ui.titles()).toEqual(['Swipe Left and Right Between Jobs']);
    expect(buttons(fake)).toEqual(['Got it']);
    expect(fake.app.flags.shownJobDetailSwiperInstructions).toBe(true);
    // The flag covers the running app and the stored text "true" keeps the fact on the device, so
    // both have to be set.
    expect(fake.store.values.get('viewedJobSwiperNotification')).toBe('true');
  });

  it('the hint waits until the screen is on show, whether the vacancy or the screen comes first', async () => {
    const fake = fakeApp();
    fake.app.search.jobIds = [10, 20];
    fake.app.flags.shownJobDetailSwiperInstructions = false;
    fake.transport.on('GET /jobs/job/', { data: { job: { id: 10, title: 'Teacher' } } });
    const replyFirst = new JobDetailController(fake.app, { jobId: '10' });
    await replyFirst.onEnter();
    await flush();
    // The vacancy has arrived, but the screen has not been reported as shown, so the hint is still
    // held back.
    expect(fake.ui.popups).toHaveLength(0);
    replyFirst.screenShown();
    await flush();
    expect(fake.ui.titles()).toEqual(['Swipe Left and Right Between Jobs']);

    // The first controller marked the hint as seen; without this reset the second order of events
    // could not show it.
    fake.app.flags.shownJobDetailSwiperInstructions = false;
    const shownFirst = new JobDetailController(fake.app, { jobId: '10' });
    shownFirst.screenShown();
    await shownFirst.onEnter();
    await flush();
    expect(fake.ui.popups).toHaveLength(2);
    // Reporting the screen as shown again adds nothing: the count stays at 2, one hint from each
    // controller.
    shownFirst.screenShown();
    await flush();
    expect(fake.ui.popups).toHaveLength(2);
  });

  it('shows no swipe hint without a search result or once seen', async () => {
    expect((await openJob({ jobIds: [], swiperShown: false })).fake.ui.popups).toHaveLength(0);
    expect((await openJob({ jobIds: [20, 30], swiperShown: true })).fake.ui.popups).toHaveLength(0);
  });
});

describe('keeping the job in the folder', () => {
  // `progress.complete` is false by default, so signing in alone is enough to reach the
  // incomplete-resume case. The last column is where the first button leads, or null when it leads
  // nowhere.
  it.each([
    ['offline', { offline: true }, "You're not online", ['OK'], null],
    ['web, signed out', { mode: 'web' as const }, 'Registered Job-Seeker', ['Register', 'Later'], 'app.login'],
    ['app, signed out', {}, 'Registered Job-Seeker', ['Register', 'Later'], 'app.home'],
    ['resume incomplete', { signedIn: true }, 'Registered Job-Seeker', ['Complete', 'Later'], 'app.my-resume'],
  ])('%s: a popup and nothing sent', async (_case, setup: Setup & { offline?: boolean }, title, labels, target) => {
    const { fake, ctrl } = await openJob(setup);
    // The connection drops after the vacancy has loaded, so only the attempt to save meets the
    // offline state.
    if (setup.offline) fake.app.device.isOnline = false;
    // Clears whatever opening the job may have shown, so the titles below belong to the save
    // alone.
    fake.ui.popups.length = 0;
    await ctrl.addJobToFolder(20);
    expect(fake.ui.titles()).toEqual([title]);
    expect(buttons(fake)).toEqual(labels);
    expect(fake.transport.requests('POST')).toHaveLength(0);
    if (target) {
      fake.ui.popups[0].press(labels[0]);
      expect(fake.nav.last()?.state).toBe(target);
    }
  });

  it('the incomplete-resume text differs from the signed-out one', async () => {
    const { fake, ctrl } = await openJob({ signedIn: true });
    await ctrl.addJobToFolder(20);
    expect(fake.ui.popups[0].message).toBe(texts.completeToSave);
  });

  it('with a complete resume: sends the bare id, turns the star gold and confirms', async () => {
    // A complete resume is enough for saving; `active` stays false here and does not block it.
    const { fake, ctrl } = await openJob({ signedIn: true, progress: { complete: true } });
    fake.transport.on('POST /my-jobs-folder/add/20/', { data: { success: true } });
    await ctrl.addJobToFolder(20);
    const [request] = fake.transport.requests('POST /my-jobs-folder/add/');
    // The body is the id as plain text, not an object, although the same id is also in the path.
    expect(request.body).toBe('20');
    expect(request.query).toEqual({ mode: 'app' });
    expect(ctrl.inFolder).toBe(true);
    expect(fake.ui.titles()).toEqual(['Your job has been saved']);
    expect(fake.ui.loadingDepth).toBe(0);
  });

  it('a failed add keeps the grey star and reports, even after background work had the visit’s popup', async () => {
    const { fake, ctrl } = await openJob({ signedIn: true, progress: { complete: true } });
    // An unrelated failure reports first and its popup is dismissed. The user's own action must
    // still get its report, not be silenced because this visit already had one.
    fake.app.feedback.zarnAjaxError({ status: 500 });
    fake.ui.popups.at(-1)!.press('OK');
    await flush();
    // Remembers how many popups there were, so the slice below looks only at those caused by the
    // failed save.
    const before = fake.ui.popups.length;
    fake.transport.on('POST /my-jobs-folder/add/', { status: 409 });
    await ctrl.addJobToFolder(20);
    expect(ctrl.inFolder).toBe(false);
    expect(fake.ui.titles().slice(before)).toEqual(['An Error Occured']);
    expect(fake.ui.loadingDepth).toBe(0);
  });

  it('an empty job id sends nothing', async () => {
    const { fake, ctrl } = await openJob({ signedIn: true, progress: { complete: true } });
    // With sign-in and a complete resume in place, the empty id is the one thing left that can
    // stop the request.
    await ctrl.addJobToFolder('');
    expect(fake.transport.requests('POST')).toHaveLength(0);
  });
});

describe('removing the job from the folder', () => {
  it('signed out: the login popup with OK only', async () => {
    const { fake, ctrl } = await openJob({ job: { inFolder: true } });
    await ctrl.removeJobFromFolder(20);
    expect(fake.ui.popups.map((popup) => [popup.title, popup.message])).toEqual([
      ['Registered Job-Seeker', texts.loginToRemove],
    ]);
    expect(buttons(fake)).toEqual(['OK']);
    expect(fake.transport.requests('DELETE')).toHaveLength(0);
  });

  // The third column is the star afterwards: it goes out only once the service has replied, and a
  // failure leaves the job marked as saved.
  it.each([
    ['a reply', { data: { success: true } }, false, 'Your saved job has been removed'],
    ['a failure', { status: 500 }, true, 'An Error Occured'],
  ])('on %s', async (_case, answer, inFolder, title) => {
    // The resume is left incomplete: unlike saving, removing asks for sign-in alone.
    const { fake, ctrl } = await openJob({ signedIn: true, job: { inFolder: true } });
    fake.transport.on('DELETE /my-jobs-folder/remove/20/', answer);
    await ctrl.removeJobFromFolder(20);
    expect(ctrl.inFolder).toBe(inFolder);
    expect(fake.ui.titles()).toEqual([title]);
    expect(fake.ui.loadingDepth).toBe(0);
  });
});

describe('visiting the website', () => {
  // A visitor who is signed out is sent to sign in, and one whose resume is not active to the
  // resume screen; in both cases the click is not recorded.
  it.each([
    ['signed out', {}, 'Registered Job-Seekers', texts.registerToVisit, 'Login', 'app.home'],
    [
      'resume not active',
      { signedIn: true },
      'Registered Job-Seekers',
      texts.activateToView,
      'Proceed',
      'app.my-resume',
    ],
  ])('%s: a popup, nothing sent', async (_case, setup, title, message, action, target) => {
    const { fake, ctrl } = await openJob(setup);
    await ctrl.recordWebSiteClick();
    expect(fake.ui.popups.map((popup) => [popup.title, popup.message])).toEqual([[title, message]]);
    expect(buttons(fake)).toEqual([action, 'Later']);
    fake.ui.popups[0].press(action);
    expect(fake.nav.last()?.state).toBe(target);
    expect(fake.transport.requests('GET /jobs/website-click/')).toHaveLength(0);
  });

  it('records the click first, then opens the website in the system browser', async () => {
    const { fake, ctrl } = await openJob({ signedIn: true, progress: { complete: true, active: true } });
    // Holding the reply shows the order: while the click is still being recorded nothing has been
    // opened, and the website follows after the release.
    fake.transport.hold = true;
    fake.transport.on('GET /jobs/website-click/20/', { data: 'https://school.example/' });
    const visit = ctrl.recordWebSiteClick();
    await flush();
    expect(fake.opened).toEqual([]);
    fake.transport.release();
    await visit;
    expect(fake.opened).toEqual(['https://school.example/']);
  });

  it('in the web build the page itself goes to the website', async () => {
    const { fake, ctrl } = await openJob({ mode: 'web', signedIn: true, progress: { active: true } });
    // The reply is just true, so the address opened must come from the job's `orgData`, not from
    // this answer.
    fake.transport.on('GET /jobs/website-click/20/', { data: true });
    await ctrl.recordWebSiteClick();
    expect(fake.navigated).toEqual(['https://school.example/']);
  });

  // An empty or false answer counts as a refusal even though the request itself succeeded, and the
  // user gets a message instead of a silent no-op.
  it.each([[false], [0], [''], [null]])('a reply of %j opens nothing and says so', async (data) => {
    const { fake, ctrl } = await openJob({ signedIn: true, progress: { active: true } });
    fake.transport.on('GET /jobs/website-click/20/', { data });
    await ctrl.recordWebSiteClick();
    expect(fake.opened).toEqual([]);
    expect(fake.ui.titles()).toEqual(['Could not open website, please try again']);
  });

  // The last column counts recorded clicks: an address with another scheme is still recorded but
  // not opened, while a missing website sends nothing at all.
  it.each([
    ['an address that is not http or https', { website: 'javascript:alert(1)' }, 1],
    ['no website', { website: '' }, 0],
  ])('%s is never opened', async (_case, orgData, requests) => {
    const { fake, ctrl } = await openJob({ signedIn: true, progress: { active: true }, orgData });
    // A non-empty reply, so the answer cannot be what prevents the opening; the address itself has
    // to be.
    fake.transport.on('GET /jobs/website-click/', { data: 'x' });
    await ctrl.recordWebSiteClick();
    expect(fake.opened).toEqual([]);
    expect(fake.transport.requests('GET /jobs/website-click/')).toHaveLength(requests);
  });
});

describe('contact details, applying and sharing', () => {
  // The title and the later button are shared wording; sign-in decides the message, the action and
  // its target. The resume is inactive in both rows.
  it.each([
    [false, texts.registerToView, 'Login', 'app.home'],
    [true, texts.activateToView, 'Proceed', 'app.my-resume'],
  ])('signed in %s: contact details popup', async (signedIn, message, action, target) => {
    const { fake, ctrl } = await openJob({ signedIn });
    ctrl.viewContactDetails();
    expect(fake.ui.popups[0]).toMatchObject({ title: 'Registered Job-Seekers', message });
    fake.ui.popups[0].press(action);
    expect(fake.nav.last()?.state).toBe(target);
  });

  it('signed out, "Apply Now" asks to register and keeps the job for after sign-in', async () => {
    const { fake, ctrl } = await openJob({ jobId: 33 });
    ctrl.apply();
    expect(fake.ui.popups[0]).toMatchObject({ title: 'Registered Job-Seeker', message: texts.registerToApply });
    fake.ui.popups[0].press('Register');
    // The id is kept as the number 33, though the route handed it over as text, and is stored by
    // the time "Register" has been pressed.
    expect(fake.app.session.getJobIdForLogin()).toBe(33);
    expect(fake.nav.last()?.state).toBe('app.register');
  });

  it('signed in, "Apply Now" opens the application', async () => {
    const { fake, ctrl } = await openJob({ jobId: 33, signedIn: true });
    ctrl.apply();
    expect(fake.nav.last()).toEqual({ state: 'app.apply', params: { jobId: 33 } });
  });

  it('shares the vacancy page of the site', async () => {
    const { fake, ctrl } = await openJob({ jobId: 123 });
    await ctrl.share(123);
    expect(fake.shared).toEqual([
      { title: '', text: '', url: 'https://www.zarnline.test/job-seeker/jobpage.html?jobId=123' },
    ]);
  });

  // Cancelling is told apart by the error name `AbortError` and passes without a popup; any other
  // error is reported.
  it.each([
    ['a failure', new Error('not available'), ['Could Not Share Post']],
    ['the user cancelling', Object.assign(new Error('Share canceled'), { name: 'AbortError' }), []],
  ])('sharing ends in %s', async (_case, error, titles) => {
    const { fake, ctrl } = await openJob();
    // Replaced after the job has opened, so that the share call is the first to meet the error.
    fake.app.platform.share.share = async () => {
      throw error;
    };
    await ctrl.share(20);
    expect(fake.ui.titles()).toEqual(titles);
  });

  // Rejects like a denied permission; it serves both as the share check that fails and as the
  // clipboard that refuses.
  const refuse = async () => {
    throw new Error('denied');
  };
  // A check that throws is treated like a missing share sheet: the link is copied instead. A null
  // in the third column leaves the fake's working clipboard in place, and failure is told only
  // when copying fails as well.
  it.each([
    ['no share sheet', async () => false, null, ['Link copied']],
    ['a share sheet check that fails', refuse, null, ['Link copied']],
    ['no share sheet and a clipboard that refuses', async () => false, refuse, ['Could Not Share Post']],
  ])('with %s, the link goes to the clipboard or the failure is told', async (_case, canShare, copy, titles) => {
    const { fake, ctrl } = await openJob({ jobId: 123 });
    fake.app.platform.share.canShare = canShare;
    if (copy) fake.app.platform.share.copy = copy;
    await ctrl.share(123);
    expect(fake.ui.titles()).toEqual(titles);
    expect(fake.shared).toEqual([]);
    expect(fake.copied).toEqual(copy ? [] : ['https://www.zarnline.test/job-seeker/jobpage.html?jobId=123']);
  });

  it('"View on Map" opens the map of the sign-in state with the coordinates', async () => {
    const { fake, ctrl } = await openJob({ job: { latitude: '40.4', longitude: '-3.7' } });
    // Nobody is signed in, so the open variant of the map is expected; the coordinates travel as
    // the text the service sent.
    ctrl.viewOnMap();
    expect(fake.nav.last()).toEqual({ state: 'app.mapopen', params: { lat: '40.4', lng: '-3.7' } });
  });
});

describe('company details', () => {
  // Address and link never show together. Details already in the advert hide both; otherwise an
  // active resume reveals the address and an inactive one gets the link.
  it.each([
    ['active, details in the advert', true, true, { address: false, link: false }],
    ['active, details not in the advert', true, false, { address: true, link: false }],
    ['not active, details not in the advert', false, false, { address: false, link: true }],
    ['not active, details in the advert', false, true, { address: false, link: false }],
  ])('%s', async (_case, active, includeDetailsInAds, shown) => {
    const { ctrl } = await openJob({ signedIn: true, progress: { active }, orgData: { includeDetailsInAds } });
    expect({ address: ctrl.showAddress, link: ctrl.showContactDetailsLink }).toEqual(shown);
  });

  // Empty text and null are both skipped, so no blank line appears, and the country contributes
  // its label rather than the object.
  it('lists only the address lines that are not empty', async () => {
    const { ctrl } = await openJob({
      orgData: {
        address1: '1 High St',
        address2: '',
        city: 'Leeds',
        state: null,
        postCode: 'LS1',
        country: { label: 'UK' },
      },
    });
    expect(ctrl.addressLines).toEqual(['1 High St', 'Leeds', 'LS1', 'UK']);
  });
});

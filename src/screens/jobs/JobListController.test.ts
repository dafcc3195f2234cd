/*
 * Checks the row helpers for badges and texts with plain values, then drives JobListController
 * through a fake app. The list, total, filter flag and last opened job live in the shared
 * app.search, so cases prepare or read them there and not on the controller. Screen cases register
 * the fake search service first and then enter, which starts the requests; paging cases also hold
 * replies back to look at the state while a request is running.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, flush, signIn, type FakeApp } from '../../testing/fakeApp';
import { JobListController } from './JobListController';
import { badgeFor, placeOf, shownText } from '../shared/jobRows';

/**
 * Months count from zero in Date.UTC, so this is noon on 1 March 2030. A fixed instant lets
 * created + 1 and created - 1 stand one millisecond to either side of the saved search.
 */
const created = Date.UTC(2030, 2, 1, 12);

describe('row badges', () => {
  // The newJob flag takes precedence over the date comparison, and that comparison is strict: an
  // equal time gives no badge. Dates may arrive as text. The text 'false' is truthy in JavaScript,
  // so a plain truth test would wrongly give NEW TODAY; with a later start date such a row still
  // gets NEW.
  it.each([
    ['posted today, no saved search', { newJob: true, startDate: created + 1 }, null, 'NEW TODAY'],
    ['posted today and after the saved search', { newJob: true, startDate: created + 1 }, created, 'NEW TODAY'],
    ['posted after the saved search', { newJob: false, startDate: created + 1 }, created, 'NEW'],
    ['posted after, dates as text', { startDate: String(created + 1) }, String(created), 'NEW'],
    ['posted at the same time', { newJob: false, startDate: created }, created, null],
    ['posted before', { newJob: false, startDate: created - 1 }, created, null],
    ['no saved search', { newJob: false, startDate: created + 1 }, null, null],
    ['no start date', { newJob: false }, created, null],
    ['a text "false" is no flag', { newJob: 'false' as unknown as boolean }, null, null],
    [
      'a text "false" is no flag, posted after',
      { newJob: 'false' as unknown as boolean, startDate: created + 1 },
      created,
      'NEW',
    ],
  ])('%s', (_case, job, savedSearchCreatedDate, badge) => {
    expect(badgeFor(job, savedSearchCreatedDate)).toBe(badge);
  });
});

describe('row texts from odd records', () => {
  // Only texts and numbers are shown. Anything else becomes an empty text, so a record never
  // appears in a row as [object Object].
  it.each([
    ['a text', 'Head Teacher', 'Head Teacher'],
    ['a number', 42, '42'],
    ['null', null, ''],
    ['a record', { label: 'x' }, ''],
    ['a list', ['x'], ''],
    ['a flag', true, ''],
  ])('%s as a title or name shows %j', (_case, value, shown) => {
    expect(shownText(value)).toBe(shown);
  });

  // Each part is checked separately and the comma appears only between two usable parts. A blank
  // text counts as missing, which leaves '7' without a leading comma.
  it.each([
    [{ countriesLabel: 'Spain', location: 'Madrid' }, 'Spain, Madrid'],
    [{ countriesLabel: 'Spain', location: null }, 'Spain'],
    [{ countriesLabel: { id: 1 }, location: 'Madrid' }, 'Madrid'],
    [{ countriesLabel: '  ', location: 7 }, '7'],
  ])('place of %j is %j', (job, place) => {
    expect(placeOf(job)).toBe(place);
  });
});

/**
 * Serves ids 1 to total in pages of ten: page 2 takes slice(10, 20), which is ids 11 to 20. Every
 * page also carries the full id list, whatever rows it holds.
 */
function searchService(fake: FakeApp, total = 30) {
  fake.transport.on('GET /jobs/search/', (request) => {
    const page = Number(request.query.pageNo);
    const ids = Array.from({ length: total }, (_, index) => index + 1);
    const results = ids.slice((page - 1) * 10, page * 10).map((id) => ({ id, title: `Job ${id}` }));
    return { data: { jobSearchResults: { total, results }, jobIds: ids } };
  });
  fake.transport.on('GET /jobs/searchMaskData/', { data: { regionJobs: [{ id: 1, label: 'Europe', jobCount: 3 }] } });
  fake.transport.on('GET /adserver/channel/41/', { data: { success: true, bannerAds: [{ id: 11, imageRef: 'b' }] } });
}

/**
 * onEnter is not awaited here; the flush lets the requests it started finish before a case looks
 * at the result.
 */
async function enter(fake: FakeApp) {
  const ctrl = new JobListController(fake.app);
  ctrl.onEnter();
  await flush();
  return ctrl;
}

describe('entering the results screen', () => {
  it('with an empty list loads page 1, the search mask and the banner, and forgets the job kept for sign-in', async () => {
    const fake = fakeApp();
    searchService(fake);
    // Set before entering, so the null at the end shows that entering cleared it.
    fake.app.session.setJobIdForLogin(5);
    const ctrl = await enter(fake);
    expect(fake.transport.requests('GET /jobs/search/')).toHaveLength(1);
    expect(fake.transport.requests('GET /jobs/searchMaskData/')).toHaveLength(1);
    expect(fake.transport.requests('GET /adserver/channel/41/')[0].query).toMatchObject({
      numBanners: '1',
      countryId: '',
    });
    expect(fake.app.search.jobsRegions).toHaveLength(1);
    expect(ctrl.mainAdBannerLoaded).toBe(true);
    expect(ctrl.mainBannerAdChannel).toHaveLength(1);
    expect(fake.app.session.getJobIdForLogin()).toBeNull();
  });

  it('with a listed search sends no search request', async () => {
    const fake = fakeApp();
    searchService(fake);
    // The list is filled before the screen opens. The single search request counted below is this
    // one, so entering added none.
    await fake.app.search.loadJobs();
    await enter(fake);
    expect(fake.transport.requests('GET /jobs/search/')).toHaveLength(1);
  });

  it('ignores a failing banner request', async () => {
    const fake = fakeApp();
    searchService(fake);
    // Registered after searchService, this answer takes the place of the successful banner reply
    // for the same path.
    fake.transport.on('GET /adserver/channel/41/', { status: 500 });
    const ctrl = await enter(fake);
    expect(ctrl.mainAdBannerLoaded).toBe(false);
    expect(fake.ui.popups).toHaveLength(0);
  });

  it.each([
    [false, 'app.jobdetailopen'],
    [true, 'app.jobdetail'],
  ])('signed in %s: a tapped row remembers the job and opens %s', async (signedIn, state) => {
    const fake = fakeApp();
    searchService(fake);
    if (signedIn) signIn(fake);
    const ctrl = await enter(fake);
    // Ids start at 1, so the row at index 3 is job 4.
    ctrl.openJob(fake.app.search.jobs[3]);
    expect(fake.app.search.lastJobViewInResults).toBe(4);
    expect(fake.nav.last()).toEqual({ state, params: { jobId: 4 } });
  });

  // The three ids that cannot name a vacancy. The row is otherwise a real one, so only its id can
  // be what stops it.
  it.each([undefined, null, ''])('a row whose id is %j opens nothing and is not remembered', async (id) => {
    const fake = fakeApp();
    searchService(fake);
    const ctrl = await enter(fake);
    ctrl.openJob({ ...fake.app.search.jobs[0], id: id as unknown as number });
    expect(fake.app.search.lastJobViewInResults).toBeNull();
    expect(fake.nav.visits).toEqual([]);
  });
});

describe('scrolling back to the last opened job', () => {
  // The scroller's answer, true or false, must not matter for forgetting the job: the remembered
  // id is used for one attempt only.
  it.each([
    ['listed', true],
    ['no longer listed', false],
  ])('scrolls to its row when %s and forgets it either way', async (_case, found) => {
    const fake = fakeApp();
    searchService(fake);
    const ctrl = await enter(fake);
    fake.app.search.setLastJobViewedInResults(7);
    const asked: string[] = [];
    // The comma expression records the anchor and then returns whether the row was found.
    ctrl.scrollBack({ scrollToAnchor: (anchor) => (asked.push(anchor), found) });
    expect(asked).toEqual(['job_7']);
    expect(fake.app.search.lastJobViewInResults).toBeNull();
  });

  it('does not scroll when no job was opened', async () => {
    const fake = fakeApp();
    const ctrl = new JobListController(fake.app);
    const asked: string[] = [];
    ctrl.scrollBack({ scrollToAnchor: (anchor) => (asked.push(anchor), true) });
    expect(asked).toEqual([]);
  });
});

describe('header bar', () => {
  // Signed out, neither button shows. Signed in, exactly one does, and the applied filter decides
  // which.
  it.each([
    [false, false, { save: false, saved: false }],
    [false, true, { save: false, saved: false }],
    [true, false, { save: false, saved: true }],
    [true, true, { save: true, saved: false }],
  ])('signed in %s, filter applied %s', (signedIn, applied, shown) => {
    const fake = fakeApp();
    if (signedIn) signIn(fake);
    fake.app.search.filterApplied = applied;
    const ctrl = new JobListController(fake.app);
    expect({ save: ctrl.showSaveSearch, saved: ctrl.showSavedSearches }).toEqual(shown);
  });

  // A total of 0 is already an answer, so the count shows beside the no-jobs view. A negative
  // total hides all three, which keeps that view from appearing too early.
  it.each([
    [-1, { count: false, list: false, none: false }],
    [0, { count: true, list: false, none: true }],
    [12, { count: true, list: true, none: false }],
  ])('total %i', (total, shown) => {
    const fake = fakeApp();
    fake.app.search.total = total;
    const ctrl = new JobListController(fake.app);
    expect({ count: ctrl.showCount, list: ctrl.showResults, none: ctrl.showNoJobs }).toEqual(shown);
  });
});

describe('loading more at the end of the list', () => {
  it('asks for the next page and re-arms only after the end-of-load signal', async () => {
    const fake = fakeApp();
    searchService(fake);
    const ctrl = await enter(fake);
    // Held only after entering, so page 1 is already listed and just the reply for page 2 is kept
    // back.
    fake.transport.hold = true;
    let completed = 0;
    ctrl.loadMore(() => (completed += 1));
    await flush();
    // The callback is what lets the list ask again. Called while the page is still on its way, it
    // could lead to a second request for more.
    expect(completed).toBe(0);
    fake.transport.release();
    await flush();
    expect(completed).toBe(1);
    expect(fake.transport.requests('GET /jobs/search/').map((request) => request.query.pageNo)).toEqual(['1', '2']);
    // A later page request started elsewhere does not complete it twice.
    fake.transport.hold = false;
    // The hold is lifted first, otherwise awaiting this load would never end. The count staying at
    // 1 shows that the callback is dropped once used.
    await fake.app.search.loadJobs();
    expect(completed).toBe(1);
  });

  it('offline: the popup, no request, and the list may ask again once the device is online', async () => {
    const fake = fakeApp();
    searchService(fake);
    const ctrl = await enter(fake);
    fake.app.device.isOnline = false;
    let completed = 0;
    ctrl.loadMore(() => (completed += 1));
    await flush();
    expect(fake.ui.titles()).toEqual(["You're not online"]);
    expect(fake.transport.requests('GET /jobs/search/')).toHaveLength(1);
    // The callback is kept, not called, while offline; completing at once would let the list ask
    // again and reopen the popup.
    expect(completed).toBe(0);
    fake.app.device.isOnline = true;
    // No flush follows, so networkBack has to complete the waiting callback synchronously.
    ctrl.networkBack();
    expect(completed).toBe(1);
  });

  it('coming back online during a page request waits for its end', async () => {
    const fake = fakeApp();
    searchService(fake);
    const ctrl = await enter(fake);
    fake.transport.hold = true;
    let completed = 0;
    ctrl.loadMore(() => (completed += 1));
    // The signal arrives while page 2 is still held, so it must leave the callback to the end of
    // that request. The final count of 1 also rules out completing it twice.
    ctrl.networkBack();
    expect(completed).toBe(0);
    fake.transport.release();
    await flush();
    expect(completed).toBe(1);
  });
});

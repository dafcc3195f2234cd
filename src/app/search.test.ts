/*
 * Exercises the job search against a fake service that serves numbered jobs ten to a page. The
 * cases follow one cycle: criteria in filterData shape the request, a reply adds rows and moves
 * the page counter, and more tells whether to go on. Restarting a search resets that state, so
 * several cases check what is cleared at once, what waits for the new reply and what becomes of a
 * reply that comes too late. The lists offered as search choices are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, signIn, type FakeApp } from '../testing/fakeApp';
import { defaultFilterData, isFilterApplied } from './search';

/** A service with `total` matches, 10 a page, ids 1..total; pages listed in `failing` answer 500. */
function searchService(fake: FakeApp, total: number, failing: number[] = []) {
  // Pages count from 1, so page 3 of 23 matches is slice(20, 30), the three jobs 21 to 23. jobIds
  // holds the ids of all matches on each page, not just those of the rows sent.
  fake.transport.on('GET /jobs/search/', (request) => {
    const page = Number(request.query.pageNo);
    if (failing.includes(page)) return { status: 500 };
    const ids = Array.from({ length: total }, (_, index) => index + 1);
    const results = ids.slice((page - 1) * 10, page * 10).map((id) => ({ id, title: `Job ${id}` }));
    return { data: { jobSearchResults: { total, results }, jobIds: ids } };
  });
}

/**
 * Loads at least once, because more means something only after a reply. max ends the loop if more
 * should stay true, so a paging error fails the test instead of hanging it.
 */
async function loadUntilDone(fake: FakeApp, max = 10) {
  const { search } = fake.app;
  let pages = 0;
  do {
    await search.loadJobs();
    pages += 1;
  } while (search.more && pages < max);
  return pages;
}

describe('result paging', () => {
  // The exact multiples matter most: 10 matches stop after one full page and 20 after two, with no
  // extra request for an empty page. The counter names the next page to ask for, so after the 3
  // pages of 23 matches it stands at 4.
  it.each([
    [0, 1, 0],
    [10, 1, 10],
    [11, 2, 11],
    [20, 2, 20],
    [23, 3, 23],
  ])('%i matches take %i page(s) and list %i jobs', async (total, pages, listed) => {
    const fake = fakeApp();
    searchService(fake, total);
    expect(await loadUntilDone(fake)).toBe(pages);
    const { search } = fake.app;
    expect(search.more).toBe(false);
    expect(search.total).toBe(total);
    expect(search.jobs).toHaveLength(listed);
    expect(search.jobIds).toHaveLength(total);
    expect(search.page).toBe(pages + 1);
  });

  it('keeps more true while pages remain', async () => {
    const fake = fakeApp();
    searchService(fake, 23);
    await fake.app.search.loadJobs();
    expect(fake.app.search.more).toBe(true);
    await fake.app.search.loadJobs();
    expect(fake.app.search.more).toBe(true);
  });

  it('a failing page 3 keeps pages 1 and 2, stops paging, and the next search starts again at page 1', async () => {
    const fake = fakeApp();
    searchService(fake, 40, [3]);
    await loadUntilDone(fake);
    const { search } = fake.app;
    expect(search.jobs.map((job) => job.id)).toEqual(Array.from({ length: 20 }, (_, index) => index + 1));
    expect(search.more).toBe(false);
    // The counter moves on even though page 3 failed. With more now false the loop ends after
    // three loads, and page 4 is not asked for.
    expect(search.page).toBe(4);
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    await search.doFilter();
    expect(fake.transport.requests('GET /jobs/search/').at(-1)?.query.pageNo).toBe('1');
    // Ten rows, not thirty: the restart threw away the twenty that the failed run had kept.
    expect(search.jobs).toHaveLength(10);
  });

  it('offline: no request, no change, no end-of-load signal, the no-network popup', async () => {
    const fake = fakeApp({ online: false });
    searchService(fake, 23);
    let signals = 0;
    fake.app.search.onEndOfLoad(() => (signals += 1));
    await fake.app.search.loadJobs();
    expect(fake.transport.sent).toHaveLength(0);
    // The connection is checked before the counter moves, so the same page can be asked for once
    // the device is online again.
    expect(fake.app.search.page).toBe(1);
    expect(signals).toBe(0);
    expect(fake.ui.titles()).toEqual(["You're not online"]);
  });

  it('gives the end-of-load signal after every page, failed or not', async () => {
    const fake = fakeApp();
    searchService(fake, 30, [2]);
    let signals = 0;
    fake.app.search.onEndOfLoad(() => (signals += 1));
    await fake.app.search.loadJobs();
    // Page 2 is the failing one, so the second signal comes from a failure. Code waiting for the
    // signal would otherwise stay in its loading state.
    await fake.app.search.loadJobs();
    expect(signals).toBe(2);
  });

  it('a reply without a body changes nothing but the page counter', async () => {
    const fake = fakeApp();
    fake.transport.on('GET /jobs/search/', { data: null });
    await fake.app.search.loadJobs();
    // A total of -1 means that no count has arrived yet, which sets it apart from a search with 0
    // matches. more stays true, so paging may go on.
    expect(fake.app.search).toMatchObject({ page: 2, total: -1, more: true, jobs: [] });
  });
});

describe('odd page replies', () => {
  const rows = [{ id: 1 }, { id: 2 }, { id: 3 }];
  // A usable count is taken even as text. Otherwise the number of rows stands in: 'many' and -5
  // give 3, and a missing count with no rows gives 0 although jobIds holds three ids. In the last
  // row 0 of 4 jobs are listed, yet paging must stop, as a service that sends no rows would be
  // asked again and again.
  it.each([
    ['a count given as text', { total: '3', results: rows }, 3, 3],
    ['a missing count', { results: [] }, 0, 0],
    ['a null count', { total: null, results: [] }, 0, 0],
    ['a count that is no number', { total: 'many', results: rows }, 3, 3],
    ['a negative count', { total: -5, results: rows }, 3, 3],
    ['results that are no list', { total: 4, results: 'none' }, 4, 0],
  ])('%s: the count shown and the rows kept make sense, and paging stops', async (_, page, total, listed) => {
    const fake = fakeApp();
    fake.transport.on('GET /jobs/search/', { data: { jobSearchResults: page, jobIds: [1, 2, 3] } });
    const { search } = fake.app;
    await search.loadJobs();
    expect(search.total).toBe(total);
    expect(search.jobs).toHaveLength(listed);
    expect(search.more).toBe(false);
  });
});

describe('the search request', () => {
  it('carries every criterion cleaned, job_order POSTED, mode, no page size, and the session headers', async () => {
    const fake = fakeApp();
    signIn(fake, { accessToken: 'tok', accessId: 'acc' });
    searchService(fake, 0);
    Object.assign(fake.app.search.filterData, {
      keywords: '  teacher ',
      country: 'c:223',
      summer: 'NO',
      deadlineDate: new Date(2018, 2, 5),
    });
    await fake.app.search.loadJobs();
    const [request] = fake.transport.sent;
    // toEqual compares the whole query, so an added parameter such as a page size would fail here.
    // Criteria left alone go out as '' or NO_PREFERENCE rather than being left out.
    expect(request.query).toEqual({
      pageNo: '1',
      keywords: 'teacher',
      country: 'c:223',
      jobPostedPeriod: '',
      category: '',
      orgCategory: '',
      positionPreference: 'NO_PREFERENCE',
      degreeRequired: 'NO_PREFERENCE',
      qualifications: '',
      experience: '',
      jobEUStatus: 'NO_PREFERENCE',
      city: '',
      residential: 'NO_PREFERENCE',
      salary: '',
      summer: 'NO',
      deadlineDate: 'Mon 05 March 2018',
      job_order: 'POSTED',
      mode: 'app',
    });
    expect(request.headers).toMatchObject({ token: 'tok', req_id: 'acc' });
    expect(request.url).toBe('https://www.zarnline.test/rest/mobile/jobs/search/');
  });

  // null and '' are not the same here: a date picked and then cleared leaves null, and the
  // parameter is missing from the query, while an untouched or empty deadline is sent as an empty
  // text.
  it.each([
    ['never set', undefined, ''],
    ['empty', '', ''],
    ['picked then cleared', null, undefined],
  ])('a deadline %s is sent as %j', async (_, deadline, sent) => {
    const fake = fakeApp();
    searchService(fake, 0);
    if (deadline !== undefined) fake.app.search.filterData.deadlineDate = deadline;
    await fake.app.search.loadJobs();
    expect(fake.transport.sent[0].query.deadlineDate).toBe(sent);
  });
});

describe('applying and resetting criteria', () => {
  // What counts is a difference from the defaults, not a filled field. 'NO' differs from
  // NO_PREFERENCE and so applies, while blanks count as empty. The saved-search date marks results
  // and doesn't narrow them, so it is ignored.
  it.each([
    ['defaults', {}, false],
    ['blank texts', { keywords: '  ', city: '' }, false],
    ['summer NO alone', { summer: 'NO' }, true],
    ['a keyword', { keywords: 'esl' }, true],
    ['a cleared deadline', { deadlineDate: null }, false],
    ['a deadline', { deadlineDate: new Date() }, true],
    ['only a saved-search date', { savedSearchCreatedDate: Date.now() }, false],
  ])('filterApplied with %s is %s', (_, change, applied) => {
    expect(isFilterApplied({ ...defaultFilterData(), ...change })).toBe(applied);
  });

  it('doFilter closes the panel, restarts paging and reloads in place from the top', async () => {
    const fake = fakeApp({ screen: 'app.jobs' });
    searchService(fake, 30);
    const { search } = fake.app;
    await search.loadJobs();
    await search.loadJobs();
    let scrolled = 0;
    search.scrollResultsToTop = () => (scrolled += 1);
    search.openModal();
    search.filterData.keywords = 'x';
    // Not awaited yet, so the next check sees the state between the restart and the reply. Rows
    // are gone and more is false, which keeps a second load from being started meanwhile, while
    // total still shows the 30 of the previous search.
    const pending = search.doFilter();
    expect(search).toMatchObject({
      filterModalOpen: false,
      page: 1,
      jobs: [],
      more: false,
      total: 30,
      filterApplied: true,
    });
    await pending;
    expect(scrolled).toBe(1);
    expect(search.jobs).toHaveLength(10);
    expect(fake.nav.visits).toEqual([]);
  });

  it('a change in the panel closed with its close icon goes with the next page, and filterApplied stays', async () => {
    const fake = fakeApp({ screen: 'app.jobs' });
    searchService(fake, 30);
    const { search } = fake.app;
    await search.doFilter();
    search.openModal();
    // The panel edits filterData directly and closing it undoes nothing, so the next page is
    // fetched with the new criteria: page 1 went out without a keyword, page 2 with 'french'.
    // filterApplied is worked out when a search is applied, so it stays false.
    search.filterData.keywords = 'french';
    search.filterData.summer = 'YES';
    search.closeModal();
    expect(search.filterModalOpen).toBe(false);
    expect(search.filterData).toMatchObject({ keywords: 'french', summer: 'YES' });
    expect(search.filterApplied).toBe(false);
    await search.loadJobs();
    expect(
      fake.transport.sent.map((request) => [request.query.pageNo, request.query.keywords, request.query.summer]),
    ).toEqual([
      ['1', '', 'NO_PREFERENCE'],
      ['2', 'french', 'YES'],
    ]);
    expect(search.filterApplied).toBe(false);
  });

  it('doFilter(true) opens the results screen without loading', async () => {
    const fake = fakeApp({ screen: 'app.home' });
    searchService(fake, 30);
    await fake.app.search.doFilter(true);
    expect(fake.nav.last()?.state).toBe('app.jobs');
    expect(fake.transport.sent).toHaveLength(0);
  });

  it('clearFilter puts defaults in place, keeps the panel open and reloads', async () => {
    const fake = fakeApp({ screen: 'app.jobs' });
    searchService(fake, 5);
    const { search } = fake.app;
    search.openModal();
    search.filterData.keywords = 'x';
    search.filterApplied = true;
    await search.clearFilter();
    expect(search.filterData).toEqual(defaultFilterData());
    // Unlike doFilter, this leaves the panel open. The counter at 2 shows that page 1 was loaded
    // again.
    expect(search).toMatchObject({ filterModalOpen: true, filterApplied: false, page: 2 });
    expect(fake.transport.sent[0].query.keywords).toBe('');
  });

  it.each([
    ['a results screen reloads in place', 'app.jobsopen', 1, []],
    ['another screen opens the results', 'app.home', 0, ['app.jobs']],
  ])('resetSearch on %s', async (_, screen, requests, visits) => {
    const fake = fakeApp({ screen });
    searchService(fake, 5);
    const { search } = fake.app;
    search.filterData.country = 'r:3';
    search.filterApplied = true;
    search.setLastJobViewedInResults(4);
    // Job 99 lies outside the ids 1 to 5 of the service, so its absence shows that the old rows
    // were dropped, also on the screen where nothing is loaded.
    search.jobs = [{ id: 99 }];
    await search.resetSearch();
    expect(search.filterData).toEqual(defaultFilterData());
    expect(search.lastJobViewInResults).toBeNull();
    expect(search.filterApplied).toBe(false);
    expect(fake.transport.sent).toHaveLength(requests);
    expect(fake.nav.visits.map((visit) => visit.state)).toEqual(visits);
    expect(search.jobs.some((job) => job.id === 99)).toBe(false);
  });
});

describe('search mask data', () => {
  it('replaces the five lists on a reply and keeps them on a failure', async () => {
    const fake = fakeApp();
    fake.transport.once('GET /jobs/searchMaskData/', {
      data: {
        regionJobs: [{ id: 1, label: 'Asia', jobCount: 3 }],
        countryJobs: [{ countryId: 223, countryLabel: 'United Kingdom', jobCount: 2 }],
        jobCategories: [{ id: 1, label: 'Teacher' }],
        orgCategories: [{ id: 2, label: 'School' }],
        jobExperienceLevels: [{ id: 3, label: '1 year' }],
      },
    });
    const { search } = fake.app;
    await search.getJobCountries();
    expect(fake.transport.sent[0].headers.token).toBeUndefined();
    expect(fake.transport.sent[0].query).toEqual({ mode: 'app' });
    // The second reply fails, so the lists checked below are still those of the first one.
    fake.transport.once('GET /jobs/searchMaskData/', { status: 500 });
    await search.getJobCountries();
    expect(search.jobsRegions).toHaveLength(1);
    expect(search.jobsCountries[0].countryId).toBe(223);
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
  });

  it('keeps only the entries that can be chosen from lists with nulls, odd entries or no list at all', async () => {
    const fake = fakeApp();
    // An entry needs a usable id: null, plain text, a nested list and an object without an id are
    // dropped, and so is an empty id, while 0 is kept. A value that is no list becomes an empty
    // one, and none of this is reported as an error.
    fake.transport.once('GET /jobs/searchMaskData/', {
      data: {
        regionJobs: [null, { id: 1, label: 'Asia', jobCount: 3 }, 'Europe', { label: 'No id' }],
        countryJobs: { countryId: 223 },
        jobCategories: null,
        orgCategories: [
          { id: 0, label: 'School' },
          { id: '', label: 'Blank' },
        ],
        jobExperienceLevels: [[], { id: 3, label: '1 year' }],
      },
    });
    const { search } = fake.app;
    await search.getJobCountries();
    expect(search.jobsRegions).toEqual([{ id: 1, label: 'Asia', jobCount: 3 }]);
    expect(search.jobsCountries).toEqual([]);
    expect(search.jobCategories).toEqual([]);
    expect(search.orgCategories).toEqual([{ id: 0, label: 'School' }]);
    expect(search.jobExperienceLevels).toEqual([{ id: 3, label: '1 year' }]);
    expect(fake.ui.titles()).toEqual([]);
  });
});

describe('a page reply that arrives after the search was restarted', () => {
  it('is dropped: the new search lists only its own rows and pages on from 1', async () => {
    const fake = fakeApp({ screen: 'app.jobs' });
    searchService(fake, 40);
    const { search } = fake.app;
    await search.loadJobs();
    // Replies are held back so that page 2 of the old search and page 1 of the new one are under
    // way together. Releasing them lets the old reply arrive after the restart.
    fake.transport.hold = true;
    const stalePage2 = search.loadJobs();
    search.filterData.keywords = 'x';
    const fresh = search.doFilter();
    fake.transport.hold = false;
    fake.transport.release();
    await Promise.all([stalePage2, fresh]);
    expect(search.jobs.map((job) => job.id)).toEqual(Array.from({ length: 10 }, (_, index) => index + 1));
    // Only the new reply was counted. Had the old one been used too, jobs 11 to 20 would be in the
    // list and the counter would stand at 3, so the new search would skip its own page 2.
    expect(search.page).toBe(2);
    expect(fake.transport.requests('GET /jobs/search/').map((request) => request.query.pageNo)).toEqual([
      '1',
      '2',
      '1',
    ]);
  });

  it('still hands a rotated token on', async () => {
    const fake = fakeApp({ screen: 'app.jobs' });
    fake.transport.on('GET /jobs/search/', {
      data: { jobSearchResults: { total: 0, results: [] } },
      headers: { ref_id: 'rotated' },
    });
    fake.transport.hold = true;
    // clearFilter restarts the search while this load is held, so its rows are out of date. The
    // token in its ref_id header must be stored all the same, or the session would go on with the
    // old one.
    const stale = fake.app.search.loadJobs();
    void fake.app.search.clearFilter();
    fake.transport.hold = false;
    fake.transport.release();
    await stale;
    expect(fake.app.session.userData.accessToken).toBe('rotated');
  });
});

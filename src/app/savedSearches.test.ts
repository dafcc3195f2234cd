/*
 * Drives the saved-search slice through a fake app whose transport answers by route and records
 * what was sent, so a case can check the slice's state together with the requests and popups it
 * caused. Most groups run on fake timers, because the cache age and the one-second totals pass
 * both depend on the clock. A case usually registers replies, calls a slice method and, where a
 * pass matters, advances the clock before it looks. Where lastTotalsPass is set by hand, it makes
 * a fresh cache, or the clearing of one, visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, signIn, type FakeApp } from '../testing/fakeApp';
import type { SavedSearch } from './savedSearches';

const minute = 60_000;

/**
 * The id doubles as the January day of createdDate, so search(4) dates from 4 January 2030 UTC.
 * extra is spread last and can override any field, the date included.
 */
function search(id: number, extra: Partial<SavedSearch> = {}): SavedSearch {
  return { id, label: `Search ${id}`, createdDate: Date.UTC(2030, 0, id), ...extra };
}

/** A signed-in app whose service lists `count` searches and answers each total with `totals[id]` (0 when unset). */
function withSearches(count: number, totals: Record<number, number | { status: number }> = {}): FakeApp {
  const fake = fakeApp();
  signIn(fake);
  // The entries are built inside the handler, so a repeated fetch yields new objects without
  // totalNew rather than ones a pass has already changed.
  fake.transport.on('GET /jobs/savedsearch/list/', () => ({
    data: Array.from({ length: count }, (_, index) => search(index + 1)),
  }));
  fake.transport.on('GET /jobs/savedsearch/newjobs/', (request) => {
    // The query carries the id as text, hence Number. An unset id gives 0, which countOf turns
    // into null, so such a search gets no totalNew.
    const total = totals[Number(request.query.searchId)] ?? 0;
    return typeof total === 'number' ? { data: total } : total;
  });
  return fake;
}

const listRequests = (fake: FakeApp) => fake.transport.requests('GET /jobs/savedsearch/list/').length;
const totalRequests = (fake: FakeApp) => fake.transport.requests('GET /jobs/savedsearch/newjobs/');

describe('the saved-search list and its cache', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Month 5 is June. With the clock pinned, Date.now() moves just when a test advances it, so
    // ages and tick times can be compared exactly.
    vi.setSystemTime(Date.UTC(2030, 5, 1, 12));
  });
  afterEach(() => vi.useRealTimers());

  // The age test is a strict less-than against the configured minutes, so 29.9 counts as fresh and
  // exactly 30 does not. The last row skips the cache: even a one-minute-old pass leads to a
  // request, since the limit check of the panel needs the current list.
  it.each([
    ['never fetched: asks', null, false, 1],
    ['a pass ended 29.9 minutes ago: fresh', 29.9, false, 0],
    ['a pass ended exactly 30 minutes ago: asks', 30, false, 1],
    ['a pass ended 45 minutes ago: asks', 45, false, 1],
    ['a fresh pass, but the panel is opening: asks', 1, true, 1],
  ])('%s', async (_, minutesAgo, openModal, expected) => {
    const fake = withSearches(2);
    const slice = fake.app.savedSearches;
    slice.lastTotalsPass = minutesAgo === null ? null : Date.now() - minutesAgo * minute;
    await slice.getSavedSearches(openModal);
    expect(listRequests(fake)).toBe(expected);
    expect(fake.app.frame.homeLoaded).toBe(true);
  });

  it('signed out: nothing is sent and the home screen may show', async () => {
    const fake = fakeApp();
    await fake.app.savedSearches.getSavedSearches();
    expect(fake.transport.sent).toHaveLength(0);
    expect(fake.app.frame.homeLoaded).toBe(true);
  });

  it('a failed fetch keeps the previous list, reports it and still lets the home screen show', async () => {
    const fake = withSearches(0);
    fake.app.savedSearches.savedSearches = [search(9, { totalNew: 2 })];
    fake.transport.on('GET /jobs/savedsearch/list/', { status: 500 });
    await fake.app.savedSearches.getSavedSearches();
    // The list is assigned only when the outcome is ok and the body is an array, so entry 9
    // survives the 500.
    expect(fake.app.savedSearches.savedSearches.map((entry) => entry.id)).toEqual([9]);
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    expect(fake.app.frame.homeLoaded).toBe(true);
  });

  it('a reply replaces the list in order, dropping earlier totals', async () => {
    const fake = withSearches(2);
    // Shares its id with an entry of the reply, so a merge by id would keep the 7. The list is
    // replaced whole, and totals come back with the next pass.
    fake.app.savedSearches.savedSearches = [search(1, { totalNew: 7 })];
    await fake.app.savedSearches.getSavedSearches();
    expect(fake.app.savedSearches.savedSearches.map((entry) => [entry.id, entry.totalNew])).toEqual([
      [1, undefined],
      [2, undefined],
    ]);
  });
});

describe('the new-job totals pass', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2030, 5, 1, 12));
  });
  afterEach(() => vi.useRealTimers());

  // For 3 searches the pass asks at 1000, 2000 and 3000 ms, and the tick at 4000 finds no search
  // left, writes the date and stops.
  it.each([0, 1, 3])(
    'with %i saved search(es) asks once a second and ends at the tick after the last',
    async (count) => {
      const fake = withSearches(count, { 2: 4 });
      const slice = fake.app.savedSearches;
      const started = Date.now();
      const sentAt: number[] = [];
      fake.transport.on('GET /jobs/savedsearch/newjobs/', (request) => {
        sentAt.push(Date.now() - started);
        return { data: Number(request.query.searchId) === 2 ? 4 : 0 };
      });

      await slice.getSavedSearches();
      // Runs well past the last expected tick. A ticker that went on would add no requests but
      // would keep moving lastTotalsPass, which the exact date check below would catch.
      await vi.advanceTimersByTimeAsync(10_000);

      expect(sentAt).toEqual(Array.from({ length: count }, (_, index) => (index + 1) * 1000));
      expect(totalRequests(fake).map((request) => request.query.searchId)).toEqual(
        Array.from({ length: count }, (_, index) => String(index + 1)),
      );
      expect(slice.savedSearchNoResults).toBe(count === 0);
      // The cache date is the end of the pass; a list without entries starts none and is asked for again.
      expect(slice.lastTotalsPass).toBe(count === 0 ? null : started + (count + 1) * 1000);
      // At 10 seconds the date of a finished pass is 8 seconds old for one search and 6 for three,
      // far below the limit, so no second list request goes out.
      await slice.getSavedSearches();
      expect(listRequests(fake)).toBe(count === 0 ? 2 : 1);
    },
  );

  it('stores non-zero totals only, and a failed total leaves its value while the pass goes on', async () => {
    const fake = withSearches(3, { 1: 2, 2: 0, 3: { status: 500 } });
    const slice = fake.app.savedSearches;
    await slice.getSavedSearches();
    // Set after the list reply and before the first tick at 1000 ms, so 5 and 6 show whether a
    // zero or a failure overwrites an earlier total.
    slice.savedSearches[1].totalNew = 5;
    slice.savedSearches[2].totalNew = 6;
    await vi.advanceTimersByTimeAsync(5000);
    expect(slice.savedSearches.map((entry) => entry.totalNew)).toEqual([2, 5, 6]);
    // The position moves on without waiting for replies, so the failed third request doesn't hold
    // the pass up and the tick at 4000 ms closes it.
    expect(slice.lastTotalsPass).not.toBeNull();
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
  });

  it('a second list reply during a pass restarts it over the new list with a single ticker', async () => {
    const fake = withSearches(3);
    const slice = fake.app.savedSearches;
    const started = Date.now();
    const sent: Array<[number, string]> = [];
    fake.transport.on('GET /jobs/savedsearch/newjobs/', (request) => {
      sent.push([Date.now() - started, request.query.searchId]);
      return { data: 0 };
    });
    await slice.getSavedSearches();
    await vi.advanceTimersByTimeAsync(1500);
    // The first pass has not ended, so lastTotalsPass is still null and this call fetches again.
    await slice.getSavedSearches();
    await vi.advanceTimersByTimeAsync(10_000);
    // The first ticker fires once at 1000. The reply at 1500 sets the position back to 0 and
    // starts a new interval, so requests follow at 2500, 3500 and 4500, and the closing tick at
    // 5500. Had the old interval survived, requests at 2000 and 3000 would show up too.
    expect(sent).toEqual([
      [1000, '1'],
      [2500, '1'],
      [3500, '2'],
      [4500, '3'],
    ]);
    expect(slice.lastTotalsPass).toBe(started + 1500 + 4000);
  });

  it('sign-out empties the list, clears the cache date and stops a running pass', async () => {
    const fake = withSearches(3);
    fake.transport.on('GET /user/logout/', { data: { success: true } });
    const slice = fake.app.savedSearches;
    await slice.getSavedSearches();
    await vi.advanceTimersByTimeAsync(1000);
    await fake.app.session.logout();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(totalRequests(fake)).toHaveLength(1);
    expect(slice.savedSearches).toEqual([]);
    // Emptying the list alone would not be enough: a ticker still running would find no search
    // left at its next tick and write a new cache date. Null shows that it was stopped.
    expect(slice.lastTotalsPass).toBeNull();
  });
});

describe('the save-search panel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The limit is compared with >=, so five saved searches already block the panel, while four
  // leave room for one more.
  it.each([
    [4, false],
    [5, true],
  ])('with %i saved searches: limit alert %s', async (count, limited) => {
    const fake = withSearches(count);
    const slice = fake.app.savedSearches;
    slice.lastTotalsPass = Date.now();
    slice.saveSearchData = { name: 'old' };
    await slice.openSaveSearchModal();
    expect(listRequests(fake)).toBe(1);
    expect(fake.ui).toMatchObject({ loadingShown: 1, loadingDepth: 0 });
    expect(slice.saveSearchData).toEqual({});
    expect(slice.saveSearchModalOpen).toBe(!limited);
    expect(fake.ui.titles()).toEqual(limited ? ['Your have reached your limit of 5 saved searches'] : []);
    // The panel's fetch replaces the list but starts no pass.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(totalRequests(fake)).toHaveLength(0);
  });

  it('a list reply that is no list opens no panel and says the attempt failed', async () => {
    const fake = withSearches(0);
    // For the panel, Array.isArray is passed as the accept check, so a reply with an object body
    // is treated as failed and offerSavePanel isn't reached.
    fake.transport.on('GET /jobs/savedsearch/list/', { data: { success: true } });
    await fake.app.savedSearches.openSaveSearchModal();
    expect(fake.app.savedSearches.saveSearchModalOpen).toBe(false);
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
  });

  it('saving without a name sends nothing and keeps the panel open, marked', async () => {
    const fake = withSearches(1);
    const slice = fake.app.savedSearches;
    await slice.openSaveSearchModal();
    // Opening reset saveSearchData to {}, so name is undefined here. The check returns before the
    // panel is closed, which is why it stays open.
    await slice.saveSearch();
    expect(fake.transport.requests('POST')).toHaveLength(0);
    expect(slice.saveSearchValid).toBe(false);
    expect(slice.saveSearchModalOpen).toBe(true);
  });

  it('offline: the no-network popup and nothing sent', async () => {
    const fake = withSearches(1);
    fake.app.device.isOnline = false;
    fake.app.savedSearches.saveSearchData = { name: 'Spain' };
    await fake.app.savedSearches.saveSearch();
    expect(fake.transport.requests('POST')).toHaveLength(0);
    expect(fake.ui.titles()).toEqual(["You're not online"]);
  });

  it('saves the current criteria under the name as typed, then asks for the list afresh on the next entry', async () => {
    const fake = withSearches(1);
    fake.transport.on('POST /jobs/savedsearch/save/', { data: { success: true, id: 8 } });
    const slice = fake.app.savedSearches;
    await slice.openSaveSearchModal();
    // The panel's fetch starts no pass, so the date would be null anyway; setting it makes the
    // clearing after the save visible.
    slice.lastTotalsPass = Date.now();
    Object.assign(fake.app.search.filterData, {
      keywords: '  young learners ',
      country: 'c:12',
      summer: 'YES',
      deadlineDate: new Date(2018, 2, 5),
      savedSearchCreatedDate: 1,
    });
    slice.saveSearchData.name = '  Summer  ';
    await slice.saveSearch();

    const [request] = fake.transport.requests('POST /jobs/savedsearch/save/');
    // The name goes out untrimmed as both body and label, while keywords loses its outer blanks.
    // The deadline, local 5 March 2018 (month index 2), leaves as formatted text.
    expect(request.body).toBe('  Summer  ');
    expect(request.query).toMatchObject({
      label: '  Summer  ',
      keywords: 'young learners',
      country: 'c:12',
      summer: 'YES',
      positionPreference: 'NO_PREFERENCE',
      city: '',
      salary: '',
      deadlineDate: 'Mon 05 March 2018',
      mode: 'app',
    });
    for (const absent of ['pageNo', 'job_order', 'savedSearchCreatedDate'])
      expect(request.query).not.toHaveProperty(absent);
    expect(request.headers).toMatchObject({ token: 'token-1', req_id: 'id-1' });
    expect(slice.saveSearchModalOpen).toBe(false);
    expect(slice.lastTotalsPass).toBeNull();
    expect(fake.ui.titles()).toEqual(['Your search has been saved']);
  });

  it('a refused save is reported and keeps the cache date', async () => {
    const fake = withSearches(1);
    // This refusal names no field, so saveSearch treats it as an ordinary failure: a popup, and a
    // return before clearCacheDate.
    fake.transport.on('POST /jobs/savedsearch/save/', { status: 409, data: { success: false } });
    const slice = fake.app.savedSearches;
    slice.lastTotalsPass = Date.now();
    slice.saveSearchData = { name: 'x' };
    await slice.saveSearch();
    expect(slice.lastTotalsPass).not.toBeNull();
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
  });
});

describe('a refused search name', () => {
  it('opens the panel again with the name kept and says what is wrong; the next save clears it', async () => {
    const fake = withSearches(1);
    // Answers just the first save. The field 'label' makes the handles callback return true, so
    // saveSearch deals with the failure itself and no general popup appears.
    fake.transport.once('POST /jobs/savedsearch/save/', {
      status: 400,
      data: { success: false, error_code: 'INVALID_PARAMETER', field: 'label' },
    });
    const slice = fake.app.savedSearches;
    await slice.openSaveSearchModal();
    slice.saveSearchData.name = 'x'.repeat(201);
    await slice.saveSearch();
    // The panel was closed before the request went out, so being open here means the refusal
    // opened it again.
    expect(slice.saveSearchModalOpen).toBe(true);
    expect(slice.saveSearchData.name).toBe('x'.repeat(201));
    expect(slice.saveSearchRefusal).toBe('"Search Name" is too long: it may hold at most 200 characters.');
    expect(fake.ui.popups).toHaveLength(0);

    fake.transport.on('POST /jobs/savedsearch/save/', { data: { success: true, id: 8 } });
    slice.saveSearchData.name = 'Spain';
    await slice.saveSearch();
    expect(slice).toMatchObject({ saveSearchRefusal: '', saveSearchModalOpen: false });
  });
});

describe('running a saved search', () => {
  // optionId yields an empty string for a missing id, which lets the region step in. An id of 0
  // counts as present: it becomes the text '0', which is truthy, so the result is 'r:0' and not an
  // empty choice.
  it.each([
    ['country and region: the country wins', { id: 3 }, { id: 9 }, 'c:3'],
    ['region only', null, { id: 9 }, 'r:9'],
    ['a country without an id falls back to the region', { label: 'x' }, { id: 0 }, 'r:0'],
    ['neither', null, null, ''],
  ])('%s', async (_, country, region, expected) => {
    const fake = fakeApp();
    await fake.app.savedSearches.runSavedSearch(search(1, { country, region }));
    expect(fake.app.search.filterData.country).toBe(expected);
  });

  it('overwrites every criteria field and opens the results, marking jobs newer than the search', async () => {
    const fake = fakeApp();
    const { search: jobSearch } = fake.app;
    // Kept to check identity later: the criteria are written into the existing object, so code
    // holding a reference to it sees them.
    const filterBefore = jobSearch.filterData;
    // Left-overs of an earlier search. city and degreeRequired are null in the saved one and must
    // fall back to '' and NO_PREFERENCE, or the old values would narrow the new results.
    Object.assign(jobSearch.filterData, { keywords: 'old', city: 'Rome', degreeRequired: 'YES' });
    await fake.app.savedSearches.runSavedSearch(
      search(4, {
        createdDate: 1_900_000_000_000,
        keywords: 'business english',
        jobPostedPeriod: 'THIS_WEEK',
        qualifications: 'CELTA',
        deadlineDate: '2030-03-05',
        city: null,
        salary: '2000',
        category: { id: 2, label: 'Teacher' },
        orgCategory: null,
        experience: { id: 0, label: 'None' },
        positionPreference: 'NO',
        degreeRequired: null,
        summer: 'YES',
      }),
    );
    expect(jobSearch.filterData).toBe(filterBefore);
    expect(jobSearch.filterData).toEqual({
      savedSearchCreatedDate: 1_900_000_000_000,
      keywords: 'business english',
      country: '',
      jobPostedPeriod: 'THIS_WEEK',
      qualifications: 'CELTA',
      deadlineDate: '2030-03-05',
      city: '',
      salary: '2000',
      category: '2',
      orgCategory: '',
      experience: '0',
      positionPreference: 'NO',
      degreeRequired: 'NO_PREFERENCE',
      jobEUStatus: 'NO_PREFERENCE',
      residential: 'NO_PREFERENCE',
      summer: 'YES',
    });
    expect(jobSearch.filterApplied).toBe(true);
    expect(fake.nav.last()).toEqual({ state: 'app.jobs', params: {} });
  });

  it('a search with no criteria runs unfiltered: all preferences at NO_PREFERENCE, filterApplied false', async () => {
    const fake = fakeApp();
    // Starts as true, so the final false has to be worked out again. The creation date is copied
    // into the filter but does not count as a criterion.
    fake.app.search.filterApplied = true;
    await fake.app.savedSearches.runSavedSearch({ id: 5, label: 'Anything', createdDate: 10 });
    const filter = fake.app.search.filterData;
    for (const field of ['positionPreference', 'degreeRequired', 'jobEUStatus', 'residential', 'summer'] as const) {
      expect(filter[field]).toBe('NO_PREFERENCE');
    }
    expect(fake.app.search.filterApplied).toBe(false);
    expect(filter.savedSearchCreatedDate).toBe(10);
  });

  it('offline: the no-network popup, criteria and screen unchanged', async () => {
    const fake = fakeApp({ online: false });
    await fake.app.savedSearches.runSavedSearch(search(1, { keywords: 'x' }));
    expect(fake.app.search.filterData.keywords).toBeUndefined();
    expect(fake.nav.visits).toHaveLength(0);
    expect(fake.ui.titles()).toEqual(["You're not online"]);
  });
});

describe('deleting a saved search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Fetching a non-empty list also starts the ticker, but the clock isn't advanced in this group,
  // so no totals requests mix in. The cache date is set by hand so that its clearing can be seen.
  async function listed(count: number) {
    const fake = withSearches(count);
    await fake.app.savedSearches.getSavedSearches();
    fake.app.savedSearches.lastTotalsPass = Date.now();
    return fake;
  }

  it('asks first; only the confirming answer deletes', async () => {
    const fake = await listed(2);
    fake.transport.on(/^DELETE /, { data: { success: true } });
    fake.ui.autoPress = ['Cancel', 'OK'];
    const slice = fake.app.savedSearches;
    await slice.deleteSavedSearchConfirm(slice.savedSearches[0]);
    expect(fake.transport.requests('DELETE')).toHaveLength(0);
    await slice.deleteSavedSearchConfirm(slice.savedSearches[0]);
    expect(fake.ui.popups[0]).toMatchObject({
      title: 'Delete Search',
      message: 'Are you sure you want to delete your search?',
    });
    expect(fake.transport.requests('DELETE').map((request) => request.path)).toEqual(['/jobs/savedsearch/delete/1/']);
  });

  it.each([
    [2, false],
    [1, true],
  ])('from %i entries removes it, clears the cache date and notes an empty list (%s)', async (count, empty) => {
    const fake = await listed(count);
    fake.transport.on(/^DELETE /, { data: { success: true } });
    const slice = fake.app.savedSearches;
    // Takes the last entry from the slice itself, since removal looks for that object by position
    // before it falls back on the id.
    await slice.deleteSavedSearch(slice.savedSearches[count - 1]);
    expect(slice.savedSearches).toHaveLength(count - 1);
    expect(slice.savedSearchNoResults).toBe(empty);
    expect(slice.lastTotalsPass).toBeNull();
    expect(fake.ui.loadingShown).toBe(1);
    expect(fake.ui.loadingDepth).toBe(0);
    expect(fake.ui.titles()).toEqual(['Your saved search has been deleted']);
  });

  it('a failed delete keeps the entry, hides the overlay and reports it', async () => {
    const fake = await listed(2);
    fake.transport.on(/^DELETE /, { status: 500 });
    const slice = fake.app.savedSearches;
    await slice.deleteSavedSearch(slice.savedSearches[0]);
    expect(slice.savedSearches).toHaveLength(2);
    expect(slice.lastTotalsPass).not.toBeNull();
    expect(fake.ui.loadingDepth).toBe(0);
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
  });

  // The id is checked before the connection, so an entry without one is dropped with no popup,
  // while a proper entry offline gets the no-network popup.
  it.each([
    ['without an id', { label: 'broken' }, true],
    ['while offline', search(1), false],
  ])('%s sends nothing', async (_, entry, online) => {
    const fake = await listed(0);
    fake.app.device.isOnline = online;
    await fake.app.savedSearches.deleteSavedSearch(entry);
    expect(fake.transport.requests('DELETE')).toHaveLength(0);
    expect(fake.ui.titles()).toEqual(online ? [] : ["You're not online"]);
  });
});

/*
 * Checks the vacancy search and the search mask data by calling a started server. One server is
 * shared by all tests: the set-up adds the fixture vacancies and records their ids, and the tests
 * only read afterwards, so they do not depend on each other's order. Tests that pass the fixture
 * word see those vacancies alone and can expect exact lists. Those without it run over the whole
 * seeded board and compare answers with each other instead of with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SPECIAL_JOBS, SPECIAL_ORGS } from './seed/specialIds.js';
import { addJob, at, call, startServer } from './testSupport.js';

// Seven vacancies that only a search for the word "quokkafixture" finds,
// each differing from the others in the criteria the table below checks.
// The clock stands at Wednesday 18 March 2026, 12:00.
const FIXTURE = {
  J1: {
    postedAt: at(18, 10),
    countryIds: [195],
    location: 'Madrid',
    categoryId: 2,
    freelance: true,
    euOnly: true,
    deadline: '2026-03-20',
    orgId: SPECIAL_ORGS.DETAILS_IN_ADS,
  },
  J2: {
    postedAt: at(17, 20),
    countryIds: [173, 195],
    location: 'Lisbon / Madrid',
    experienceId: 5,
    deadline: '2026-03-25',
    summary: 'Meet the walrus.',
  },
  J3: {
    postedAt: at(17, 8),
    updatedAt: at(18, 9),
    countryIds: [108],
    location: 'Tokyo',
    categoryId: 2,
    degreeRequired: true,
    qualifications: 'DELTA preferred',
  },
  J4: {
    postedAt: at(11),
    countryIds: [223],
    location: 'Brighton',
    degreeRequired: true,
    summerOnly: true,
    deadline: '2026-04-30',
  },
  J5: {
    postedAt: at(3),
    countryIds: [104],
    location: 'Cork',
    euOnly: true,
    salary: 'GBP 2,000 per month',
    orgId: SPECIAL_ORGS.NO_LOGO,
  },
  J6: {
    postedAt: at(10, 12, 1),
    countryIds: [115],
    location: 'Seoul',
    summerOnly: true,
    residential: true,
  },
  J7: { postedAt: at(10, 12, 0), countryIds: [1000], location: 'Online', freelance: true },
};
const WORD = 'quokkafixture';

let app;
/**
 * Maps fixture names to the ids the server gave them; it is filled by the set-up, so it may be
 * read inside tests but not while the test tables are being built.
 */
const ids = {};

beforeAll(async () => {
  ({ app } = await startServer());
  for (const [name, fields] of Object.entries(FIXTURE)) {
    // The fixture's fields are spread last and override these defaults. J2 thus has experience
    // level 5 while the others keep 3, which lets a search for level 5 find J2 alone.
    ids[name] = await addJob(app, {
      title: `${WORD} vacancy ${name}`,
      experienceId: 3,
      categoryId: 1,
      qualifications: 'CELTA',
      salary: 'EUR 1,500',
      orgId: SPECIAL_ORGS.FULL_DETAILS,
      ...fields,
    });
  }
});
afterAll(() => app.close());

/**
 * Without keywords this covers the whole board. The query is spread last, so a test could also
 * replace the order.
 */
const search = (query) => call(app, { path: '/jobs/search/', query: { job_order: 'POSTED', ...query } });
/**
 * An id outside the fixture stays a number, so a failed comparison shows which stray vacancy
 * turned up.
 */
const names = (jobIds) => jobIds.map((id) => Object.keys(ids).find((name) => ids[name] === id) ?? id);

describe('search criteria', () => {
  // The period rows follow from the fixed clock. The last 24 hours begin on the 17th at 12:00, so
  // J2 (20:00) is in and J3 (08:00) is out. This week begins on Monday the 16th and last week on
  // the 9th, which adds J4 from the 11th but not J5 from the 3rd. J3 was posted on the 17th but
  // changed on the 18th, so only UPDATED_TODAY takes it as today's. A deadline search for 24 March
  // drops J1, which closes on the 20th. The combined row is the overlap of J1, J2, J4, J5 with J4,
  // J6.
  it.each([
    ['no other criterion, newest first', {}, ['J1', 'J2', 'J3', 'J4', 'J5', 'J6', 'J7']],
    ['every keyword must occur, in any case', { keywords: `${WORD.toUpperCase()} Walrus` }, ['J2']],
    ['country c:', { country: 'c:195' }, ['J1', 'J2']],
    ['country c: of an online vacancy', { country: 'c:1000' }, ['J7']],
    ['region r: takes every country of the region', { country: 'r:1' }, ['J1', 'J2', 'J4', 'J5']],
    ['region r: of East Asia', { country: 'r:5' }, ['J3', 'J6']],
    ['posted TODAY', { jobPostedPeriod: 'TODAY' }, ['J1']],
    ['posted LAST_24_HOURS', { jobPostedPeriod: 'LAST_24_HOURS' }, ['J1', 'J2']],
    ['UPDATED_TODAY counts later changes', { jobPostedPeriod: 'UPDATED_TODAY' }, ['J1', 'J3']],
    ['posted THIS_WEEK (since Monday)', { jobPostedPeriod: 'THIS_WEEK' }, ['J1', 'J2', 'J3']],
    ['posted LAST_WEEK (since Monday a week ago)', { jobPostedPeriod: 'LAST_WEEK' }, ['J1', 'J2', 'J3', 'J4']],
    ['posted THIS_MONTH', { jobPostedPeriod: 'THIS_MONTH' }, ['J1', 'J2', 'J3', 'J4', 'J5']],
    ['posted LAST_MONTH', { jobPostedPeriod: 'LAST_MONTH' }, ['J1', 'J2', 'J3', 'J4', 'J5', 'J6']],
    ['position type', { category: '2' }, ['J1', 'J3']],
    ["recruiter's institution type", { orgCategory: '3' }, ['J5']],
    ['experience level', { experience: '5' }, ['J2']],
    ['freelance YES', { positionPreference: 'YES' }, ['J1', 'J7']],
    ['freelance NO', { positionPreference: 'NO' }, ['J2', 'J3', 'J4', 'J5', 'J6']],
    ['degree required YES', { degreeRequired: 'YES' }, ['J3', 'J4']],
    ['EU nationals YES', { jobEUStatus: 'YES' }, ['J1', 'J5']],
    ['residential YES', { residential: 'YES' }, ['J6']],
    ['summer YES', { summer: 'YES' }, ['J4', 'J6']],
    ['summer NO', { summer: 'NO' }, ['J1', 'J2', 'J3', 'J5', 'J7']],
    ['qualifications text', { qualifications: 'delta' }, ['J3']],
    ['city text', { city: 'brighton' }, ['J4']],
    ['salary text', { salary: 'GBP' }, ['J5']],
    [
      'deadline: open on that day, or no deadline',
      { deadlineDate: 'Tue 24 March 2026' },
      ['J2', 'J3', 'J4', 'J5', 'J6', 'J7'],
    ],
    [
      'NO_PREFERENCE and empty texts restrict nothing',
      {
        country: '',
        jobPostedPeriod: '',
        category: '',
        orgCategory: '',
        experience: '',
        qualifications: '',
        city: '',
        salary: '',
        deadlineDate: '',
        positionPreference: 'NO_PREFERENCE',
        degreeRequired: 'NO_PREFERENCE',
        jobEUStatus: 'NO_PREFERENCE',
        residential: 'NO_PREFERENCE',
        summer: 'NO_PREFERENCE',
      },
      ['J1', 'J2', 'J3', 'J4', 'J5', 'J6', 'J7'],
    ],
    ['criteria combine', { country: 'r:1', summer: 'YES' }, ['J4']],
  ])('%s', async (_, criteria, expected) => {
    // The criteria come after the fixture word, so a row with its own keywords replaces it; the
    // walrus row therefore repeats the word itself, in capitals.
    const { status, json } = await search({ keywords: WORD, ...criteria });
    expect(status).toBe(200);
    // Array equality checks the order as well, so each row also proves newest first.
    expect(names(json.jobIds)).toEqual(expected);
    expect(json.jobSearchResults.total).toBe(expected.length);
  });

  // Each row holds exactly one criterion, because the test takes the first key as the field the
  // server must name. 24 March 2026 is a Tuesday, so the row that says Wed fails on the weekday
  // alone.
  it.each([
    ['country without prefix', { country: '195' }],
    ['country with an unknown prefix', { country: 'x:195' }],
    ['unknown posted period', { jobPostedPeriod: 'YESTERDAY' }],
    ['unknown preference', { positionPreference: 'MAYBE' }],
    ['deadline in another pattern', { deadlineDate: '2026-03-24' }],
    ['deadline whose weekday is wrong', { deadlineDate: 'Wed 24 March 2026' }],
    ['deadline on a day that does not exist', { deadlineDate: 'Mon 30 February 2026' }],
    ['position type that is not an id', { category: 'teacher' }],
    ['page 0', { pageNo: '0' }],
  ])('refuses %s with 400 and names the field', async (_, criteria) => {
    const { status, json } = await search(criteria);
    expect(status).toBe(400);
    expect(json).toMatchObject({
      success: false,
      error_code: 'INVALID_PARAMETER',
      field: Object.keys(criteria)[0],
    });
  });
});

describe('search text limits', () => {
  // words(3) gives "w0 w1 w2". Twenty such words make only 69 characters, so the keyword limit can
  // be tested without meeting the length limit.
  const words = (count) => Array.from({ length: count }, (_, n) => `w${n}`).join(' ');

  // The thousand keywords are also far over 200 characters, yet the expected code is
  // TOO_MANY_KEYWORDS: the count is reported ahead of the length. The row of 201 times x is a
  // single keyword and so can break only the length limit.
  it.each([
    ['21 keywords', { keywords: words(21) }, 'keywords', 'TOO_MANY_KEYWORDS'],
    ['a thousand keywords', { keywords: words(1000) }, 'keywords', 'TOO_MANY_KEYWORDS'],
    ['keywords over 200 characters', { keywords: 'x'.repeat(201) }, 'keywords', 'SEARCH_TEXT_TOO_LONG'],
    [
      'a qualifications text over 200 characters',
      { qualifications: 'q'.repeat(201) },
      'qualifications',
      'SEARCH_TEXT_TOO_LONG',
    ],
    ['a city text over 200 characters', { city: 'c'.repeat(201) }, 'city', 'SEARCH_TEXT_TOO_LONG'],
    ['a salary text over 200 characters', { salary: 's'.repeat(201) }, 'salary', 'SEARCH_TEXT_TOO_LONG'],
  ])('refuse %s with 400 and a code of their own', async (_, criteria, field, code) => {
    const { status, json } = await search(criteria);
    expect(status).toBe(400);
    // An exact match, unlike the looser one for the criteria above: any further field in the
    // answer would fail.
    expect(json).toEqual({ success: false, error_code: code, field });
  });

  it('accept 20 keywords and 200 characters, counted after trimming', async () => {
    expect((await search({ keywords: `  ${words(20)}  ` })).status).toBe(200);
    // With its two spaces the text has 202 characters, so it would be refused if the length were
    // taken before trimming.
    expect((await search({ city: ` ${'c'.repeat(200)} ` })).status).toBe(200);
  });
});

describe('result rows', () => {
  it('carry the summary fields, newJob only for vacancies posted today', async () => {
    const { json } = await search({ keywords: WORD, country: 'c:195' });
    // Only J1 and J2 are in country 195, and taking them by position relies on the newest coming
    // first.
    const [today, yesterday] = json.jobSearchResults.results;
    // Compares the whole row, so a field added to the result rows has to be added here too. The
    // coordinates are empty because the fixture gives none.
    expect(today).toEqual({
      id: ids.J1,
      title: `${WORD} vacancy J1`,
      orgName: 'Open Door English',
      countriesLabel: 'Spain',
      location: 'Madrid',
      logoId: `logo-${SPECIAL_ORGS.DETAILS_IN_ADS}`,
      euOnly: true,
      newJob: true,
      startDate: FIXTURE.J1.postedAt,
      latitude: '',
      longitude: '',
    });
    // J2 was posted at 20:00 the evening before, within the last 24 hours, and still is not new:
    // newJob goes by the calendar day. Its two countries are joined in one label.
    expect(yesterday).toMatchObject({
      countriesLabel: 'Portugal, Spain',
      newJob: false,
      euOnly: false,
    });
  });

  it('give an empty logoId for a recruiter without logo', async () => {
    // The salary text leaves J5 alone, whose recruiter is the one without a logo, so the first row
    // is the one to look at.
    const { json } = await search({ keywords: WORD, salary: 'GBP' });
    expect(json.jobSearchResults.results[0].logoId).toBe('');
  });

  it.each([
    ['expired', SPECIAL_JOBS.EXPIRED, 'Expired Test Vacancy'],
    ['withdrawn', SPECIAL_JOBS.WITHDRAWN, 'Withdrawn Test Vacancy'],
  ])('leave out %s vacancies', async (_, id, title) => {
    const { json } = await search({ keywords: title });
    // Other vacancies may match words of the title, so only the absence of this id is checked, not
    // an empty list.
    expect(json.jobIds).not.toContain(id);
  });
});

describe('paging', () => {
  it('gives 10 rows a page, the total and every matching id in order', async () => {
    const first = (await search({ pageNo: '1' })).json;
    const second = (await search({ pageNo: '2' })).json;
    const { total } = first.jobSearchResults;
    expect(total).toBeGreaterThanOrEqual(2000);
    // The ids are not paged: every answer lists all matches, while the rows hold ten. The set in
    // the next check shows that no vacancy is listed twice.
    expect(first.jobIds).toHaveLength(total);
    expect(new Set(first.jobIds).size).toBe(total);
    expect(first.jobSearchResults.results.map((job) => job.id)).toEqual(first.jobIds.slice(0, 10));
    expect(second.jobSearchResults.results.map((job) => job.id)).toEqual(first.jobIds.slice(10, 20));
    expect(second.jobIds).toEqual(first.jobIds);
  });

  it('orders by posting time, newest first', async () => {
    const { json } = await search({ pageNo: '3' });
    const times = json.jobSearchResults.results.map((job) => job.startDate);
    // Sorts a copy, as sort works in place and would otherwise make the comparison pass for any
    // order. Equal times are allowed.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('ends with a partial page and then empty pages', async () => {
    const { total } = (await search({})).json.jobSearchResults;
    const lastPage = Math.ceil(total / 10);
    const last = (await search({ pageNo: String(lastPage) })).json;
    // With a total of 2007, for example, the last page is 201 and holds 2007 - 200 * 10 = 7 rows.
    // A total divisible by ten gives a full page of 10, so the check holds for any seed size.
    expect(last.jobSearchResults.results).toHaveLength(total - (lastPage - 1) * 10);
    const beyond = (await search({ pageNo: String(lastPage + 1) })).json;
    // A page past the end is not an error; it keeps the total and has no rows.
    expect(beyond.jobSearchResults).toEqual({ total, results: [] });
  });

  // The columns are the matches, the page asked for and the rows on it; seven matches fit on page
  // 1 and leave page 2 empty.
  it.each([
    [7, 1, 7],
    [7, 2, 0],
  ])('with %i matches page %i holds %i rows', async (count, page, rows) => {
    const { json } = await search({ keywords: WORD, pageNo: String(page) });
    expect(json.jobSearchResults.total).toBe(count);
    expect(json.jobSearchResults.results).toHaveLength(rows);
  });

  it('answers no match with total 0 and no ids', async () => {
    const { json } = await search({ keywords: 'nosuchwordanywhere' });
    expect(json).toEqual({ jobSearchResults: { total: 0, results: [] }, jobIds: [] });
  });
});

describe('search mask data', () => {
  it('counts current vacancies per country and region', async () => {
    const { json } = await call(app, { path: '/jobs/searchMaskData/' });
    const portugal = json.countryJobs.find((c) => c.countryId === 173);
    // The expected count comes from a search for the same country, so the test follows the seed
    // and proves that the mask and the search agree.
    const portugalSearch = (await search({ country: 'c:173' })).json.jobSearchResults.total;
    expect(portugal).toMatchObject({ countryLabel: 'Portugal', jobCount: portugalSearch });
    const asia = json.regionJobs.find((r) => r.id === 5);
    expect(asia.jobCount).toBe((await search({ country: 'r:5' })).json.jobSearchResults.total);
    expect(json.countryJobs.length).toBeGreaterThanOrEqual(100);
    for (const list of ['jobCategories', 'orgCategories', 'jobExperienceLevels']) {
      // Looks at the first entry of each list only, which must have an id and a label and nothing
      // else.
      expect(json[list][0]).toEqual({ id: expect.any(Number), label: expect.any(String) });
    }
  });
});

/*
 * Checks that the seeded demo data is repeatable, plausible and free of the test fixtures. Some
 * suites question a running app through `call` and `signIn`, as a client would, while others seed
 * an in-memory database and read its tables with SQL. Seeding takes its time from WEDNESDAY_NOON,
 * so dates and counts come out alike on each run. The earlier suites share one app or database,
 * built in `beforeAll`, whose seeded rows their tests leave as they are. The last suite works on
 * real files in a temporary directory, because it closes servers and reopens their data under a
 * later clock.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { createServer } from './app.js';
import { openDatabase, recreateSchema } from './db.js';
import { DAY_MS, MONTH_NAMES } from './lib/dates.js';
import { DEMO_ACCOUNTS } from './seed/demoAccounts.js';
import { MAX_PAIRED_CITIES_KM, distanceKm, seedDatabase } from './seed/index.js';
import { COUNTRIES } from './seed/reference.js';
import { SPECIAL_JOBS, SPECIAL_ORGS } from './seed/specialIds.js';
import { call, signIn, WEDNESDAY_NOON } from './testSupport.js';

/**
 * Resolves to the parsed body, in which `jobSearchResults` holds the `total` and one page of
 * `results`, and `jobIds` holds ids. An empty query searches without filters.
 */
const searchAll = async (app, query = {}) => (await call(app, { path: '/jobs/search/', query })).json;

describe('seeded data', () => {
  let app;
  beforeAll(async () => {
    app = await createServer({ clock: () => WEDNESDAY_NOON });
  });
  afterAll(() => app.close());

  it('is the same on every start', async () => {
    const again = await createServer({ clock: () => WEDNESDAY_NOON });
    try {
      // Page 7 stands in for the whole data set: the deep comparison covers the order and every
      // field of its rows, so a single unseeded random draw that reaches them fails the test. Both
      // servers need the same clock for this to hold.
      const [first, second] = [await searchAll(app, { pageNo: '7' }), await searchAll(again, { pageNo: '7' })];
      expect(second).toEqual(first);
    } finally {
      await again.close();
    }
  });

  it('holds at least 2,000 current vacancies across at least 100 countries', async () => {
    const { jobSearchResults } = await searchAll(app);
    expect(jobSearchResults.total).toBeGreaterThanOrEqual(2000);
    const mask = (await call(app, { path: '/jobs/searchMaskData/' })).json;
    // The mask may list countries that have no vacancy, so those with a zero count are dropped
    // before counting.
    expect(mask.countryJobs.filter((c) => c.jobCount > 0).length).toBeGreaterThanOrEqual(100);
  });

  it('has vacancies posted today and recruiters with and without logos', async () => {
    const today = (await searchAll(app, { jobPostedPeriod: 'TODAY' })).jobSearchResults;
    expect(today.total).toBeGreaterThan(0);
    // `every` also holds for an empty list, which is why the total is checked to be above zero
    // first.
    expect(today.results.every((job) => job.newJob)).toBe(true);
    const rows = [];
    // Five pages are gathered, counting from 1, so that both kinds of recruiter have a fair chance
    // to appear in the sample.
    for (let page = 1; page <= 5; page++)
      rows.push(...(await searchAll(app, { pageNo: String(page) })).jobSearchResults.results);
    expect(rows.some((job) => job.logoId === '')).toBe(true);
    expect(rows.some((job) => job.logoId !== '')).toBe(true);
    // An empty latitude means the vacancy has no coordinates and is skipped. Others must be
    // strings with a decimal part: "51.5" and "-0.13" pass, "51" does not.
    expect(rows.filter((job) => job.latitude !== '').every((job) => /^-?\d+\.\d+/.test(job.latitude))).toBe(true);
  });

  it('lists the service countries with the fixed ids and the EU flag', async () => {
    const countries = (await call(app, { path: '/resume/countries/' })).json;
    const byId = new Map(countries.map((c) => [c.id, c]));
    expect(byId.get(223)).toEqual({ id: 223, label: 'United Kingdom', inEu: false });
    expect(byId.get(104)).toEqual({ id: 104, label: 'Ireland', inEu: true });
    // "Online" is listed among the countries under an id of its own, and counts as outside the EU.
    expect(byId.get(1000)).toEqual({ id: 1000, label: 'Online', inEu: false });
  });
});

describe('the demo data npm start serves', () => {
  let db;
  let jobs;
  beforeAll(async () => {
    db = openDatabase(':memory:');
    // The tables have to exist before `seedDatabase` can fill them.
    recreateSchema(db);
    await seedDatabase(db, { now: WEDNESDAY_NOON });
    // Loads each vacancy once, joined to its recruiter, for the tests below to filter in memory.
    // `first_country` is the country at position 0 of the vacancy's list, or null if it has none.
    jobs = db
      .prepare(
        `SELECT j.*, o.name AS org_name, o.city AS org_city, o.country_id AS org_country, o.address1, o.telephone,
           (SELECT country_id FROM job_countries WHERE job_id = j.id AND position = 0) AS first_country
         FROM jobs j JOIN organisations o ON o.id = j.org_id`,
      )
      .all();
  });
  afterAll(() => db.close());

  // Keyed by name alone, so if two countries had a city of the same name, the later one would
  // replace the earlier.
  const cities = new Map(COUNTRIES.flatMap((country) => country.cities.map((city) => [city.name, city])));
  const countryOf = new Map(COUNTRIES.map((country) => [country.id, country]));

  it('holds none of the fixed vacancies and recruiters of the tests', () => {
    const fixtureJobs = Object.values(SPECIAL_JOBS);
    // Looks for fixtures by id and also by title. The word boundaries let a title with "latest"
    // through while catching "Test vacancy" in either case.
    expect(jobs.filter((job) => fixtureJobs.includes(job.id) || /\btest\b/i.test(job.title))).toEqual([]);
    const orgIds = db.prepare('SELECT id FROM organisations').pluck().all();
    expect(orgIds.filter((id) => Object.values(SPECIAL_ORGS).includes(id))).toEqual([]);
  });

  it("places every vacancy in its institution's city and country", () => {
    const local = jobs.filter((job) => job.location !== 'Online');
    expect(local.length).toBeGreaterThan(2000);
    // A vacancy is misplaced if any one of four things fails: the recruiter's name contains the
    // city, its own city is the same or empty, its country is the vacancy's first country, and
    // that country's reference list has the city. For a location "A / B" only A is looked at here.
    const misplaced = local.filter((job) => {
      const [city] = job.location.split(' / ');
      return (
        !job.org_name.includes(city) ||
        (job.org_city !== '' && job.org_city !== city) ||
        job.org_country !== job.first_country ||
        !countryOf.get(job.first_country).cities.some((c) => c.name === city)
      );
    });
    // Comparing readable strings with an empty list makes a failure print the offending vacancies
    // instead of a bare count.
    expect(misplaced.map((job) => `${job.title} at ${job.org_name} (${job.location})`)).toEqual([]);
  });

  it('pairs only cities close to each other', () => {
    const paired = jobs.filter((job) => job.location.includes(' / '));
    expect(paired.length).toBeGreaterThan(10);
    const far = paired.filter((job) => {
      // Both halves of "A / B" are looked up by name, so each has to be spelt exactly as in
      // COUNTRIES; any other name gives undefined.
      const [a, b] = job.location.split(' / ').map((name) => cities.get(name));
      return distanceKm(a, b) > MAX_PAIRED_CITIES_KM;
    });
    expect(far.map((job) => job.location)).toEqual([]);
  });

  it('gives recruiters the telephone code and the street names of their country', () => {
    const orgs = db.prepare("SELECT * FROM organisations WHERE address1 != ''").all();
    // The space after the code matters: without it, code 1 would also accept a number that starts
    // with +12.
    const wrongCode = orgs.filter((org) => !org.telephone.startsWith(`+${countryOf.get(org.country_id).callingCode} `));
    expect(wrongCode.map((org) => `${org.name}: ${org.telephone}`)).toEqual([]);
    // Each pattern mirrors how `streetAddress` writes the addresses of that country id, so a
    // change to its street names or formats may need one here. House number 12 gives "Calle Mayor,
    // 12" for 195 and "3-13-4 Chuo" for 108.
    const streets = [
      [195, /^(Calle|Avenida) .+, \d+$/],
      [78, /(straße) \d+$/],
      [72, /^\d+ (rue|avenue|boulevard) /],
      [108, /^\d+-\d+-\d+ \w+$/],
      [223, /^\d+ .+ (Street|Road)$/],
      [172, /^ul\. .+ \d+$/],
    ];
    for (const [countryId, pattern] of streets) {
      const addresses = orgs.filter((org) => org.country_id === countryId).map((org) => org.address1);
      // Without this check a country that has no addresses at all would pass the pattern test
      // below.
      expect(addresses.length, `addresses in country ${countryId}`).toBeGreaterThan(0);
      expect(addresses.filter((address) => !pattern.test(address))).toEqual([]);
    }
  });

  it('asks for qualifications that agree with the experience and the degree flag', () => {
    // Pairs a phrase in the qualifications with the experience ids it may go with. A text that
    // matches several phrases has to satisfy each of them, and one that matches none is not
    // restricted.
    const levelOf = [
      [/Newly qualified teachers welcome/, [1, 2]],
      [/At least one year/, [3]],
      [/At least two years/, [4]],
      [/At least three years/, [5]],
      [/At least five years/, [6]],
      [/DELTA|MA in TESOL|MA TESOL/, [4, 5, 6]],
    ];
    // The comparison with the degree flag works both ways: it catches a degree mentioned without
    // the flag and a flag without a mention. `Boolean` is needed because SQLite returns the flag
    // as 0 or 1, which never strictly equals true or false.
    const disagreeing = jobs.filter(
      (job) =>
        levelOf.some(([pattern, levels]) => pattern.test(job.qualifications) && !levels.includes(job.experience_id)) ||
        /[Dd]egree|\bMA\b|PGCE/.test(job.qualifications) !== Boolean(job.degree_required),
    );
    expect(disagreeing.map((job) => `${job.experience_id} ${job.degree_required}: ${job.qualifications}`)).toEqual([]);
    // Summer posts must not mention a start or end a bracket in "time)", as "(full-time)" does,
    // and other posts must not mention the summer season.
    const wrongSeason = jobs.filter((job) =>
      job.summer_only ? /start|time\)/.test(job.title) : /summer season/.test(job.title),
    );
    expect(wrongSeason.map((job) => job.title)).toEqual([]);
  });

  it('closes expired vacancies after they were posted', () => {
    // ISO dates sort correctly as text, so a plain comparison finds the past deadlines. The
    // literal does not follow WEDNESDAY_NOON; moving that clock means changing it here too.
    const expired = jobs.filter((job) => job.deadline !== null && job.deadline < '2026-03-18');
    expect(expired.length).toBeGreaterThan(0);
    // A date without a time parses as midnight UTC, so a deadline on the same UTC day as the
    // posting also counts as too early.
    expect(expired.filter((job) => Date.parse(job.deadline) <= job.posted_at)).toEqual([]);
  });
});

describe("the demo accounts' own data", () => {
  let app;
  beforeAll(async () => {
    app = await createServer({ clock: () => WEDNESDAY_NOON });
  });
  afterAll(() => app.close());

  it('holds no test fixture in any saved search or folder', async () => {
    const fixtureIds = Object.values(SPECIAL_JOBS);
    // Disabled accounts are left out because each pass begins by signing in.
    for (const account of DEMO_ACCOUNTS.filter((a) => !a.disabled)) {
      const session = await signIn(app, account.userName, account.password);
      const folder = (await call(app, { path: '/my-jobs-folder/list/', session })).json;
      const searches = (await call(app, { path: '/jobs/savedsearch/list/', session })).json;
      const found = [...folder.results.map((job) => job.id)];
      for (const search of searches) {
        // A saved search becomes the single place parameter of the search route: country 223 turns
        // into "c:223", a region gets the prefix "r:", and a country wins if both are set.
        const country = search.country ? `c:${search.country.id}` : search.region ? `r:${search.region.id}` : '';
        const { json } = await call(app, {
          path: '/jobs/search/',
          query: { keywords: search.keywords, country, category: search.category ? String(search.category.id) : '' },
        });
        expect(json.jobSearchResults.total, search.label).toBeGreaterThan(0);
        found.push(...json.jobIds);
      }
      expect(found.filter((id) => fixtureIds.includes(id))).toEqual([]);
    }
  });

  it("fills the demo teacher's folder with vacancies saved after they were posted", async () => {
    // Relies on the demo teacher being the first entry of DEMO_ACCOUNTS.
    const session = await signIn(app, DEMO_ACCOUNTS[0].userName, DEMO_ACCOUNTS[0].password);
    const { results } = (await call(app, { path: '/my-jobs-folder/list/', session })).json;
    expect(results).toHaveLength(4);
    expect(results.filter((job) => job.savedAt <= job.startDate || job.savedAt > WEDNESDAY_NOON)).toEqual([]);
  });
});

describe("the demo resumes agree with their accounts' history and letters", () => {
  let db;
  // Reads one numbered resume section of a user as parsed JSON. A missing row falls back to the
  // text "null", so the result is null rather than a parse error, and callers that allow for this
  // use `?.`.
  const section = (userName, number) =>
    JSON.parse(
      db
        .prepare(
          'SELECT s.data FROM resume_sections s JOIN users u ON u.id = s.user_id WHERE u.user_name = ? AND s.section = ?',
        )
        .pluck()
        .get(userName, number) ?? 'null',
    );
  // Counts calendar months and ignores the day: September 2018 to March 2026 is 8 * 12 + 2 - 8 =
  // 90, which the test below divides by 12 and rounds to 8 years.
  const monthsBetween = (from, to) => {
    const [a, b] = [new Date(from), new Date(to)];
    return (b.getFullYear() - a.getFullYear()) * 12 + b.getMonth() - a.getMonth();
  };
  beforeAll(async () => {
    db = openDatabase(':memory:');
    recreateSchema(db);
    await seedDatabase(db, { now: WEDNESDAY_NOON });
  });
  afterAll(() => db.close());

  it.each([
    ['demo.teacher', 'numYearsTeachingExperience', /./],
    ['resting.teacher', 'numYearsTeachingExperience', /./],
    ['resting.teacher', 'numYearsDirectorOfStudies', /Director of Studies/],
  ])("%s: %s counts the years of the employment history's posts", (userName, field, postPattern) => {
    const posts = section(userName, 9).employmentHistoryDetails.filter((post) => postPattern.test(post.position));
    const first = Math.min(...posts.map((post) => new Date(post.dateFrom).getTime()));
    // A post without an end date runs until the seeding time. Only the first start and the last
    // end count, so gaps between posts are included in the years.
    const last = Math.max(...posts.map((post) => (post.dateTo ? new Date(post.dateTo).getTime() : WEDNESDAY_NOON)));
    expect(section(userName, 5)[field]).toBe(Math.round(monthsBetween(first, last) / 12));
  });

  it('names in the letters only the degrees, colleges and certificates of the resume', () => {
    const letters = db
      .prepare('SELECT u.user_name, l.text FROM cover_letters l JOIN users u ON u.id = l.user_id')
      .all();
    expect(letters.length).toBeGreaterThan(0);
    for (const { user_name: userName, text } of letters) {
      const education = section(userName, 6).educationDetails.map((row) => `${row.college} ${row.examinations}`);
      const training = (section(userName, 7)?.resumeTrainingDetailList ?? []).map((row) => row.qualifications);
      for (const college of text.match(/(University|Universidad) of [A-Z][a-z]+( [A-Z][a-z]+)*/g) ?? []) {
        expect(education.join(' | '), `${userName}: ${college}`).toContain(college);
      }
      // The lazy match stops before " from". "BA in English Language and Linguistics from the
      // University of Sussex" yields the part up to "Linguistics", and dropping " in " gives the
      // form used in the resume, "BA English Language and Linguistics".
      for (const degree of text.match(/\b(BA|MA|PhD) in [A-Z][\w ]+?(?= from)/g) ?? []) {
        expect(education.join(' | '), `${userName}: ${degree}`).toContain(degree.replace(' in ', ' '));
      }
      for (const certificate of text.match(/\b(CELTA|DELTA)\b/g) ?? []) {
        expect(training.join(' | '), `${userName}: ${certificate}`).toContain(certificate);
      }
      const experience = section(userName, 5).teachingExperience.map((kind) => kind.label);
      if (/young learners/i.test(text)) expect(experience, userName).toContain('Young learners');
      if (/one-to-one/i.test(text)) expect(experience, userName).toContain('One-to-one');
    }
  });

  it("says nothing of a start month that contradicts the demo teacher's date available", () => {
    const { furtherInformation } = section('demo.teacher', 9);
    const available = new Date(section('demo.teacher', 3).availability);
    for (const [, month] of furtherInformation.matchAll(/available from (\w+)/gi)) {
      expect(month).toBe(MONTH_NAMES[available.getMonth()]);
    }
    // The lookahead lets through only a word followed by a digit, such as "available from June
    // 2026". "Available from the last week" would fail, as the loop above can compare nothing but
    // a month name.
    expect(furtherInformation).not.toMatch(/available from (?!\w+ \d)/i);
  });

  it("sends the resting teacher's university letter to a post it suits", () => {
    const titles = db
      .prepare(
        `SELECT j.title FROM job_applications a JOIN jobs j ON j.id = a.job_id JOIN users u ON u.id = a.user_id
         WHERE u.user_name = 'resting.teacher'`,
      )
      .pluck()
      .all();
    expect(titles.length).toBeGreaterThan(0);
    // Uses the same words as UNIVERSITY_POSTS in the applications seed. The vacancy picker there
    // falls back to an unsuitable post when no title matches, and this is where that would show.
    expect(titles.filter((title) => !/lecturer|university|academic|EAP|director/i.test(title))).toEqual([]);
  });
});

describe('a database file kept between starts', () => {
  let dir;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zarn-data-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const [demo] = DEMO_ACCOUNTS;
  // Returns a label for each saved search, folder entry and the first vacancy found that is dated
  // after `now`; an empty list means that nothing lies in the future.
  const futureDates = async (app, now) => {
    const session = await signIn(app, demo.userName, demo.password);
    const searches = (await call(app, { path: '/jobs/savedsearch/list/', session })).json;
    const folder = (await call(app, { path: '/my-jobs-folder/list/', session })).json.results;
    const newest = (await searchAll(app)).jobSearchResults.results[0];
    return [
      ...searches.filter((s) => s.createdDate > now).map((s) => `search ${s.label}`),
      ...folder.filter((job) => job.savedAt > now).map((job) => `folder ${job.title}`),
      ...(newest.startDate > now ? [`vacancy ${newest.title}`] : []),
    ];
  };

  it('keeps what users saved and moves only the seeded dates along, so nothing lies in the future', async () => {
    const dbFile = join(dir, 'zarnline.sqlite');
    // The clock is an object so that a server already running sees each change of `now` through
    // its closure.
    const clock = { now: WEDNESDAY_NOON };
    const first = await createServer({ dbFile, clock: () => clock.now });
    expect(first.zarnDataState).toBe('new');
    const before = {
      total: (await searchAll(first)).jobSearchResults.total,
      today: (await searchAll(first, { jobPostedPeriod: 'TODAY' })).jobSearchResults.total,
    };
    // The demo teacher saves a search and a vacancy a day after the data was seeded.
    clock.now += DAY_MS;
    const session = await signIn(first, demo.userName, demo.password);
    const [jobId] = (await searchAll(first, { country: 'c:223' })).jobIds;
    await call(first, { method: 'POST', path: `/my-jobs-folder/add/${jobId}/`, session, body: String(jobId) });
    const seeded = (await call(first, { path: '/jobs/savedsearch/list/', session })).json;
    // The deleted search must not be "Young learners in East Asia", which is looked up again after
    // the restarts.
    await call(first, { method: 'DELETE', path: `/jobs/savedsearch/delete/${seeded[0].id}/`, session });
    await call(first, {
      method: 'POST',
      path: '/jobs/savedsearch/save/',
      query: { label: 'Mine', country: 'c:223' },
      session,
    });
    const savedAt = clock.now;
    await first.close();

    // The second restart shows that dates are moved by the time since the last move: after 3 days
    // only 2 more are due. Adding all 5 again would put recent entries in the future.
    for (const daysLater of [3, 5]) {
      clock.now = WEDNESDAY_NOON + daysLater * DAY_MS;
      const again = await createServer({ dbFile, clock: () => clock.now });
      try {
        expect(again.zarnDataState).toBe('kept');
        expect(await futureDates(again, clock.now)).toEqual([]);
        expect((await searchAll(again)).jobSearchResults.total).toBe(before.total);
        expect((await searchAll(again, { jobPostedPeriod: 'TODAY' })).jobSearchResults.total).toBe(before.today);
        const session = await signIn(again, demo.userName, demo.password);
        const searches = (await call(again, { path: '/jobs/savedsearch/list/', session })).json;
        // What the user saved keeps its exact time, unlike the seeded rows around it.
        expect(searches.find((s) => s.label === 'Mine').createdDate).toBe(savedAt);
        const folder = (await call(again, { path: '/my-jobs-folder/list/', session })).json.results;
        expect(folder.find((job) => job.id === jobId).savedAt).toBe(savedAt);
        // A seeded search made "3 days ago" still finds the vacancies posted since.
        const eastAsia = searches.find((s) => s.label === 'Young learners in East Asia');
        const newJobs = await call(again, {
          path: '/jobs/savedsearch/newjobs/',
          query: { searchId: String(eastAsia.id) },
          session,
        });
        expect(newJobs.json).toBeGreaterThan(0);
      } finally {
        await again.close();
      }
    }
  });

  it('seeds afresh a file of another version or one holding the test fixtures, keeping out the fixtures', async () => {
    const dbFile = join(dir, 'fixtures.sqlite');
    const testRun = await createServer({ dbFile, testRoutes: true, clock: () => WEDNESDAY_NOON });
    expect((await call(testRun, { path: `/jobs/job/${SPECIAL_JOBS.FULL_DETAILS}/` })).status).toBe(200);
    await testRun.close();

    // The same file without `testRoutes` has to be reseeded, which the 404 below confirms from the
    // client's side.
    const served = await createServer({ dbFile, clock: () => WEDNESDAY_NOON });
    expect(served.zarnDataState).toBe('replaced');
    expect((await call(served, { path: `/jobs/job/${SPECIAL_JOBS.FULL_DETAILS}/` })).status).toBe(404);
    await served.close();

    const file = new Database(dbFile);
    // Marks the file as written by another data version. The server is closed beforehand, so the
    // change is made while no other connection is open.
    file.prepare("UPDATE settings SET value = 'old' WHERE key = 'data_version'").run();
    file.close();
    const upgraded = await createServer({ dbFile, clock: () => WEDNESDAY_NOON });
    expect(upgraded.zarnDataState).toBe('replaced');
    await signIn(upgraded, demo.userName, demo.password);
    await upgraded.close();
  });
});

// Deterministic demo data: the same vacancies, recruiters and accounts on
// every start (posting dates are laid out relative to the start time).
import { createRandom } from '../lib/prng.js';
import { DAY_MS, addDays, localIsoDate, startOfDay } from '../lib/dates.js';
import { createJobWriter } from '../lib/jobStore.js';
import { createUser } from '../lib/users.js';
import { hashPassword } from '../lib/secrets.js';
import { postCode, streetAddress, telephone } from './addresses.js';
import { DEMO_ACCOUNTS } from './demoAccounts.js';
import { followApplicationsCalendar, seedApplications } from './applications.js';
import { insertTestFixtures } from './fixtures.js';
import { insertResumeSections } from './resumeSections.js';
import { insertResumeViews } from './resumeViews.js';
import {
  COUNTRIES,
  EXPERIENCE_LEVELS,
  JOB_CATEGORIES,
  ONLINE_COUNTRY,
  ONLINE_COUNTRY_ID,
  ORG_CATEGORIES,
  REGIONS,
} from './reference.js';
import { insertDemoResumes } from './resume.js';
import { FIRST_GENERATED_JOB_ID } from './specialIds.js';
import { backgroundInfo, experienceFor, jobTexts, jobTitle, orgName } from './texts.js';

/** Raised when the seed's data changes in a way an old data file cannot follow. */
export const SEED_VERSION = 4;

const SEED = 20240917;
const CURRENT_JOBS = 2100;
const ONLINE_JOBS = 60;
const EXPIRED_JOBS = 40;
const WITHDRAWN_JOBS = 10;
// A vacancy in two places names two cities a teacher could serve from one
// base: near each other, and across a border only by land within a region.
export const MAX_PAIRED_CITIES_KM = 300;
const MAX_CROSS_BORDER_KM = 250;
// Islands, and a border a teacher does not commute across.
// prettier-ignore
const NO_CROSS_BORDER = new Set([13, 17, 55, 56, 61, 70, 92, 94, 104, 105, 107, 108, 130, 133, 135, 138, 156, 167, 170, 174, 196, 205, 223]);

// Position types that fit each institution type.
const CATEGORIES_BY_ORG_TYPE = {
  1: [1, 1, 1, 2, 3, 4, 5, 11],
  2: [8, 8, 12, 6],
  3: [1, 2],
  4: [1, 2, 4, 6],
  5: [2],
  6: [1, 1, 2, 3, 9],
  7: [10],
  8: [3],
  9: [9],
  10: [1, 2, 7],
};
const ORG_TYPE_WEIGHTS = { 1: 45, 2: 10, 3: 8, 4: 8, 5: 7, 6: 8, 7: 0, 8: 5, 9: 5, 10: 4 };
const CONTACTS = ['Maria Lopez', 'John Carter', 'Yuki Tanaka', 'Ahmed Hassan', 'Sophie Martin', 'Li Wei', 'Anna Novak'];

// Hashing is deliberately slow; every in-memory test database reuses the
// hash of a demo password computed once per process.
const demoHashes = new Map();
function demoHash(password) {
  if (!demoHashes.has(password)) demoHashes.set(password, hashPassword(password));
  return demoHashes.get(password);
}

const coord = (value) => value.toFixed(4);

/** Great-circle distance in km. */
export function distanceKm(a, b) {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * @param {import('better-sqlite3').Database} db an empty schema
 * @param {{ now?: number, fixtures?: boolean }} [options] fixtures: the tests' fixed vacancies (test mode only)
 */
export async function seedDatabase(db, { now = Date.now(), fixtures = false } = {}) {
  const hashes = await Promise.all(DEMO_ACCOUNTS.map((account) => demoHash(account.password)));
  db.transaction(() => {
    insertReferenceData(db);
    const random = createRandom(SEED);
    const orgsByCountry = insertOrganisations(db, random);
    const writeJob = createJobWriter(db);
    const today = localIsoDate(now);
    const dates = postingDates(random, now);
    const nearby = nearbyCities();
    const plan = planCountries(random);
    let id = FIRST_GENERATED_JOB_ID;
    const generate = (country) => generatedJob(random, { id: id++, country, orgsByCountry, nearby });
    for (const country of plan) {
      writeJob(withDates(generate(country), dates.current(), random, today));
    }
    for (let i = 0; i < ONLINE_JOBS; i++) {
      writeJob(withDates(generate(ONLINE_COUNTRY), dates.current(), random, today));
    }
    for (let i = 0; i < EXPIRED_JOBS + WITHDRAWN_JOBS; i++) {
      const job = generate(random.weighted(COUNTRIES, (c) => c.weight));
      if (i < EXPIRED_JOBS) {
        // Posted weeks ago; closed at least ten days after it was posted and before today.
        const daysAgo = random.int(25, 90);
        const { postedAt } = dates.daysAgo(daysAgo);
        writeJob({ ...job, postedAt, updatedAt: postedAt, deadline: addDays(today, -random.int(1, daysAgo - 10)) });
      } else {
        writeJob({ ...withDates(job, dates.current(), random, today), status: 'withdrawn' });
      }
    }
    if (fixtures) insertTestFixtures(db, { now });
    insertDemoUsers(db, hashes, now);
    insertDemoResumes(db, now);
    insertResumeSections(db, now);
    insertResumeViews(db, now);
    insertBanners(db);
    seedApplications(db, { now });
    const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
    setting.run('maintenance', 'false');
    setting.run('dates_as_of', String(now));
    setting.run('test_fixtures', String(fixtures));
  })();
}

/**
 * Rows that the seed lays out relative to the seed time: on a later start
 * they move forward by the time since the data was last brought up to date,
 * so that vacancies are still posted today and deadlines lie ahead. Rows made
 * at run time (a folder entry, a saved search) keep the time they were made.
 * Areas with seeded times add their table here.
 * @type {{ table: string, times: string[], dates?: string[] }[]}
 */
export const SEEDED_TIMES = [
  { table: 'jobs', times: ['posted_at', 'updated_at'], dates: ['deadline'] },
  { table: 'saved_searches', times: ['created_at'], dates: ['deadline'] },
  { table: 'folder_items', times: ['saved_at'] },
  { table: 'resume_views', times: ['viewed_at'] },
];

export function followCalendar(db, now) {
  const asOf = Number(db.prepare("SELECT value FROM settings WHERE key = 'dates_as_of'").pluck().get());
  if (!Number.isFinite(asOf) || asOf <= 0 || now <= asOf) return;
  const elapsed = now - asOf;
  const days = Math.round((Date.parse(localIsoDate(now)) - Date.parse(localIsoDate(asOf))) / DAY_MS);
  db.transaction(() => {
    for (const { table, times, dates = [] } of SEEDED_TIMES) {
      const moves = [
        ...times.map((column) => `${column} = ${column} + @elapsed`),
        ...(days > 0 ? dates.map((column) => `${column} = date(${column}, '+' || @days || ' days')`) : []),
      ];
      db.prepare(`UPDATE ${table} SET ${moves.join(', ')} WHERE seeded = 1`).run({ elapsed, days });
    }
    followApplicationsCalendar(db, elapsed);
    db.prepare("UPDATE settings SET value = ? WHERE key = 'dates_as_of'").run(String(now));
  })();
}

function insertReferenceData(db) {
  const region = db.prepare('INSERT INTO regions (id, label) VALUES (?, ?)');
  REGIONS.forEach((r) => region.run(r.id, r.label));
  const country = db.prepare('INSERT INTO countries (id, label, region_id, in_eu) VALUES (?, ?, ?, ?)');
  [...COUNTRIES, ONLINE_COUNTRY].forEach((c) => country.run(c.id, c.label, c.regionId, c.inEu ? 1 : 0));
  for (const [table, rows] of [
    ['job_categories', JOB_CATEGORIES],
    ['org_categories', ORG_CATEGORIES],
    ['experience_levels', EXPERIENCE_LEVELS],
  ]) {
    const insert = db.prepare(`INSERT INTO ${table} (id, label) VALUES (?, ?)`);
    rows.forEach((row) => insert.run(row.id, row.label));
  }
}

const slug = (text) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Recruiters, each in one city of its country (the country's cities in turn,
 * the main city first) and named after it; the address, post code and
 * telephone number are those of that country.
 * @returns {Map<number, { id: number, categoryId: number, name: string, city: { name: string, lat: number, lon: number } | null }[]>}
 */
function insertOrganisations(db, random) {
  const insert = db.prepare(`
    INSERT INTO organisations (id, name, category_id, logo_id, background_info, include_details_in_ads,
      address1, city, post_code, country_id, telephone, fax, website, contact_name, contact_position)
    VALUES (@id, @name, @categoryId, @logoId, @backgroundInfo, @includeDetailsInAds,
      @address1, @city, @postCode, @countryId, @telephone, @fax, @website, @contactName, @contactPosition)`);
  const orgTypes = ORG_CATEGORIES.map((c) => c.id);
  const byCountry = new Map();
  const names = new Set();
  let id = 1;
  const add = (country, categoryId, city) => {
    let name = orgName(random, categoryId, city?.name);
    while (names.has(name)) name = orgName(random, categoryId, city?.name);
    names.add(name);
    const hasAddress = city !== null && random.chance(0.85);
    const org = { id: id++, categoryId, name, city };
    insert.run({
      id: org.id,
      name,
      categoryId,
      logoId: random.chance(0.65) ? `logo-${org.id}` : null,
      backgroundInfo: random.chance(0.8) ? backgroundInfo(random, name, city?.name) : '',
      includeDetailsInAds: random.chance(0.25) ? 1 : 0,
      address1: hasAddress ? streetAddress(random, country.id) : '',
      city: hasAddress ? city.name : '',
      postCode: hasAddress ? postCode(random, country.id, city.name) : '',
      countryId: country.id,
      telephone: hasAddress ? telephone(random, country) : '',
      fax: hasAddress && random.chance(0.3) ? telephone(random, country) : '',
      website: random.chance(0.75) ? `${random.chance(0.6) ? 'https' : 'http'}://www.${slug(name)}.example/` : '',
      contactName: random.pick(CONTACTS),
      contactPosition: random.pick(['Director of Studies', 'HR Manager', 'School Director', 'Recruitment Officer']),
    });
    if (!byCountry.has(country.id)) byCountry.set(country.id, []);
    byCountry.get(country.id).push(org);
  };
  for (const country of COUNTRIES) {
    const count = Math.max(1, Math.ceil(country.weight / 2));
    for (let i = 0; i < count; i++) {
      add(
        country,
        random.weighted(orgTypes, (t) => ORG_TYPE_WEIGHTS[t]),
        country.cities[i % country.cities.length],
      );
    }
  }
  for (let i = 0; i < 4; i++) add(ONLINE_COUNTRY, 7, null);
  return byCountry;
}

/** For each city, the other cities (of any country) close enough to share a vacancy. */
function nearbyCities() {
  const places = COUNTRIES.flatMap((country) => country.cities.map((city) => ({ country, city })));
  const key = (country, city) => `${country.id}:${city.name}`;
  return new Map(
    places.map(({ country, city }) => [
      key(country, city),
      places.filter((other) => {
        const km = distanceKm(city, other.city);
        if (other.country === country) return other.city !== city && km <= MAX_PAIRED_CITIES_KM;
        return (
          other.country.regionId === country.regionId &&
          !NO_CROSS_BORDER.has(country.id) &&
          !NO_CROSS_BORDER.has(other.country.id) &&
          km <= MAX_CROSS_BORDER_KM
        );
      }),
    ]),
  );
}

/** One vacancy per country first, so every country has some; the rest by weight. */
function planCountries(random) {
  const plan = [...COUNTRIES];
  while (plan.length < CURRENT_JOBS) plan.push(random.weighted(COUNTRIES, (c) => c.weight));
  return plan;
}

function postingDates(random, now) {
  const todayStart = startOfDay(now);
  const within = (dayStart) => dayStart + Math.floor(random.next() * (DAY_MS - 1000));
  return {
    /** posting time and last update of a current vacancy */
    current() {
      const postedToday = random.chance(0.07);
      const postedAt = postedToday
        ? todayStart + Math.floor(random.next() * (now - todayStart))
        : within(todayStart - Math.floor(75 * random.next() ** 1.6 + 1) * DAY_MS);
      const updatedToday = !postedToday && random.chance(0.08);
      const updatedAt = updatedToday ? todayStart + Math.floor(random.next() * (now - todayStart)) : postedAt;
      return { postedAt: Math.min(postedAt, now), updatedAt: Math.min(updatedAt, now) };
    },
    daysAgo(days) {
      return { postedAt: within(todayStart - days * DAY_MS) };
    },
  };
}

/** A current vacancy's dates: posted, updated, and a deadline ahead of it or none. */
function withDates(job, { postedAt, updatedAt }, random, today) {
  return { ...job, postedAt, updatedAt, deadline: random.chance(0.35) ? null : addDays(today, random.int(0, 120)) };
}

function place(random, city) {
  const jitter = () => (random.next() - 0.5) * 0.08;
  return { lat: coord(city.lat + jitter()), lon: coord(city.lon + jitter()) };
}

/** A vacancy at one of the country's recruiters, in the recruiter's own city. */
function generatedJob(random, { id, country, orgsByCountry, nearby }) {
  const org = random.pick(orgsByCountry.get(country.id));
  const categoryId = random.pick(CATEGORIES_BY_ORG_TYPE[org.categoryId]);
  const online = country.id === ONLINE_COUNTRY_ID;
  const city = org.city;
  const countryIds = [country.id];
  let location = online ? 'Online' : city.name;
  let latitude = '';
  let longitude = '';
  if (!online) {
    const here = place(random, city);
    latitude = here.lat;
    longitude = here.lon;
    const near = nearby.get(`${country.id}:${city.name}`);
    if (near.length && random.chance(0.03)) {
      const second = random.pick(near);
      const there = place(random, second.city);
      if (second.country.id !== country.id) countryIds.push(second.country.id);
      location = `${city.name} / ${second.city.name}`;
      latitude += `,${there.lat}`;
      longitude += `,${there.lon}`;
    }
  }
  const summerOnly = categoryId === 9 || random.chance(0.04);
  const title = jobTitle(random, categoryId, city?.name ?? '', { summerOnly, online });
  const categoryLabel = JOB_CATEGORIES.find((c) => c.id === categoryId).label;
  const experienceId = experienceFor(random, categoryId);
  return {
    id,
    seeded: true,
    orgId: org.id,
    title,
    categoryId,
    experienceId,
    countryIds,
    location,
    numberOfPositions: random.weighted([1, 2, 3, 4, 6, 10], (n) => 12 / n),
    freelance: random.chance(categoryId === 10 ? 0.7 : 0.12),
    summerOnly,
    residential: summerOnly ? random.chance(0.5) : random.chance(0.02),
    euOnly: random.chance(country.inEu ? 0.4 : 0.03),
    ...jobTexts(random, {
      title,
      orgName: org.name,
      city: city?.name ?? '',
      country,
      categoryId,
      categoryLabel,
      orgCategoryId: org.categoryId,
      experienceId,
      summerOnly,
      online,
    }),
    latitude,
    longitude,
    images: random.chance(0.04) ? Array.from({ length: random.int(1, 3) }, (_, n) => `img-${id}-${n + 1}`) : [],
  };
}

function insertDemoUsers(db, hashes, now) {
  const ids = DEMO_ACCOUNTS.map((account, i) => createUser(db, { ...account, passwordHash: hashes[i] }));
  insertDemoFolder(db, ids[0], now);
  insertSavedSearches(db, ids[0], now, 3, { seeded: true });
  const alerts = db.prepare(
    'INSERT INTO email_preferences (user_id, receive_job_alerts_inactive_resume) VALUES (?, ?)',
  );
  DEMO_ACCOUNTS.forEach((account, i) => {
    if (account.receiveJobAlertsInactiveResume !== undefined)
      alerts.run(ids[i], account.receiveJobAlertsInactiveResume ? 1 : 0);
  });
}

/**
 * The demo teacher's folder: vacancies that fit her saved searches, saved
 * after they were posted, and one that has closed since she saved it (the
 * folder leaves it out).
 */
function insertDemoFolder(db, userId, now) {
  const today = localIsoDate(now);
  const postedBefore = now - 3 * DAY_MS;
  const current = (where, limit) =>
    db
      .prepare(
        `SELECT j.id, j.posted_at FROM jobs j WHERE j.seeded = 1 AND j.status = 'current'
         AND (j.deadline IS NULL OR j.deadline >= ?) AND j.posted_at < ? AND ${where} ORDER BY j.id LIMIT ?`,
      )
      .all(today, postedBefore, limit);
  const picks = [
    ...current('EXISTS (SELECT 1 FROM job_countries jc WHERE jc.job_id = j.id AND jc.country_id = 195)', 2),
    ...current("j.location LIKE '% / %'", 1),
    ...current(
      'j.category_id = 2 AND EXISTS (SELECT 1 FROM job_countries jc WHERE jc.job_id = j.id AND jc.country_id = 108)',
      1,
    ),
  ];
  const save = db.prepare('INSERT INTO folder_items (user_id, job_id, saved_at, seeded) VALUES (?, ?, ?, 1)');
  picks.forEach((job, i) => save.run(userId, job.id, now - (i + 1) * 5 * 3600_000));
  const closed = db
    .prepare(
      "SELECT id, posted_at FROM jobs WHERE seeded = 1 AND status = 'current' AND deadline < ? ORDER BY id LIMIT 1",
    )
    .get(today);
  if (closed) save.run(userId, closed.id, closed.posted_at + DAY_MS);
}

/** A few saved searches, created some days ago so that new-job totals show. */
export function insertSavedSearches(db, userId, now, count = 3, { seeded = false } = {}) {
  const templates = [
    { label: 'Spain', location: 'c:195', daysAgo: 3 },
    { label: 'Young learners in East Asia', location: 'r:5', categoryId: 2, daysAgo: 10 },
    { label: 'CELTA jobs', keywords: 'CELTA', daysAgo: 1 },
    { label: 'Summer residential', summer: 'YES', residential: 'YES', daysAgo: 20 },
    { label: 'UK, degree not needed', location: 'c:223', degreeRequired: 'NO', daysAgo: 5 },
  ];
  const insert = db.prepare(`
    INSERT INTO saved_searches (user_id, label, created_at, keywords, location, category_id,
      degree_required, residential, summer, seeded)
    VALUES (@userId, @label, @createdAt, @keywords, @location, @categoryId, @degreeRequired, @residential, @summer,
      @seeded)`);
  templates.slice(0, count).forEach((t) =>
    insert.run({
      userId,
      label: t.label,
      createdAt: now - t.daysAgo * DAY_MS,
      keywords: t.keywords ?? '',
      location: t.location ?? '',
      categoryId: t.categoryId ?? null,
      degreeRequired: t.degreeRequired ?? 'NO_PREFERENCE',
      residential: t.residential ?? 'NO_PREFERENCE',
      summer: t.summer ?? 'NO_PREFERENCE',
      seeded: seeded ? 1 : 0,
    }),
  );
}

export const DEMO_BANNERS = [
  {
    id: 1,
    channel: 24,
    url: 'https://www.celta-courses.example/courses/intensive?utm_source=zarnline#dates',
    description: 'Get your CELTA in four weeks: courses start every month',
  },
  {
    id: 2,
    channel: 24,
    url: 'http://tefl-online.example/120-hour',
    description: 'Online TEFL certificate, 120 hours, study at your own pace',
  },
  {
    id: 3,
    channel: 24,
    url: 'https://placements.example.org/asia/',
    description: 'Teach English in Asia: free placement service',
  },
  {
    id: 11,
    channel: 41,
    url: 'https://www.summer-schools.example/jobs',
    imageRef: 'banner-41-global',
    description: 'Summer school jobs worldwide',
  },
  {
    id: 12,
    channel: 41,
    url: 'http://www.uk-summer.example/',
    imageRef: 'banner-41-uk',
    description: 'Summer schools in the UK',
    countryId: 223,
  },
  {
    id: 13,
    channel: 41,
    url: 'https://www.teach-spain.example/apply?ref=zarnline',
    imageRef: 'banner-41-spain',
    description: 'Teach in Spain',
    countryId: 195,
  },
];

function insertBanners(db) {
  const insert = db.prepare(
    'INSERT INTO banners (id, channel, url, image_ref, description, country_id, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  DEMO_BANNERS.forEach((b, i) =>
    insert.run(b.id, b.channel, b.url, b.imageRef ?? '', b.description, b.countryId ?? null, i),
  );
}

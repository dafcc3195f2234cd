// Deterministic demo data: the same vacancies, recruiters and accounts on
// every start (posting dates are laid out relative to the start time).
import { createRandom } from '../lib/prng.js';
import { DAY_MS, addDays, localIsoDate, startOfDay } from '../lib/dates.js';
import { createJobWriter } from '../lib/jobStore.js';
import { createUser } from '../lib/users.js';
import { hashPassword } from '../lib/secrets.js';
import { DEMO_ACCOUNTS } from './demoAccounts.js';
import { insertResumeSections } from './resumeSections.js';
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
import { FIRST_GENERATED_JOB_ID, SPECIAL_JOBS, SPECIAL_ORGS } from './specialIds.js';
import { HOSTILE_DETAILS, backgroundInfo, jobTexts, jobTitle, orgName } from './texts.js';

const SEED = 20240917;
const CURRENT_JOBS = 2100;
const ONLINE_JOBS = 60;
const EXPIRED_JOBS = 40;
const WITHDRAWN_JOBS = 10;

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
const EXPERIENCE_WEIGHTS = { 1: 20, 2: 15, 3: 25, 4: 20, 5: 12, 6: 8 };
const STREETS = [
  'High Street',
  'Calle Mayor',
  'Station Road',
  'Avenida Central',
  'Park Lane',
  'Rue de la Paix',
  'Market Square',
];

// Hashing is deliberately slow; every in-memory test database reuses the
// hash of a demo password computed once per process.
const demoHashes = new Map();
function demoHash(password) {
  if (!demoHashes.has(password)) demoHashes.set(password, hashPassword(password));
  return demoHashes.get(password);
}

const coord = (value) => value.toFixed(4);

/**
 * @param {import('better-sqlite3').Database} db an empty schema
 * @param {{ now?: number }} [options]
 */
export async function seedDatabase(db, { now = Date.now() } = {}) {
  const hashes = await Promise.all(DEMO_ACCOUNTS.map((account) => demoHash(account.password)));
  db.transaction(() => {
    insertReferenceData(db);
    const random = createRandom(SEED);
    const orgsByCountry = insertOrganisations(db, random);
    insertSpecialOrganisations(db);
    const writeJob = createJobWriter(db);
    const today = localIsoDate(now);
    const dates = postingDates(random, now);
    const plan = planCountries(random);
    let id = FIRST_GENERATED_JOB_ID;
    for (const country of plan) {
      writeJob(generatedJob(random, { id: id++, country, orgsByCountry, dates, today }));
    }
    for (let i = 0; i < ONLINE_JOBS; i++) {
      writeJob(generatedJob(random, { id: id++, country: ONLINE_COUNTRY, orgsByCountry, dates, today }));
    }
    for (let i = 0; i < EXPIRED_JOBS + WITHDRAWN_JOBS; i++) {
      const country = random.weighted(COUNTRIES, (c) => c.weight);
      const job = generatedJob(random, { id: id++, country, orgsByCountry, dates, today });
      if (i < EXPIRED_JOBS) job.deadline = addDays(today, -random.int(1, 30));
      else job.status = 'withdrawn';
      writeJob(job);
    }
    insertSpecialJobs(writeJob, { now, today });
    insertDemoUsers(db, hashes, now);
    insertDemoResumes(db, now);
    insertResumeSections(db, now);
    insertBanners(db);
    db.prepare("INSERT INTO settings (key, value) VALUES ('maintenance', 'false')").run();
    db.prepare("INSERT INTO settings (key, value) VALUES ('dates_as_of', ?)").run(String(now));
  })();
}

/**
 * Moves every stored time forward by the time since the data was last
 * brought up to date, so that a database file kept between starts still has
 * vacancies posted today and deadlines ahead.
 */
export function followCalendar(db, now) {
  const asOf = Number(db.prepare("SELECT value FROM settings WHERE key = 'dates_as_of'").pluck().get());
  if (!Number.isFinite(asOf) || asOf <= 0 || now <= asOf) return;
  const elapsed = now - asOf;
  const days = Math.round((Date.parse(localIsoDate(now)) - Date.parse(localIsoDate(asOf))) / DAY_MS);
  db.transaction(() => {
    db.prepare('UPDATE jobs SET posted_at = posted_at + ?, updated_at = updated_at + ?').run(elapsed, elapsed);
    if (days > 0) {
      db.prepare("UPDATE jobs SET deadline = date(deadline, '+' || ? || ' days') WHERE deadline IS NOT NULL").run(days);
      db.prepare(
        "UPDATE saved_searches SET deadline = date(deadline, '+' || ? || ' days') WHERE deadline IS NOT NULL",
      ).run(days);
    }
    db.prepare('UPDATE saved_searches SET created_at = created_at + ?').run(elapsed);
    db.prepare('UPDATE folder_items SET saved_at = saved_at + ?').run(elapsed);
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
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

function insertOrganisations(db, random) {
  const insert = db.prepare(`
    INSERT INTO organisations (id, name, category_id, logo_id, background_info, include_details_in_ads,
      address1, city, post_code, country_id, telephone, fax, website, contact_name, contact_position)
    VALUES (@id, @name, @categoryId, @logoId, @backgroundInfo, @includeDetailsInAds,
      @address1, @city, @postCode, @countryId, @telephone, @fax, @website, @contactName, @contactPosition)`);
  const orgTypes = ORG_CATEGORIES.map((c) => c.id);
  /** @type {Map<number, {id: number, categoryId: number, name: string}[]>} */
  const byCountry = new Map();
  let id = 1;
  const add = (country, categoryId) => {
    const city = country.cities.length ? random.pick(country.cities).name : 'Online';
    const name = orgName(random, categoryId, city);
    const hasAddress = country.id !== ONLINE_COUNTRY_ID && random.chance(0.85);
    const org = { id: id++, categoryId, name };
    insert.run({
      id: org.id,
      name,
      categoryId,
      logoId: random.chance(0.65) ? `logo-${org.id}` : null,
      backgroundInfo: random.chance(0.8) ? backgroundInfo(random, name, city) : '',
      includeDetailsInAds: random.chance(0.25) ? 1 : 0,
      address1: hasAddress ? `${random.int(1, 220)} ${random.pick(STREETS)}` : '',
      city: hasAddress ? city : '',
      postCode: hasAddress ? String(random.int(10000, 99999)) : '',
      countryId: country.id,
      telephone: hasAddress ? `+${random.int(10, 99)} ${random.int(100, 999)} ${random.int(100000, 999999)}` : '',
      fax:
        hasAddress && random.chance(0.3)
          ? `+${random.int(10, 99)} ${random.int(100, 999)} ${random.int(100000, 999999)}`
          : '',
      website: random.chance(0.75) ? `${random.chance(0.6) ? 'https' : 'http'}://www.${slug(name)}.example/` : '',
      contactName: random.pick([
        'Maria Lopez',
        'John Carter',
        'Yuki Tanaka',
        'Ahmed Hassan',
        'Sophie Martin',
        'Li Wei',
        'Anna Novak',
      ]),
      contactPosition: random.pick(['Director of Studies', 'HR Manager', 'School Director', 'Recruitment Officer']),
    });
    if (!byCountry.has(country.id)) byCountry.set(country.id, []);
    byCountry.get(country.id).push(org);
  };
  for (const country of COUNTRIES) {
    const count = Math.max(1, Math.ceil(country.weight / 2));
    for (let i = 0; i < count; i++)
      add(
        country,
        random.weighted(orgTypes, (t) => ORG_TYPE_WEIGHTS[t]),
      );
  }
  for (let i = 0; i < 4; i++) add(ONLINE_COUNTRY, 7);
  return byCountry;
}

/** One vacancy per country first, so every country has some; the rest by weight. */
function planCountries(random) {
  const plan = [...COUNTRIES];
  while (plan.length < CURRENT_JOBS) plan.push(random.weighted(COUNTRIES, (c) => c.weight));
  return plan;
}

function postingDates(random, now) {
  const todayStart = startOfDay(now);
  return {
    now,
    todayStart,
    /** posting time and last update of a new vacancy */
    next() {
      const postedToday = random.chance(0.07);
      const postedAt = postedToday
        ? todayStart + Math.floor(random.next() * (now - todayStart))
        : todayStart - Math.floor(75 * random.next() ** 1.6 + 1) * DAY_MS + Math.floor(random.next() * (DAY_MS - 1000));
      const updatedToday = !postedToday && random.chance(0.08);
      const updatedAt = updatedToday ? todayStart + Math.floor(random.next() * (now - todayStart)) : postedAt;
      return { postedAt: Math.min(postedAt, now), updatedAt: Math.min(updatedAt, now) };
    },
  };
}

function place(random, city) {
  const jitter = () => (random.next() - 0.5) * 0.08;
  return { lat: coord(city.lat + jitter()), lon: coord(city.lon + jitter()) };
}

function generatedJob(random, { id, country, orgsByCountry, dates, today }) {
  const org = random.pick(orgsByCountry.get(country.id));
  const categoryId = random.pick(CATEGORIES_BY_ORG_TYPE[org.categoryId]);
  const online = country.id === ONLINE_COUNTRY_ID;
  const city = online ? { name: 'Online' } : random.pick(country.cities);
  const countryIds = [country.id];
  let location = city.name;
  let latitude = '';
  let longitude = '';
  if (!online) {
    const here = place(random, city);
    latitude = here.lat;
    longitude = here.lon;
    const neighbours = COUNTRIES.filter((c) => c.regionId === country.regionId && c.id !== country.id);
    if (neighbours.length && random.chance(0.03)) {
      const second = random.pick(neighbours);
      const secondCity = random.pick(second.cities);
      const there = place(random, secondCity);
      countryIds.push(second.id);
      location = `${city.name} / ${secondCity.name}`;
      latitude += `,${there.lat}`;
      longitude += `,${there.lon}`;
    }
  }
  const title = jobTitle(random, categoryId, city.name);
  const summerOnly = categoryId === 9 || random.chance(0.04);
  const categoryLabel = JOB_CATEGORIES.find((c) => c.id === categoryId).label;
  const { postedAt, updatedAt } = dates.next();
  return {
    id,
    orgId: org.id,
    title,
    categoryId,
    experienceId: random.weighted(EXPERIENCE_LEVELS, (e) => EXPERIENCE_WEIGHTS[e.id]).id,
    countryIds,
    location,
    numberOfPositions: random.weighted([1, 2, 3, 4, 6, 10], (n) => 12 / n),
    freelance: random.chance(categoryId === 10 ? 0.7 : 0.12),
    degreeRequired: random.chance(0.55),
    summerOnly,
    residential: summerOnly ? random.chance(0.5) : random.chance(0.02),
    euOnly: random.chance(country.inEu ? 0.4 : 0.03),
    ...jobTexts(random, { title, orgName: org.name, city: city.name, country, categoryLabel }),
    latitude,
    longitude,
    postedAt,
    updatedAt,
    deadline: random.chance(0.35) ? null : addDays(today, random.int(0, 120)),
    images: random.chance(0.04) ? Array.from({ length: random.int(1, 3) }, (_, n) => `img-${id}-${n + 1}`) : [],
  };
}

function insertSpecialOrganisations(db) {
  const insert = db.prepare(`
    INSERT INTO organisations (id, name, category_id, logo_id, background_info, include_details_in_ads,
      address1, address2, city, state, post_code, country_id, telephone, fax, website, contact_name, contact_position)
    VALUES (@id, @name, @categoryId, @logoId, @backgroundInfo, @includeDetailsInAds,
      @address1, @address2, @city, @state, @postCode, @countryId, @telephone, @fax, @website, @contactName, @contactPosition)`);
  const common = { address2: '', state: '', fax: '', backgroundInfo: '' };
  insert.run({
    ...common,
    id: SPECIAL_ORGS.FULL_DETAILS,
    name: 'Zarn Demo Language Academy',
    categoryId: 1,
    logoId: `logo-${SPECIAL_ORGS.FULL_DETAILS}`,
    backgroundInfo:
      'Founded in 1995, the academy teaches <b>2,000</b> students a year.\nWe are fully accredited.\n<ul><li>Modern classrooms</li><li>Teacher development programme</li></ul>',
    includeDetailsInAds: 0,
    address1: '1 Demo Square',
    address2: 'Second floor',
    city: 'Madrid',
    state: 'Comunidad de Madrid',
    postCode: '28013',
    countryId: 195,
    telephone: '+34 910 000 000',
    fax: '+34 910 000 001',
    website: 'https://www.zarn-demo-academy.example/jobs',
    contactName: 'Maria Lopez',
    contactPosition: 'Director of Studies',
  });
  insert.run({
    ...common,
    id: SPECIAL_ORGS.DETAILS_IN_ADS,
    name: 'Open Door English',
    categoryId: 1,
    logoId: `logo-${SPECIAL_ORGS.DETAILS_IN_ADS}`,
    includeDetailsInAds: 1,
    address1: '20 Market Square',
    city: 'Krakow',
    postCode: '31-001',
    countryId: 172,
    telephone: '+48 12 000 0000',
    website: 'http://www.open-door-english.example/',
    contactName: 'Anna Novak',
    contactPosition: 'School Director',
  });
  insert.run({
    ...common,
    id: SPECIAL_ORGS.NO_LOGO,
    name: 'Plain Words School',
    categoryId: 3,
    logoId: null,
    includeDetailsInAds: 0,
    address1: '',
    city: '',
    postCode: '',
    countryId: 45,
    telephone: '',
    website: '',
    contactName: 'Li Wei',
    contactPosition: 'HR Manager',
  });
}

function insertSpecialJobs(writeJob, { now, today }) {
  const base = {
    orgId: SPECIAL_ORGS.FULL_DETAILS,
    categoryId: 1,
    experienceId: 3,
    summary: 'A fixed vacancy for tests.\nSecond line of the summary.',
    details: 'Teaching adults and teenagers.\n<b>Contract:</b> 10 months.',
    qualifications: 'CELTA or equivalent.',
    salary: '<b>EUR 1,600</b> per month\n- Paid holidays',
    postedAt: now - 2 * DAY_MS,
    deadline: addDays(today, 60),
  };
  const madrid = {
    countryIds: [195],
    location: 'Madrid',
    latitude: '40.4168',
    longitude: '-3.7038',
  };
  writeJob({
    ...base,
    ...madrid,
    id: SPECIAL_JOBS.HOSTILE_HTML,
    title: 'Hostile Markup Test Vacancy',
    details: HOSTILE_DETAILS,
    summary: 'Summary with <b onclick="window.__zarnHostile = true">a handler</b>.',
  });
  writeJob({
    ...base,
    ...madrid,
    id: SPECIAL_JOBS.EXPIRED,
    title: 'Expired Test Vacancy',
    postedAt: now - 90 * DAY_MS,
    deadline: addDays(today, -5),
  });
  writeJob({
    ...base,
    ...madrid,
    id: SPECIAL_JOBS.WITHDRAWN,
    title: 'Withdrawn Test Vacancy',
    status: 'withdrawn',
  });
  writeJob({
    ...base,
    id: SPECIAL_JOBS.TWO_COUNTRIES,
    title: 'Iberian Summer Camps Teacher',
    countryIds: [195, 173],
    location: 'Madrid / Lisbon',
    latitude: '40.4168,38.7223',
    longitude: '-3.7038,-9.1393',
    categoryId: 9,
    summerOnly: true,
    residential: true,
  });
  writeJob({
    ...base,
    id: SPECIAL_JOBS.ONLINE,
    title: 'Online Tutor Test Vacancy',
    countryIds: [ONLINE_COUNTRY_ID],
    location: 'Online',
    categoryId: 10,
    freelance: true,
  });
  writeJob({
    ...base,
    id: SPECIAL_JOBS.NO_COUNTRY,
    title: 'No Country Test Vacancy',
    countryIds: [],
    location: '',
  });
  writeJob({
    ...base,
    id: SPECIAL_JOBS.LATITUDE_ONLY,
    title: 'Latitude Only Test Vacancy',
    countryIds: [223],
    location: 'London',
    latitude: '51.5072',
    longitude: '',
  });
  writeJob({
    ...base,
    ...madrid,
    id: SPECIAL_JOBS.FULL_DETAILS,
    title: 'Full Details Test Vacancy',
    experienceId: 4,
    numberOfPositions: 3,
    freelance: true,
    degreeRequired: true,
    summerOnly: true,
    residential: true,
    euOnly: true,
    images: ['img-full-1', 'img-full-2'],
  });
  writeJob({
    ...base,
    id: SPECIAL_JOBS.DETAILS_IN_ADS,
    orgId: SPECIAL_ORGS.DETAILS_IN_ADS,
    title: 'Details In Advert Test Vacancy',
    countryIds: [172],
    location: 'Krakow',
    latitude: '50.0647',
    longitude: '19.9450',
  });
  writeJob({
    ...base,
    id: SPECIAL_JOBS.PLAIN,
    orgId: SPECIAL_ORGS.NO_LOGO,
    title: 'Plain Test Vacancy',
    countryIds: [45],
    location: 'Beijing',
    latitude: '39.9042',
    longitude: '116.4074',
    qualifications: '',
    deadline: null,
  });
}

function insertDemoUsers(db, hashes, now) {
  const ids = DEMO_ACCOUNTS.map((account, i) => createUser(db, { ...account, passwordHash: hashes[i] }));
  const demoId = ids[0];
  const firstJobs = db
    .prepare("SELECT id FROM jobs WHERE status = 'current' AND id < ? ORDER BY id LIMIT 3")
    .pluck()
    .all(SPECIAL_JOBS.HOSTILE_HTML);
  const save = db.prepare('INSERT INTO folder_items (user_id, job_id, saved_at) VALUES (?, ?, ?)');
  [SPECIAL_JOBS.FULL_DETAILS, SPECIAL_JOBS.TWO_COUNTRIES, SPECIAL_JOBS.EXPIRED, ...firstJobs].forEach((jobId, i) =>
    save.run(demoId, jobId, now - (i + 1) * 3600_000),
  );
  insertSavedSearches(db, demoId, now);
}

/** A few saved searches, created some days ago so that new-job totals show. */
export function insertSavedSearches(db, userId, now, count = 3) {
  const templates = [
    { label: 'Spain', location: 'c:195', daysAgo: 3 },
    { label: 'Young learners in East Asia', location: 'r:5', categoryId: 2, daysAgo: 10 },
    { label: 'CELTA jobs', keywords: 'CELTA', daysAgo: 1 },
    { label: 'Summer residential', summer: 'YES', residential: 'YES', daysAgo: 20 },
    { label: 'UK, degree not needed', location: 'c:223', degreeRequired: 'NO', daysAgo: 5 },
  ];
  const insert = db.prepare(`
    INSERT INTO saved_searches (user_id, label, created_at, keywords, location, category_id,
      degree_required, residential, summer)
    VALUES (@userId, @label, @createdAt, @keywords, @location, @categoryId, @degreeRequired, @residential, @summer)`);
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

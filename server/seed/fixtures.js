// Vacancies and recruiters with fixed ids for the tests (hostile markup, no
// country, expired, withdrawn, every field filled, ...). They are seeded only
// when the service runs for tests, never into the data `npm start` serves.
import { DAY_MS, addDays, localIsoDate } from '../lib/dates.js';
import { createJobWriter } from '../lib/jobStore.js';
import { ONLINE_COUNTRY_ID } from './reference.js';
import { SPECIAL_JOBS, SPECIAL_ORGS } from './specialIds.js';
import { HOSTILE_DETAILS } from './texts.js';

/** @param {import('better-sqlite3').Database} db @param {{ now: number }} options */
export function insertTestFixtures(db, { now }) {
  // Recruiters go in before the vacancies because each vacancy names one of them through orgId.
  // seedDatabase calls this inside its transaction, so an error thrown here rolls back the whole
  // seed.
  insertFixtureOrganisations(db);
  // The millisecond time and the local calendar date come from the same now, so posting times and
  // deadlines are measured from one moment.
  insertFixtureJobs(createJobWriter(db), { now, today: localIsoDate(now) });
}

/** True when the data holds the fixtures. */
export function hasTestFixtures(db) {
  // One recruiter stands for the whole set, since the fixtures are seeded in a single transaction.
  // With no matching row get returns undefined, which becomes false.
  return Boolean(db.prepare('SELECT 1 FROM organisations WHERE id = ?').get(SPECIAL_ORGS.FULL_DETAILS));
}

function insertFixtureOrganisations(db) {
  const insert = db.prepare(`
    INSERT INTO organisations (id, name, category_id, logo_id, background_info, include_details_in_ads,
      address1, address2, city, state, post_code, country_id, telephone, fax, website, contact_name, contact_position)
    VALUES (@id, @name, @categoryId, @logoId, @backgroundInfo, @includeDetailsInAds,
      @address1, @address2, @city, @state, @postCode, @countryId, @telephone, @fax, @website, @contactName, @contactPosition)`);
  // Every named parameter in the statement must be supplied, so these blanks fill the columns a
  // recruiter leaves out. They are spread first, so a recruiter's own values win.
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
  // The one fixture recruiter with includeDetailsInAds set. Flags are written as 1 or 0 because
  // better-sqlite3 does not bind booleans.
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
  // The logo is null and the address, telephone and website are empty strings, but the country and
  // contact person remain.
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

function insertFixtureJobs(writeJob, { now, today }) {
  // Defaults for each vacancy below, which overrides what it tests. There is no country or
  // location here, so each call must give its own or spread madrid. The seeded flag lets
  // followCalendar shift the dates on a later start, keeping the deadline ahead.
  const base = {
    seeded: true,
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
  // The summary's click handler would set window.__zarnHostile, so a test can tell from that flag
  // whether the markup ran.
  writeJob({
    ...base,
    ...madrid,
    id: SPECIAL_JOBS.HOSTILE_HTML,
    title: 'Hostile Markup Test Vacancy',
    details: HOSTILE_DETAILS,
    summary: 'Summary with <b onclick="window.__zarnHostile = true">a handler</b>.',
  });
  // Posted 90 days ago and closed 5 days ago. No status is given, so the past deadline alone marks
  // it as expired.
  writeJob({
    ...base,
    ...madrid,
    id: SPECIAL_JOBS.EXPIRED,
    title: 'Expired Test Vacancy',
    postedAt: now - 90 * DAY_MS,
    deadline: addDays(today, -5),
  });
  // It keeps the base deadline 60 days ahead, so only the status sets it apart from an open
  // vacancy.
  writeJob({
    ...base,
    ...madrid,
    id: SPECIAL_JOBS.WITHDRAWN,
    title: 'Withdrawn Test Vacancy',
    status: 'withdrawn',
  });
  // Latitudes and longitudes are comma-joined lists in the same order as the places: the first of
  // each pair, 40.4168 and -3.7038, is Madrid, the second Lisbon. generatedJob writes the same
  // format.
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
  // Online counts as a country here, so countryIds is not empty, unlike in the vacancy without a
  // country.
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
  // An empty longitude beside a filled latitude gives half a coordinate pair, which cannot be
  // placed on a map.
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
  // Overrides the base recruiter with the one whose includeDetailsInAds is 1.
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
  // A null deadline means no closing date: insertDemoFolder's query counts such a vacancy as open,
  // and followCalendar's date arithmetic leaves it null.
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

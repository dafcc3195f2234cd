// Job search, search mask data, job detail and the website click.
import { formatDeadlineDisplay, startOfDay } from '../lib/dates.js';
import {
  PAGE_SIZE,
  ParameterError,
  currentJobCondition,
  jobSummaries,
  parseCriteria,
  searchJobIds,
  textParam,
} from '../lib/search.js';
import { progressOf } from '../lib/users.js';

/**
 * Used by both the detail and the website routes, so an unknown, malformed or closed vacancy looks
 * the same to the client.
 */
const JOB_NOT_FOUND = { success: false, error_code: 'JOB_NOT_FOUND' };

/** A vacancy id from a path; anything else matches no vacancy. */
export function pathJobId(text) {
  // Nine digits at most keep the number exact. "0042" gives 42, while "4.2" and an empty text give
  // null instead of an error; callers must be ready for that null.
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/** The vacancy row when it exists and is open today, else undefined. */
export function findCurrentJob(db, id, now) {
  // Takes the null from pathJobId directly, so routes can pass the path text through without a
  // check of their own.
  if (id === null) return undefined;
  const current = currentJobCondition(now);
  // The condition refers to the jobs table by the alias j, so the query must use that alias. The
  // id is bound first because its placeholder precedes those of the condition.
  return db.prepare(`SELECT j.* FROM jobs j WHERE j.id = ? AND ${current.sql}`).get(id, ...current.params);
}

/** @param {import('fastify').FastifyInstance} api */
export default async function jobRoutes(api, { ctx }) {
  const { db, clock } = ctx;

  api.get('/jobs/search/', { config: { auth: 'optional' } }, async (request) => {
    const now = clock();
    const criteria = parseCriteria(request.query);
    const pageText = textParam(request.query, 'pageNo');
    // Accepts 1 to 999999 without leading zeros, so page 0, which would give a negative slice
    // start, cannot occur.
    if (pageText !== '' && !/^[1-9]\d{0,5}$/.test(pageText)) throw new ParameterError('pageNo');
    const page = pageText === '' ? 1 : Number(pageText);
    // Fetches the ids of all matches, not just one page, because the reply carries the full list
    // as well as the total.
    const jobIds = searchJobIds(db, criteria, now);
    // With a page size of 20, for example, page 3 takes indexes 40 to 59. A page past the end
    // gives an empty result list while total stays the same.
    const pageIds = jobIds.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    return {
      jobSearchResults: { total: jobIds.length, results: jobSummaries(db, pageIds, now) },
      jobIds,
    };
  });

  api.get('/jobs/searchMaskData/', async () => {
    // Built once and used in both counts below, so countries and regions are judged by the same
    // moment.
    const current = currentJobCondition(clock());
    // A vacancy in two countries counts once for each, so these numbers can add up to more than
    // the vacancies there are. The inner joins leave out countries without a current vacancy.
    const countryJobs = db
      .prepare(
        `SELECT c.id AS countryId, c.label AS countryLabel, count(*) AS jobCount
         FROM job_countries jc JOIN jobs j ON j.id = jc.job_id JOIN countries c ON c.id = jc.country_id
         WHERE ${current.sql} GROUP BY c.id ORDER BY c.label`,
      )
      .all(...current.params);
    // DISTINCT keeps a vacancy in two countries of one region from counting twice there. The count
    // is a subquery and not a join, so regions with no current vacancies stay in the list with 0.
    const regionJobs = db
      .prepare(
        `SELECT r.id, r.label, (SELECT count(DISTINCT j.id) FROM jobs j
            JOIN job_countries jc ON jc.job_id = j.id JOIN countries c ON c.id = jc.country_id
            WHERE c.region_id = r.id AND ${current.sql}) AS jobCount
         FROM regions r ORDER BY r.id`,
      )
      .all(...current.params);
    // A table name cannot be a bound parameter, so it is put into the SQL text. Pass only fixed
    // names from the code, as below, never request data.
    const list = (table) => db.prepare(`SELECT id, label FROM ${table} ORDER BY id`).all();
    return {
      regionJobs,
      countryJobs,
      jobCategories: list('job_categories'),
      orgCategories: list('org_categories'),
      jobExperienceLevels: list('experience_levels'),
    };
  });

  api.get('/jobs/job/:jobId/', { config: { auth: 'optional' } }, async (request, reply) => {
    const now = clock();
    // Goes through the same open-today check as the folder, so a saved link to an expired vacancy
    // gives a 404.
    const job = findCurrentJob(db, pathJobId(request.params.jobId), now);
    if (!job) return reply.code(404).send(JOB_NOT_FOUND);
    // Signing in is optional here, so user may be absent; inFolder is then false without a query.
    const user = request.zarnUser;
    const inFolder = user
      ? Boolean(db.prepare('SELECT 1 FROM folder_items WHERE user_id = ? AND job_id = ?').get(user.id, job.id))
      : false;
    return {
      job: jobRecord(db, job, now, inFolder),
      orgData: orgRecord(db, job.org_id),
      progress: progressOf(user),
    };
  });

  api.get('/jobs/website-click/:jobId/', { config: { auth: 'required' } }, async (request, reply) => {
    const now = clock();
    const job = findCurrentJob(db, pathJobId(request.params.jobId), now);
    if (!job) return reply.code(404).send(JOB_NOT_FOUND);
    // Read before the click is stored: when there is no website, or the user is not active, the
    // reply is false and no click is recorded.
    const website = db.prepare('SELECT website FROM organisations WHERE id = ?').pluck().get(job.org_id);
    // Recruiters' addresses are for active job seekers only.
    if (!website || !progressOf(request.zarnUser).active) return false;
    // Each successful request adds a row, so a user opening the same site twice is inserted twice.
    db.prepare('INSERT INTO website_clicks (job_id, user_id, clicked_at) VALUES (?, ?, ?)').run(
      job.id,
      request.zarnUser.id,
      now,
    );
    // A JSON string, so that the body reads the same whether taken as a flag or as the address.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(website));
  });
}

/**
 * Turns a jobs row into the reply's shape. SQLite holds flags as numbers, hence the Boolean calls.
 * newJob is true from the start of the day of now, so it means posted today and not within the
 * last 24 hours. The caller passes inFolder because this function knows nothing of the user.
 */
function jobRecord(db, job, now, inFolder) {
  // Ordered by the stored position, not by label, so the sequence kept for the vacancy survives.
  const countries = db
    .prepare(
      `SELECT c.id, c.label, c.in_eu FROM job_countries jc JOIN countries c ON c.id = jc.country_id
       WHERE jc.job_id = ? ORDER BY jc.position`,
    )
    .all(job.id)
    .map((c) => ({ id: c.id, label: c.label, inEu: Boolean(c.in_eu) }));
  // The organisation must exist, since logo_id is read from the row without a check; a missing
  // logo becomes an empty string.
  const org = db.prepare('SELECT logo_id FROM organisations WHERE id = ?').get(job.org_id);
  // Gives null when the id matches no row, so the client sees a missing label as null. The table
  // name goes into the SQL text, so it must stay a fixed name from the code.
  const labelled = (table, id) => db.prepare(`SELECT id, label FROM ${table} WHERE id = ?`).get(id) ?? null;
  return {
    id: job.id,
    title: job.title,
    logoId: org.logo_id ?? '',
    euOnly: Boolean(job.eu_only),
    newJob: job.posted_at >= startOfDay(now),
    startDate: job.posted_at,
    deadlineDate: job.deadline,
    deadlineDateDisplay: formatDeadlineDisplay(job.deadline),
    countriesLabel: job.countries_label,
    location: job.location,
    countries,
    category: labelled('job_categories', job.category_id),
    experience: labelled('experience_levels', job.experience_id),
    numberOfPositions: job.number_of_positions,
    freelancePosition: Boolean(job.freelance),
    degreeRequired: Boolean(job.degree_required),
    summerOnly: Boolean(job.summer_only),
    residential: Boolean(job.residential),
    summary: job.summary,
    details: job.details,
    qualifications: job.qualifications,
    salary: job.salary,
    latitude: job.latitude,
    longitude: job.longitude,
    images: db.prepare('SELECT image_id FROM job_images WHERE job_id = ? ORDER BY position').pluck().all(job.id),
    inFolder,
  };
}

/**
 * Expects the id of an existing organisation, as its fields are read directly. The columns are
 * listed one by one, so a column added to the table does not reach clients until it is named here.
 */
function orgRecord(db, orgId) {
  const org = db.prepare('SELECT * FROM organisations WHERE id = ?').get(orgId);
  // Both an organisation without a country and a country id that matches no row give null.
  const country = org.country_id
    ? (db.prepare('SELECT id, label FROM countries WHERE id = ?').get(org.country_id) ?? null)
    : null;
  return {
    orgId: org.id,
    orgName: org.name,
    logoId: org.logo_id ?? '',
    orgCategory: db.prepare('SELECT id, label FROM org_categories WHERE id = ?').get(org.category_id) ?? null,
    backgroundInfo: org.background_info,
    includeDetailsInAds: Boolean(org.include_details_in_ads),
    address1: org.address1,
    address2: org.address2,
    city: org.city,
    state: org.state,
    postCode: org.post_code,
    country,
    telephone: org.telephone,
    fax: org.fax,
    website: org.website,
    contactName: org.contact_name,
    contactPosition: org.contact_position,
  };
}

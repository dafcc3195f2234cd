// The job search: reading criteria from a query, turning them into SQL, and
// the Job summary rows of a result page.
import { DAY_MS, localIsoDate, parseSearchDate, startOfDay, startOfMonth, startOfWeek } from './dates.js';

export const PAGE_SIZE = 10;

export class ParameterError extends Error {
  /** @param {string} field @param {string} [code] */
  constructor(field, code = 'INVALID_PARAMETER') {
    super(`invalid parameter ${field}`);
    this.field = field;
    this.code = code;
  }
}

// Each keyword becomes one condition of the query: unbounded input would hold
// the service's only thread and, past SQLite's expression depth, fail.
export const MAX_SEARCH_TEXT_LENGTH = 200;
export const MAX_KEYWORDS = 20;
const SEARCH_TEXTS = ['keywords', 'qualifications', 'city', 'salary'];

const PREFERENCES = ['YES', 'NO', 'NO_PREFERENCE'];
export const POSTED_PERIODS = [
  'TODAY',
  'LAST_24_HOURS',
  'UPDATED_TODAY',
  'THIS_WEEK',
  'LAST_WEEK',
  'THIS_MONTH',
  'LAST_MONTH',
];

/** A query value as trimmed text; a repeated parameter is a client fault. */
export function textParam(query, name) {
  const value = query[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ParameterError(name);
  return value.trim();
}

function idParam(query, name) {
  const value = textParam(query, name);
  if (value === '') return null;
  if (!/^\d{1,9}$/.test(value)) throw new ParameterError(name);
  return Number(value);
}

function preferenceParam(query, name) {
  const value = textParam(query, name);
  if (value === '') return 'NO_PREFERENCE';
  if (!PREFERENCES.includes(value)) throw new ParameterError(name);
  return value;
}

/**
 * @typedef {object} Criteria
 * @property {string} keywords
 * @property {{ kind: 'country'|'region', id: number } | null} location
 * @property {string} jobPostedPeriod
 * @property {number|null} categoryId
 * @property {number|null} orgCategoryId
 * @property {number|null} experienceId
 * @property {string} positionPreference
 * @property {string} degreeRequired
 * @property {string} jobEUStatus
 * @property {string} residential
 * @property {string} summer
 * @property {string} qualifications
 * @property {string} city
 * @property {string} salary
 * @property {string|null} deadline "yyyy-MM-dd"
 */

/** A free-text criterion, refused when it is longer than a search may be. */
function searchTextParam(query, name) {
  const text = textParam(query, name);
  if (name === 'keywords' && text.split(/\s+/).filter(Boolean).length > MAX_KEYWORDS) {
    throw new ParameterError(name, 'TOO_MANY_KEYWORDS');
  }
  if (text.length > MAX_SEARCH_TEXT_LENGTH) throw new ParameterError(name, 'SEARCH_TEXT_TOO_LONG');
  return text;
}

/** @returns {Criteria} */
export function parseCriteria(query) {
  const texts = Object.fromEntries(SEARCH_TEXTS.map((name) => [name, searchTextParam(query, name)]));
  const country = textParam(query, 'country');
  let location = null;
  if (country !== '') {
    const match = /^([cr]):(\d{1,9})$/.exec(country);
    if (!match) throw new ParameterError('country');
    location = { kind: match[1] === 'c' ? 'country' : 'region', id: Number(match[2]) };
  }
  const jobPostedPeriod = textParam(query, 'jobPostedPeriod');
  if (jobPostedPeriod !== '' && !POSTED_PERIODS.includes(jobPostedPeriod)) {
    throw new ParameterError('jobPostedPeriod');
  }
  const deadlineText = textParam(query, 'deadlineDate');
  const deadline = deadlineText === '' ? null : parseSearchDate(deadlineText);
  if (deadlineText !== '' && deadline === null) throw new ParameterError('deadlineDate');
  return {
    keywords: texts.keywords,
    location,
    jobPostedPeriod,
    categoryId: idParam(query, 'category'),
    orgCategoryId: idParam(query, 'orgCategory'),
    experienceId: idParam(query, 'experience'),
    positionPreference: preferenceParam(query, 'positionPreference'),
    degreeRequired: preferenceParam(query, 'degreeRequired'),
    jobEUStatus: preferenceParam(query, 'jobEUStatus'),
    residential: preferenceParam(query, 'residential'),
    summer: preferenceParam(query, 'summer'),
    qualifications: texts.qualifications,
    city: texts.city,
    salary: texts.salary,
    deadline,
  };
}

/** Start of the window of a posted period; each period reaches back from now. */
export function periodStart(period, now) {
  switch (period) {
    case 'TODAY':
    case 'UPDATED_TODAY':
      return startOfDay(now);
    case 'LAST_24_HOURS':
      return now - DAY_MS;
    case 'THIS_WEEK':
      return startOfWeek(now);
    case 'LAST_WEEK':
      return startOfWeek(startOfWeek(now) - 1);
    case 'THIS_MONTH':
      return startOfMonth(now);
    case 'LAST_MONTH':
      return startOfMonth(now, 1);
    default:
      return null;
  }
}

const likeText = (text) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const PREFERENCE_COLUMNS = [
  ['positionPreference', 'j.freelance'],
  ['degreeRequired', 'j.degree_required'],
  ['jobEUStatus', 'j.eu_only'],
  ['residential', 'j.residential'],
  ['summer', 'j.summer_only'],
];

/** SQL condition for vacancies that are open today. */
export function currentJobCondition(now) {
  return {
    sql: "j.status = 'current' AND (j.deadline IS NULL OR j.deadline >= ?)",
    params: [localIsoDate(now)],
  };
}

/**
 * @param {Criteria} criteria
 * @param {number} now
 * @param {{ postedAfter?: number }} [extra]
 */
export function buildCondition(criteria, now, extra = {}) {
  const current = currentJobCondition(now);
  const parts = [current.sql];
  const params = [...current.params];
  const add = (sql, ...values) => {
    parts.push(sql);
    params.push(...values);
  };
  // Every keyword is a substring of the search text. The trigram index finds words of three
  // characters or more; shorter ones are too short for it and are looked for directly.
  const words = criteria.keywords.toLowerCase().split(/\s+/).filter(Boolean);
  const indexed = words.filter((word) => [...word].length >= 3);
  if (indexed.length > 0) {
    add(
      'j.id IN (SELECT rowid FROM jobs_fts WHERE jobs_fts MATCH ?)',
      indexed.map((word) => `"${word.replaceAll('"', '""')}"`).join(' AND '),
    );
  }
  for (const word of words.filter((candidate) => [...candidate].length < 3)) {
    add("j.search_text LIKE ? ESCAPE '\\'", likeText(word));
  }
  if (criteria.location?.kind === 'country') {
    add('EXISTS (SELECT 1 FROM job_countries jc WHERE jc.job_id = j.id AND jc.country_id = ?)', criteria.location.id);
  } else if (criteria.location?.kind === 'region') {
    add(
      'EXISTS (SELECT 1 FROM job_countries jc JOIN countries c ON c.id = jc.country_id WHERE jc.job_id = j.id AND c.region_id = ?)',
      criteria.location.id,
    );
  }
  const since = periodStart(criteria.jobPostedPeriod, now);
  if (since !== null)
    add(criteria.jobPostedPeriod === 'UPDATED_TODAY' ? 'j.updated_at >= ?' : 'j.posted_at >= ?', since);
  if (criteria.categoryId !== null) add('j.category_id = ?', criteria.categoryId);
  if (criteria.orgCategoryId !== null) {
    add('j.org_id IN (SELECT id FROM organisations WHERE category_id = ?)', criteria.orgCategoryId);
  }
  if (criteria.experienceId !== null) add('j.experience_id = ?', criteria.experienceId);
  for (const [field, column] of PREFERENCE_COLUMNS) {
    if (criteria[field] !== 'NO_PREFERENCE') add(`${column} = ?`, criteria[field] === 'YES' ? 1 : 0);
  }
  if (criteria.qualifications) add("j.qualifications LIKE ? ESCAPE '\\'", likeText(criteria.qualifications));
  if (criteria.city) add("j.location LIKE ? ESCAPE '\\'", likeText(criteria.city));
  if (criteria.salary) add("j.salary LIKE ? ESCAPE '\\'", likeText(criteria.salary));
  if (criteria.deadline) add('(j.deadline IS NULL OR j.deadline >= ?)', criteria.deadline);
  if (extra.postedAfter !== undefined) add('j.posted_at > ?', extra.postedAfter);
  return { sql: parts.join(' AND '), params };
}

/** Matching vacancy ids, newest posting first. */
export function searchJobIds(db, criteria, now, extra) {
  const { sql, params } = buildCondition(criteria, now, extra);
  return db
    .prepare(`SELECT j.id FROM jobs j WHERE ${sql} ORDER BY j.posted_at DESC, j.id DESC`)
    .pluck()
    .all(...params);
}

export function countJobs(db, criteria, now, extra) {
  const { sql, params } = buildCondition(criteria, now, extra);
  return db
    .prepare(`SELECT count(*) FROM jobs j WHERE ${sql}`)
    .pluck()
    .get(...params);
}

export const SUMMARY_COLUMNS = `j.id, j.title, o.name AS org_name, j.countries_label, j.location,
  o.logo_id, j.eu_only, j.posted_at, j.latitude, j.longitude`;

export function summaryOf(row, now) {
  return {
    id: row.id,
    title: row.title,
    orgName: row.org_name,
    countriesLabel: row.countries_label,
    location: row.location,
    logoId: row.logo_id ?? '',
    euOnly: Boolean(row.eu_only),
    newJob: row.posted_at >= startOfDay(now),
    startDate: row.posted_at,
    latitude: row.latitude,
    longitude: row.longitude,
  };
}

/** Job summaries of the given ids, in the given order. */
export function jobSummaries(db, ids, now) {
  if (ids.length === 0) return [];
  const rows = db
    .prepare(
      `SELECT ${SUMMARY_COLUMNS} FROM jobs j JOIN organisations o ON o.id = j.org_id
       WHERE j.id IN (${ids.map(() => '?').join(',')})`,
    )
    .all(...ids);
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.map((id) => summaryOf(byId.get(id), now));
}

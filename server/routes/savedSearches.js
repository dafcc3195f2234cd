// Saved searches of the signed-in user. Every query is bound to the session's user.
import { isIsoDate } from '../lib/dates.js';
import { ParameterError, countJobs, parseCriteria } from '../lib/search.js';

export const MAX_SAVED_SEARCHES = 5;
const MAX_LABEL_LENGTH = 200;
const NOT_FOUND = { success: false, error_code: 'SAVED_SEARCH_NOT_FOUND' };

/** Criteria of a stored search, in the shape the search uses. */
export function criteriaOf(row) {
  // Reads back the text that the save route writes: "c:104" becomes country 104 and "r:7" region
  // 7. Text of any other form gives a null location, meaning no place filter is passed on.
  const match = /^([cr]):(\d+)$/.exec(row.location);
  return {
    keywords: row.keywords,
    location: match ? { kind: match[1] === 'c' ? 'country' : 'region', id: Number(match[2]) } : null,
    jobPostedPeriod: row.job_posted_period,
    categoryId: row.category_id,
    orgCategoryId: row.org_category_id,
    experienceId: row.experience_id,
    positionPreference: row.position_preference,
    degreeRequired: row.degree_required,
    jobEUStatus: row.eu_status,
    residential: row.residential,
    summer: row.summer,
    qualifications: row.qualifications,
    city: row.city,
    salary: row.salary,
    deadline: row.deadline && isIsoDate(row.deadline) ? row.deadline : null,
  };
}

/**
 * The query's label takes precedence over the body, and an empty one there is refused rather than
 * replaced by the body, because ?? only skips null and undefined. A label repeated in the query
 * arrives as an array and is refused too. A length of 200 passes, 201 throws.
 */
function labelOf(request) {
  const fromQuery = request.query.label;
  if (fromQuery !== undefined && typeof fromQuery !== 'string') throw new ParameterError('label');
  const body = request.body;
  const label = fromQuery ?? (body === null || body === undefined ? '' : String(body));
  if (label === '' || label.length > MAX_LABEL_LENGTH) throw new ParameterError('label');
  return label;
}

/** @param {import('fastify').FastifyInstance} api */
export default async function savedSearchRoutes(api, { ctx }) {
  const { db, clock } = ctx;
  const signedIn = { config: { auth: 'required' } };
  // At most nine digits are accepted, so Number() converts the id exactly; a missing id turns into
  // empty text and fails the pattern. Another user's search gives undefined just like one that
  // doesn't exist, so both end in the same 404.
  const ownSearch = (userId, id) =>
    /^\d{1,9}$/.test(String(id ?? ''))
      ? db.prepare('SELECT * FROM saved_searches WHERE id = ? AND user_id = ?').get(Number(id), userId)
      : undefined;

  api.get('/jobs/savedsearch/list/', signedIn, async (request) => {
    const rows = db.prepare('SELECT * FROM saved_searches WHERE user_id = ? ORDER BY id').all(request.zarnUser.id);
    return rows.map((row) => listRecord(db, row));
  });

  api.post('/jobs/savedsearch/save/', signedIn, async (request, reply) => {
    const label = labelOf(request);
    const criteria = parseCriteria(request.query);
    const userId = request.zarnUser.id;
    // No await stands between this count and the insert, so two requests handled by one process
    // can't both pass the limit on the same count. Adding one there would break that.
    const count = db.prepare('SELECT count(*) FROM saved_searches WHERE user_id = ?').pluck().get(userId);
    if (count >= MAX_SAVED_SEARCHES) {
      return reply.code(409).send({ success: false, error_code: 'MAX_SAVED_SEARCHES' });
    }
    const createdDate = clock();
    // The criteria are spread first so that the location object is replaced by its text form, as
    // an object can't be bound to a column: country 104 is stored as "c:104". Keep this form in
    // step with the pattern in criteriaOf.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO saved_searches (user_id, label, created_at, keywords, location, job_posted_period,
          category_id, org_category_id, experience_id, position_preference, degree_required, eu_status,
          residential, summer, qualifications, city, salary, deadline)
         VALUES (@userId, @label, @createdDate, @keywords, @location, @jobPostedPeriod, @categoryId,
          @orgCategoryId, @experienceId, @positionPreference, @degreeRequired, @jobEUStatus,
          @residential, @summer, @qualifications, @city, @salary, @deadline)`,
      )
      .run({
        ...criteria,
        userId,
        label,
        createdDate,
        location: criteria.location
          ? `${criteria.location.kind === 'country' ? 'c' : 'r'}:${criteria.location.id}`
          : '',
      });
    // The driver may report the row id as a BigInt, which JSON can't serialise, hence the
    // conversion.
    return { success: true, id: Number(lastInsertRowid), createdDate };
  });

  api.delete('/jobs/savedsearch/delete/:searchId/', signedIn, async (request, reply) => {
    const search = ownSearch(request.zarnUser.id, request.params.searchId);
    if (!search) return reply.code(404).send(NOT_FOUND);
    db.prepare('DELETE FROM saved_searches WHERE id = ? AND user_id = ?').run(search.id, request.zarnUser.id);
    return { success: true };
  });

  api.get('/jobs/savedsearch/newjobs/', signedIn, async (request, reply) => {
    const search = ownSearch(request.zarnUser.id, request.query.searchId);
    if (!search) return reply.code(404).send(NOT_FOUND);
    // Counting starts at the moment the search was saved. This route doesn't move that moment
    // forward, so a repeated call covers the same jobs plus those posted since.
    return countJobs(db, criteriaOf(search), clock(), { postedAfter: search.created_at });
  });
}

function listRecord(db, row) {
  // A null id means the criterion wasn't set and stays null. An id without a row in its table
  // keeps its number with an empty label, so the criterion still shows. Table names can't be bound
  // as parameters, so pass only fixed names here, never request data.
  const labelled = (table, id) =>
    id === null ? null : (db.prepare(`SELECT id, label FROM ${table} WHERE id = ?`).get(id) ?? { id, label: '' });
  // The parsed location has a single kind, so at most one of country and region below is filled.
  const { location } = criteriaOf(row);
  return {
    id: row.id,
    label: row.label,
    createdDate: row.created_at,
    keywords: row.keywords,
    country: location?.kind === 'country' ? labelled('countries', location.id) : null,
    region: location?.kind === 'region' ? labelled('regions', location.id) : null,
    jobPostedPeriod: row.job_posted_period,
    category: labelled('job_categories', row.category_id),
    orgCategory: labelled('org_categories', row.org_category_id),
    experience: labelled('experience_levels', row.experience_id),
    positionPreference: row.position_preference,
    degreeRequired: row.degree_required,
    jobEUStatus: row.eu_status,
    residential: row.residential,
    summer: row.summer,
    qualifications: row.qualifications,
    deadlineDate: row.deadline,
    city: row.city,
    salary: row.salary,
  };
}

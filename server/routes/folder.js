// The signed-in user's job folder. Every query is bound to the session's user.
import { ParameterError, SUMMARY_COLUMNS, currentJobCondition, summaryOf, textParam } from '../lib/search.js';
import { progressOf } from '../lib/users.js';
import { findCurrentJob, pathJobId } from './jobs.js';

/**
 * Largest page a client may ask for; a higher limit is refused, not cut down to this value.
 */
const MAX_LIMIT = 500;

/**
 * Reads a whole number from the query: empty text gives the fallback, while signs, decimals and
 * values above max throw a ParameterError.
 */
function intParam(query, name, fallback, max) {
  const text = textParam(query, name);
  if (text === '') return fallback;
  // The six-digit pattern also caps the value at 999999, even where max is far larger, as it is
  // for start.
  if (!/^\d{1,6}$/.test(text) || Number(text) > max) throw new ParameterError(name);
  return Number(text);
}

/** @param {import('fastify').FastifyInstance} api */
export default async function folderRoutes(api, { ctx }) {
  const { db, clock } = ctx;
  const signedIn = { config: { auth: 'required' } };

  api.get('/my-jobs-folder/list/', signedIn, async (request) => {
    // One reading of the clock serves both the filter and the summaries, so a row cannot be judged
    // against two different times.
    const now = clock();
    const start = intParam(request.query, 'start', 0, Number.MAX_SAFE_INTEGER);
    const limit = intParam(request.query, 'limit', 200, MAX_LIMIT);
    // Carries an SQL condition and its parameters, which belong together: the parameters are
    // spread after the user id because the condition's placeholders follow that one in the query.
    const current = currentJobCondition(now);
    // Expired and withdrawn vacancies drop out of the folder.
    const rows = db
      .prepare(
        `SELECT ${SUMMARY_COLUMNS}, f.saved_at FROM folder_items f
         JOIN jobs j ON j.id = f.job_id JOIN organisations o ON o.id = j.org_id
         WHERE f.user_id = ? AND ${current.sql}
         ORDER BY f.saved_at DESC, j.id DESC`,
      )
      .all(request.zarnUser.id, ...current.params);
    // total counts all current items before the page is cut. With 30 items, start 20 and limit
    // 200, total is 30 and results holds the last 10.
    return {
      total: rows.length,
      results: rows.slice(start, start + limit).map((row) => ({ ...summaryOf(row, now), savedAt: row.saved_at })),
    };
  });

  api.post('/my-jobs-folder/add/:jobId/', signedIn, async (request, reply) => {
    const now = clock();
    // A malformed id becomes null, for which findCurrentJob finds nothing, so it ends in the 404
    // below.
    const jobId = pathJobId(request.params.jobId);
    const body = request.body;
    // The body is optional, but if sent it must repeat the id from the path. String() lets a
    // number parsed from JSON match as well: for job 12, both 12 and " 12 " pass and 13 is
    // refused.
    if (body !== null && body !== undefined && body !== '' && String(body).trim() !== String(jobId)) {
      throw new ParameterError('body');
    }
    const job = findCurrentJob(db, jobId, now);
    if (!job) return reply.code(404).send({ success: false, error_code: 'JOB_NOT_FOUND' });
    // Checked after the vacancy, so a closed job answers 404 even to a user whose resume is
    // incomplete.
    if (!progressOf(request.zarnUser).complete) {
      return reply.code(409).send({ success: false, error_code: 'RESUME_NOT_COMPLETE' });
    }
    // On a uniqueness conflict the existing row stays, with its first saved_at, and the reply is
    // still a success, so a repeated add does no harm.
    db.prepare('INSERT OR IGNORE INTO folder_items (user_id, job_id, saved_at) VALUES (?, ?, ?)').run(
      request.zarnUser.id,
      job.id,
      now,
    );
    return { success: true, inFolder: true };
  });

  // Does not ask whether the vacancy is still open, so an item hidden from the list can be removed
  // too. Removing something that is not in the folder also succeeds.
  api.delete('/my-jobs-folder/remove/:jobId/', signedIn, async (request) => {
    const jobId = pathJobId(request.params.jobId);
    if (jobId !== null) {
      db.prepare('DELETE FROM folder_items WHERE user_id = ? AND job_id = ?').run(request.zarnUser.id, jobId);
    }
    return { success: true, inFolder: false };
  });
}

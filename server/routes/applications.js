// Applying for vacancies and the signed-in user's applications. Every query is
// bound to the session's user.
import {
  applicantResume,
  applicationJob,
  applicationMethodOf,
  findJobForApplication,
  isExpired,
  MAX_COVER_LETTERS,
  MY_APPLICATIONS_MAX,
  preScreenFailure,
  refusalOf,
} from '../lib/applications.js';
import { ParameterError, textParam } from '../lib/search.js';
import { pathJobId } from './jobs.js';

/**
 * Sent with status 404 under error_code, whereas refused applications answer through errorCode in
 * an ordinary reply.
 */
const NOT_FOUND = { success: false, error_code: 'APPLICATION_NOT_FOUND' };

/**
 * Keeps the order stored in position, not the order of ids or labels.
 */
function countriesOf(db, jobId) {
  return db
    .prepare(
      `SELECT c.id, c.label FROM job_countries jc JOIN countries c ON c.id = jc.country_id
       WHERE jc.job_id = ? ORDER BY jc.position`,
    )
    .all(jobId);
}

/**
 * Expects a row of the joined query in my-applications: besides the application's columns it needs
 * the job's title, status and deadline and the employer's name. Suspended and expired exclude each
 * other, so a suspended job past its deadline is reported as suspended only.
 */
function applicationRecord(db, row, now) {
  return {
    id: row.id,
    jobId: row.job_id,
    jobTitle: row.title,
    employer: row.org_name,
    countries: countriesOf(db, row.job_id),
    applied: row.applied_at,
    type: row.type,
    acknowledgedWhen: row.acknowledged_at,
    acknowledgedText: row.acknowledged_text,
    coverLetter: row.cover_letter,
    attachment: row.attachment_label,
    applicantDeleted: Boolean(row.applicant_deleted),
    jobSuspended: row.status !== 'current',
    jobExpired: row.status === 'current' && isExpired(row, now),
  };
}

/** A query id that must name one of the user's own records, or null when not given. */
function optionalId(query, name) {
  // Checks the form only, one to nine digits; ownership is enforced by the query that later uses
  // the id.
  const text = textParam(query, name);
  if (text === '') return null;
  if (!/^\d{1,9}$/.test(text)) throw new ParameterError(name);
  return Number(text);
}

/** @param {import('fastify').FastifyInstance} api */
export default async function applicationRoutes(api, { ctx }) {
  const { db, clock } = ctx;
  const signedIn = { config: { auth: 'required' } };

  const uploadsFor = (userId, format) =>
    db
      .prepare(
        'SELECT filename, label FROM resume_attachments WHERE user_id = ? AND format = ? ORDER BY uploaded_at DESC',
      )
      .all(userId, format);

  api.get('/applications/start-job-application/:jobId/', signedIn, async (request) => {
    const now = clock();
    const user = request.zarnUser;
    const job = findJobForApplication(db, pathJobId(request.params.jobId));
    // The job may be missing here. The null id lets the refusal check run and report NO_JOB_FOUND,
    // and the early return below then keeps job.id from being read on nothing.
    const method = applicationMethodOf(db, job?.id ?? null);
    const resume = applicantResume(db, user);
    const errorCode = refusalOf({ db, user, job, method, resume, now, stage: 'start' });
    if (errorCode === 'NO_JOB_FOUND') return { success: false, errorCode, job: null, coverLetters: [] };
    // Withdrawn applications count as well, because withdrawing only marks the row and keeps it.
    const everApplied = db
      .prepare('SELECT 1 FROM job_applications WHERE user_id = ? AND job_id = ?')
      .get(user.id, job.id);
    // Any refusal other than a missing job still returns the job and the letters, with success
    // false and the code beside them.
    const reply = {
      success: errorCode === '',
      errorCode,
      job: applicationJob(job, method, now),
      recruiterOrgData: method.recruiterMissing ? null : { orgName: job.org_name },
      coverLetters: db
        .prepare('SELECT id, title FROM cover_letters WHERE user_id = ? ORDER BY id LIMIT ?')
        .all(user.id, MAX_COVER_LETTERS),
      hasPreviouslyAppliedForJobAllTime: Boolean(everApplied),
      failureHTML: preScreenFailure(method, resume, job),
    };
    if (method.method === 'Attachment') reply.resumeUploads = uploadsFor(user.id, method.format);
    return reply;
  });

  api.post('/applications/submit-job-application/:jobId/', signedIn, async (request, reply) => {
    const now = clock();
    const user = request.zarnUser;
    const jobId = pathJobId(request.params.jobId);
    const named = textParam(request.query, 'jobId');
    const body = request.body;
    // The path decides which job is meant; the query and the body may only repeat it. The
    // comparison is textual, so 012 does not match 12, though spaces around the body's text are
    // ignored.
    if (named !== '' && named !== request.params.jobId) throw new ParameterError('jobId');
    if (body !== null && body !== undefined && body !== '' && String(body).trim() !== request.params.jobId) {
      throw new ParameterError('body');
    }
    const coverLetterId = optionalId(request.query, 'coverLetterId');
    const attachmentId = textParam(request.query, 'attachmentId');

    const job = findJobForApplication(db, jobId);
    const method = applicationMethodOf(db, job?.id ?? null);
    const resume = applicantResume(db, user);
    // Everything is looked up and judged again under the submit stage, since the job or resume may
    // have changed after the start request.
    const errorCode = refusalOf({ db, user, job, method, resume, now, stage: 'submit' });
    if (errorCode) return { success: false, errorCode, directLink: '' };

    let letter = '';
    let attachment = '';
    if (method.method !== 'Direct Link') {
      // A missing id, an unknown one and another user's letter all end in the same NO_COVER_LETTER
      // reply.
      const row =
        coverLetterId === null
          ? undefined
          : db.prepare('SELECT text FROM cover_letters WHERE id = ? AND user_id = ?').get(coverLetterId, user.id);
      if (!row) return reply.code(400).send({ success: false, error_code: 'NO_COVER_LETTER' });
      letter = row.text;
    }
    if (method.method === 'Attachment') {
      // The file must belong to the user and have the format this job asks for, so an upload in
      // another format is refused.
      const upload = db
        .prepare('SELECT label FROM resume_attachments WHERE filename = ? AND user_id = ? AND format = ?')
        .get(attachmentId, user.id, method.format);
      if (!upload) return reply.code(400).send({ success: false, error_code: 'NO_RESUME_FILE' });
      attachment = upload.label;
    }
    // Stores the letter's text and the upload's label, not references, so the application does not
    // follow later edits. A Direct Link application is recorded too, with both left empty.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO job_applications (user_id, job_id, type, cover_letter, attachment_label, applied_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(user.id, job.id, method.method, letter, attachment, now);
    // Falls back from the method's own link to the employer's website and then to an empty string.
    const directLink =
      method.method === 'Direct Link'
        ? method.directLink ||
          db.prepare('SELECT website FROM organisations WHERE id = ?').pluck().get(job.org_id) ||
          ''
        : '';
    return { success: true, errorCode: '', applicationId: Number(lastInsertRowid), directLink };
  });

  api.get('/applications/my-applications/', signedIn, async (request) => {
    const now = clock();
    // The id breaks ties between applications made at the same moment, which keeps the order
    // stable at the limit.
    const rows = db
      .prepare(
        `SELECT a.*, j.title, j.status, j.deadline, o.name AS org_name FROM job_applications a
         JOIN jobs j ON j.id = a.job_id JOIN organisations o ON o.id = j.org_id
         WHERE a.user_id = ? ORDER BY a.applied_at DESC, a.id DESC LIMIT ?`,
      )
      .all(request.zarnUser.id, MY_APPLICATIONS_MAX);
    return rows.map((row) => applicationRecord(db, row, now));
  });

  // The applicant withdraws an application: it stays listed as deleted.
  api.delete('/applications/delete-my-application/:applicationId/', signedIn, async (request, reply) => {
    // A malformed id becomes null, and since id = NULL matches no row in SQL, it gets the same 404
    // as an unknown id or another user's.
    const id = /^\d{1,9}$/.test(request.params.applicationId) ? Number(request.params.applicationId) : null;
    const { changes } = db
      .prepare('UPDATE job_applications SET applicant_deleted = 1 WHERE id = ? AND user_id = ?')
      .run(id, request.zarnUser.id);
    // Counts matched rows, not altered values, so withdrawing the same application twice succeeds
    // both times.
    if (changes === 0) return reply.code(404).send(NOT_FOUND);
    return { success: true };
  });
}

// Who may apply for a vacancy, and with what.
import { formatDeadlineDisplay, localIsoDate, startOfDay } from './dates.js';
import { progressOf } from './users.js';

export const METHODS = ['Instapply', 'Attachment', 'Direct Link'];
export const FORMATS = ['PDF', 'MS Word'];
export const PRE_SCREENS = ['EU_WORK_RIGHTS'];
export const LETTER_LIMITS = { title: 100, text: 4000 };
/** Most cover letters one account keeps (every list of them stays small). */
export const MAX_COVER_LETTERS = 50;
/** Most applications the list of one's own applications answers, newest first. */
export const MY_APPLICATIONS_MAX = 200;

/**
 * The applicant's resume as the application rules need it. Reads the user row
 * for now; the one place to change once the resume has a storage of its own.
 */
export function applicantResume(db, user) {
  const progress = progressOf(user);
  const inEu = user?.country_id
    ? Boolean(db.prepare('SELECT in_eu FROM countries WHERE id = ?').pluck().get(user.country_id))
    : false;
  return { complete: progress.complete, active: progress.active, euWorkRights: inEu };
}

/** How a vacancy takes applications. */
export function applicationMethodOf(db, jobId) {
  const row = db.prepare('SELECT * FROM application_methods WHERE job_id = ?').get(jobId);
  return {
    method: row?.method ?? 'Instapply',
    format: row?.method === 'Attachment' ? row.format : '',
    directLink: row?.direct_link ?? '',
    preScreen: row?.pre_screen ?? '',
    recruiterMissing: Boolean(row?.recruiter_missing),
  };
}

/** The vacancy row with its advertiser's name, whatever its state, or undefined. */
export function findJobForApplication(db, jobId) {
  if (jobId === null) return undefined;
  return db
    .prepare(
      `SELECT j.*, o.name AS org_name, o.logo_id FROM jobs j JOIN organisations o ON o.id = j.org_id WHERE j.id = ?`,
    )
    .get(jobId);
}

export const isExpired = (job, now) => job.deadline !== null && job.deadline < localIsoDate(now);

/** The job of the start reply: what the preview shows and how to apply. */
export function applicationJob(job, method, now) {
  return {
    id: job.id,
    title: job.title,
    logoId: job.logo_id ?? '',
    euOnly: Boolean(job.eu_only),
    newJob: job.posted_at >= startOfDay(now),
    deadlineDateDisplay: formatDeadlineDisplay(job.deadline),
    countriesLabel: job.countries_label,
    location: job.location,
    applicationMethod: method.method,
    applicationMethodFormat: method.format,
  };
}

function escapeHtml(text) {
  return String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
}

/** The advertiser's screening result as the app shows it, or '' when the applicant passes. */
export function preScreenFailure(method, resume, job) {
  if (method.preScreen !== 'EU_WORK_RIGHTS' || resume.euWorkRights) return '';
  return [
    `<p>Thank you for your interest in <b>${escapeHtml(job.title)}</b> with ${escapeHtml(job.org_name)}.</p>`,
    '<p>The advertiser screens applications for this post before they reach the school, and your online resume does not meet the following requirement:</p>',
    '<ul><li>The right to live and work in the European Union, without a visa or work permit sponsored by the employer.</li></ul>',
    '<p>If your circumstances have changed, update the address and nationality details of your resume before applying again.</p>',
  ].join('');
}

/** The live application of a user for a job (not deleted by the applicant), or undefined. */
export function liveApplication(db, userId, jobId) {
  return db
    .prepare('SELECT id FROM job_applications WHERE user_id = ? AND job_id = ? AND applicant_deleted = 0')
    .get(userId, jobId);
}

/**
 * Why the user may not apply, in the order the service checks, or '' when they may.
 * `stage` 'submit' reports a missing recruiter as UNKNOWN_ERROR.
 */
export function refusalOf({ db, user, job, method, resume, now, stage }) {
  if (!job || job.status !== 'current') return 'NO_JOB_FOUND';
  if (isExpired(job, now)) return 'JOB_HAS_EXPIRED';
  if (method.recruiterMissing) return stage === 'submit' ? 'UNKNOWN_ERROR' : 'NO_RECRUITER_DATA';
  if (!resume.active) return 'RESUME_INACTIVE';
  if (liveApplication(db, user.id, job.id)) return 'PREVIOUSLY_APPLIED';
  if (preScreenFailure(method, resume, job)) return 'PRE_SCREEN_FAIL';
  return '';
}

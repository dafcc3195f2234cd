import type { JobSummary } from '../../core/types';

/** A time value from the service (epoch ms as a number or digits, or date text) in ms, or null. */
export function timeValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const ms = /^-?\d+$/.test(text) ? Number(text) : Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

export type JobBadge = 'NEW TODAY' | 'NEW' | null;

/** "NEW TODAY" for a vacancy posted today; "NEW" for one posted after the saved search being shown. */
export function badgeFor(job: Pick<JobSummary, 'newJob' | 'startDate'>, savedSearchCreatedDate: unknown): JobBadge {
  // A flag only when it is one: a text such as "false" marks nothing.
  if (job.newJob === true) return 'NEW TODAY';
  const created = timeValue(savedSearchCreatedDate);
  if (created === null) return null;
  const started = timeValue(job.startDate);
  return started !== null && started > created ? 'NEW' : null;
}

export function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

/** A text field of a record from the service as shown: a text or a number, else nothing. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '';
}

/** "countriesLabel, location", leaving out whichever part is missing. */
export function placeOf(job: { countriesLabel?: unknown; location?: unknown }): string {
  return [job.countriesLabel, job.location].map(shownText).filter(hasText).join(', ');
}

export const rowAnchor = (jobId: unknown) => `job_${String(jobId)}`;

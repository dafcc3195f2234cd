import type { Application } from '../../services/Applications';
import { displayDate } from '../shared/dates';

/** The labels of the application's countries in reply order, or undefined when it has none. */
export function countriesDisplay(application: Application): string | undefined {
  const countries = Array.isArray(application.countries) ? application.countries : [];
  const labels = countries
    .filter((country) => typeof country === 'object' && country !== null)
    .map((country) => country.label)
    .filter((label) => label !== undefined && label !== null && label !== '')
    .map(String);
  return labels.length ? labels.join(', ') : undefined;
}

/** A flag of a reply: set only by true (or its text), so "false" or "no" never counts as set. */
export const flagSet = (value: unknown): boolean =>
  value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true');

/** The advert's state: the first rule that holds wins. */
export function statusDisplay(application: Application): string {
  if (flagSet(application.applicantDeleted)) return 'Deleted';
  if (flagSet(application.jobSuspended)) return 'Suspended';
  if (flagSet(application.jobExpired)) return 'Expired';
  return 'Active';
}

export const appliedText = (application: Application) => displayDate(application.applied, 'dd/MM/yyyy HH:mm');

/** "Acknowledged:" shows only for a time after the start of the clock. */
export function acknowledgedText(application: Application): string {
  const when = Number(application.acknowledgedWhen);
  return Number.isFinite(when) && when > 0 ? displayDate(when, 'dd/MM/yyyy HH:mm') : '';
}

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

/** The advert's state: the first rule that holds wins. */
export function statusDisplay(application: Application): string {
  if (application.applicantDeleted) return 'Deleted';
  if (application.jobSuspended) return 'Suspended';
  if (application.jobExpired) return 'Expired';
  return 'Active';
}

export const appliedText = (application: Application) => displayDate(application.applied, 'dd/MM/yyyy HH:mm');

/** "Acknowledged:" shows only for a time after the start of the clock. */
export function acknowledgedText(application: Application): string {
  const when = Number(application.acknowledgedWhen);
  return Number.isFinite(when) && when > 0 ? displayDate(when, 'dd/MM/yyyy HH:mm') : '';
}

/*
 * Holds the fixed choices of the search filters and turns service data and stored criteria into
 * what the form fields show. The functions are pure: they keep no state and leave their input
 * untouched.
 */
import type { CountryJobs, RegionJobs } from '../../app/search';
import type { PickerGroup } from '../../components/CountryPicker.vue';

export const postedPeriodOptions = [
  { label: 'Any Time', value: '' },
  { label: 'Today', value: 'TODAY' },
  { label: 'Last 24 Hours', value: 'LAST_24_HOURS' },
  { label: 'Updated Today', value: 'UPDATED_TODAY' },
  { label: 'This Week', value: 'THIS_WEEK' },
  { label: 'Last Week', value: 'LAST_WEEK' },
  { label: 'This Month', value: 'THIS_MONTH' },
  { label: 'Last Month', value: 'LAST_MONTH' },
] as const;

export const preferenceOptions = [
  { label: 'Select an option', value: 'NO_PREFERENCE' },
  { label: 'Yes', value: 'YES' },
  { label: 'No', value: 'NO' },
] as const;

/**
 * A missing label becomes empty text and a missing count becomes 0, so "undefined" never reaches
 * the list.
 */
const withCount = (label: unknown, count: unknown) => `${String(label ?? '')} - ${String(count ?? 0)}`;

/** The one location list: regions ("r:" ids), then countries ("c:" ids), each with its job count. */
export function locationGroups(regions: readonly RegionJobs[], countries: readonly CountryJobs[]): PickerGroup[] {
  // The prefixes keep values unique across both groups: region 4 is `r:4` and country 4 is `c:4`.
  // Both groups are returned even when their lists are empty.
  return [
    {
      label: 'Regions',
      options: regions.map((region) => ({ value: `r:${region.id}`, label: withCount(region.label, region.jobCount) })),
    },
    {
      label: 'Countries',
      options: countries.map((country) => ({
        value: `c:${country.countryId}`,
        label: withCount(country.countryLabel, country.jobCount),
      })),
    },
  ];
}

/** A date field shows yyyy-MM-dd; the criteria may hold a Date, epoch ms or date text. */
export function dateFieldValue(value: unknown): string {
  let date: Date | null = null;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string') {
    const iso = /^(\d{4}-\d{2}-\d{2})/.exec(value.trim());
    // The written day is returned as it stands. Parsing `2030-03-15T00:00:00Z` and reading local
    // parts would show 14 March west of UTC.
    if (iso) return iso[1];
    // Text made only of digits is read as epoch milliseconds.
    if (/^\d+$/.test(value.trim())) date = new Date(Number(value.trim()));
  }
  if (!date || Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  // Uses local parts, with months counted from zero: 5 March 2030 gives 2 + 1, padded to
  // `2030-03-05`.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Resume dates: service values turned into calendar dates, and the checks the sections run. */

const isoDay = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * A calendar date from a service or form value: a Date, epoch milliseconds (number or digit text),
 * or date text ("yyyy-MM-dd…" is read as that local day). Anything else gives null.
 */
export function toCalendarDate(value: unknown): Date | null {
  let date: Date | null = null;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number' && Number.isFinite(value)) date = new Date(value);
  else if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return null;
    const day = isoDay.exec(text);
    if (/^-?\d+$/.test(text)) date = new Date(Number(text));
    else if (day && !/[T ]\d{2}:\d{2}.*(Z|[+-]\d{2}:?\d{2})$/.test(text))
      date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    else date = new Date(text);
  }
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** The day a form's date field shows ("yyyy-MM-dd"), or empty text. */
export function dateInputValue(value: unknown): string {
  const date = toCalendarDate(value);
  if (!date) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A date field's typed day as a local-midnight Date, or null when cleared or not a day. */
export function fromDateInput(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const day = isoDay.exec(text.trim());
  if (!day) return null;
  const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

function isPresent(value: unknown): boolean {
  return !(value === undefined || value === null || value === '');
}

function midnight(date: Date): Date {
  const copy = new Date(date.getTime());
  copy.setHours(0, 0, 0, 0);
  return copy;
}

/**
 * One date check. A present Date is set to midnight in place; today passes both the past and
 * the future test. A present value that is no date at all fails.
 */
export function checkResumeDate(
  required: boolean,
  mustBeInPast: boolean,
  mustBeInFuture: boolean,
  value: unknown,
  now: Date = new Date(),
): boolean {
  if (!isPresent(value)) return !required;
  let date: Date | null;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return false;
    value.setHours(0, 0, 0, 0);
    date = value;
  } else {
    date = toCalendarDate(value);
    if (!date) return false;
    date = midnight(date);
  }
  const today = midnight(now).getTime();
  if (mustBeInPast && date.getTime() > today) return false;
  if (mustBeInFuture && date.getTime() < today) return false;
  return true;
}

/** A row of a resume list with a date range (education, training, employment). */
export interface DateRangeRow {
  dateFrom?: unknown;
  dateTo?: unknown;
  validDateRange?: boolean;
  [field: string]: unknown;
}

/**
 * Checks the first `count` rows: both dates optional and not after today, and an end not before
 * its start. Each row's `validDateRange` takes its result; true only when every row passed.
 */
export function checkDateRanges(count: number, rows: readonly (DateRangeRow | null | undefined)[], now = new Date()) {
  let valid = true;
  for (let index = 0; index < count; index += 1) {
    const row = rows[index];
    if (!row || typeof row !== 'object') continue;
    const fromOk = checkResumeDate(false, true, false, row.dateFrom, now);
    const toOk = checkResumeDate(false, true, false, row.dateTo, now);
    let ordered = true;
    if (fromOk && toOk && isPresent(row.dateFrom) && isPresent(row.dateTo)) {
      const from = toCalendarDate(row.dateFrom);
      const to = toCalendarDate(row.dateTo);
      ordered = !(from && to && midnight(to).getTime() < midnight(from).getTime());
    }
    row.validDateRange = fromOk && toOk && ordered;
    if (!row.validDateRange) valid = false;
  }
  return valid;
}

export const searchDatePattern = 'EEE dd MMMM yyyy';
export const monthDatePattern = 'dd-MM-yyyy';
export type RequestDatePattern = typeof searchDatePattern | typeof monthDatePattern;

type Rec = Record<string, unknown> | null | undefined;

function asText(value: unknown): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value).trim();
}

/** A value picked from a pick list: its id as text, or empty text. */
export function cleanSelectParameter(option: unknown): string {
  if (option === null || option === undefined || typeof option !== 'object') return '';
  const id = (option as { id?: unknown }).id;
  if (id === null || id === undefined) return '';
  return String(id).trim();
}

/** A plain field: empty text when absent or null, otherwise its trimmed text. */
export function cleanParameter(record: Rec, field: string): string {
  const value = record?.[field];
  if (value === undefined || value === null) return '';
  return asText(value);
}

const isoDate = /^(\d{4})-(\d{2})(?:-(\d{2}))?(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** Every part of an ISO text within its range: a date that does not exist is no date. */
function realDateParts(year: number, month: number, day: number, hours: number, minutes: number, seconds: number) {
  return (
    month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month) && hours <= 23 && minutes <= 59 && seconds <= 59
  );
}

/**
 * ISO 8601 text; a text without a zone is local time, as a picked calendar date is. A text that
 * only looks like one ("2018-13-45") is no date, rather than rolled over into another.
 */
function parseIsoText(text: string): Date | null {
  const match = isoDate.exec(text);
  if (!match) return null;
  const [, year, month, day = '01', hours = '0', minutes = '0', seconds = '0', zone] = match;
  const parts = [year, month, day, hours, minutes, seconds].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (!realDateParts(...parts)) return null;
  if (zone) {
    const offset = /^[+-](\d{2}):?(\d{2})$/.exec(zone);
    if (offset && (Number(offset[1]) > 23 || Number(offset[2]) > 59)) return null;
    return new Date(text.replace(' ', 'T'));
  }
  const [y, mo, d, h, mi, sec] = parts;
  return new Date(y, mo - 1, d, h, mi, sec);
}

/** Turns a date-like value into a Date, or null when it is not one we format. */
function toDate(value: unknown): Date | null {
  let date: Date | null = null;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number' && Number.isFinite(value)) date = new Date(value);
  else if (typeof value === 'string') {
    const text = value.trim();
    date = /^\d+$/.test(text) ? new Date(Number(text)) : parseIsoText(text);
  }
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** English names as the requests write them, from the platform's own calendar data (no list to keep). */
const englishNames = (count: number, options: Intl.DateTimeFormatOptions, dateOf: (index: number) => number) => {
  const format = new Intl.DateTimeFormat('en-GB', { ...options, timeZone: 'UTC' });
  return Array.from({ length: count }, (_, index) => format.format(dateOf(index)));
};
// Read from the calendar data at the first date sent, not while the first screen starts.
let names: { days: string[]; months: string[] } | null = null;
const calendarNames = () =>
  (names ??= {
    // 2 January 2000 fell on a Sunday.
    days: englishNames(7, { weekday: 'short' }, (day) => Date.UTC(2000, 0, 2 + day)),
    months: englishNames(12, { month: 'long' }, (month) => Date.UTC(2000, month, 1)),
  });
const two = (value: number) => String(value).padStart(2, '0');

/**
 * The two patterns requests use, in English and local time. Written out rather than taken from a
 * date library so that the request layer, which every screen loads, stays small.
 */
function format(date: Date, pattern: RequestDatePattern): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  if (pattern === monthDatePattern) return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${year}`;
  const { days, months } = calendarNames();
  return `${days[date.getDay()]} ${two(date.getDate())} ${months[date.getMonth()]} ${year}`;
}

function formatDateValue(value: unknown, pattern: RequestDatePattern): unknown {
  const date = toDate(value);
  return date ? format(date, pattern) : value;
}

/**
 * A date field: empty text when absent, null kept as null (so the parameter is left out),
 * dates, epoch milliseconds, digit texts and ISO texts formatted, anything else passed on.
 */
export function cleanDateParameter(
  record: Rec,
  field: string,
  pattern: RequestDatePattern = searchDatePattern,
): unknown {
  if (!record || !(field in record) || record[field] === undefined) return '';
  const value = record[field];
  if (value === null) return null;
  if (value === '') return '';
  return formatDateValue(value, pattern);
}

/** A month field of a resume list: empty text when absent, null or empty, otherwise "dd-MM-yyyy". */
export function cleanMonthDateParameter(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return '';
  return formatDateValue(value, monthDatePattern);
}

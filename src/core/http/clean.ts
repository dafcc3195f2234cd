import { format, isValid, parseISO } from 'date-fns';

export const searchDatePattern = 'EEE dd MMMM yyyy';
export const monthDatePattern = 'dd-MM-yyyy';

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

/** Turns a date-like value into a Date, or null when it is not one we format. */
function toDate(value: unknown): Date | null {
  let date: Date | null = null;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number' && Number.isFinite(value)) date = new Date(value);
  else if (typeof value === 'string') {
    const text = value.trim();
    if (/^\d+$/.test(text)) date = new Date(Number(text));
    else if (/^\d{4}-\d{2}(-\d{2})?([T ][\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/.test(text)) date = parseISO(text);
  }
  return date && isValid(date) ? date : null;
}

function formatDateValue(value: unknown, pattern: string): unknown {
  const date = toDate(value);
  return date ? format(date, pattern) : value;
}

/**
 * A date field: empty text when absent, null kept as null (so the parameter is left out),
 * dates, epoch milliseconds, digit texts and ISO texts formatted, anything else passed on.
 */
export function cleanDateParameter(record: Rec, field: string, pattern: string = searchDatePattern): unknown {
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

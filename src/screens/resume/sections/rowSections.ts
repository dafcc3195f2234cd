import { toCalendarDate } from '../resumeDates';

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const present = (value: unknown) => !(value === undefined || value === null || value === '');

/** A month as the month field shows it ("yyyy-MM"), or empty text. */
export function monthInputValue(value: unknown): string {
  const date = toCalendarDate(value);
  if (!date) return '';
  return `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

const yearFirst = /^([1-9]\d{3})\s*[-/.]\s*(\d{1,2})$/;
const monthFirst = /^(\d{1,2})\s*[-/.]\s*([1-9]\d{3})$/;

/**
 * A typed month stands for its first day, at local midnight: "MM/yyyy" as people write it, or
 * "yyyy-MM" as a browser's month field gives it. Anything else, or nothing, gives null.
 */
export function fromMonthInput(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  const yearMonth = yearFirst.exec(trimmed);
  const monthYear = monthFirst.exec(trimmed);
  const [year, month] = yearMonth
    ? [Number(yearMonth[1]), Number(yearMonth[2])]
    : monthYear
      ? [Number(monthYear[2]), Number(monthYear[1])]
      : [0, 0];
  if (month < 1 || month > 12) return null;
  return new Date(year, month - 1, 1);
}

/** A service date made a calendar date; a value that is no date is kept, so the form check can refuse it. */
export function calendarDateOf(value: unknown): unknown {
  if (!present(value)) return value;
  return toCalendarDate(value) ?? value;
}

/** A month field's value the form check refuses: present but no date. */
export function unreadableMonth(value: unknown): boolean {
  return present(value) && toCalendarDate(value) === null;
}

/** A loaded row of a dated list: its months as calendar dates, its range marked valid. */
export function datedRow<T extends { dateFrom?: unknown; dateTo?: unknown; validDateRange?: boolean }>(row: T): T {
  return { ...row, dateFrom: calendarDateOf(row.dateFrom), dateTo: calendarDateOf(row.dateTo), validDateRange: true };
}

/** Every month of the rows is readable (or empty). */
export function monthsReadable(rows: readonly unknown[], fields: readonly string[] = ['dateFrom', 'dateTo']): boolean {
  return rows.every((row) => !isRecord(row) || fields.every((field) => !unreadableMonth(row[field])));
}

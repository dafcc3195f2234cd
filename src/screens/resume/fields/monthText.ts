import { toCalendarDate } from '../resumeDates';
import { fromMonthInput } from '../sections/rowSections';

/** Text that a month field cannot read as a month. */
export function unreadableMonthText(text: string): boolean {
  return text.trim() !== '' && fromMonthInput(text) === null;
}

/**
 * What a month field holds for its text: the month's first day, null when empty, and an invalid
 * date for text that is no month, so that the form check refuses it instead of losing it.
 */
export function monthValueOf(text: string): Date | null {
  if (text.trim() === '') return null;
  return fromMonthInput(text) ?? new Date(Number.NaN);
}

/** Whether the typed text stands for the value the field holds (so the value came from it). */
export function showsMonth(text: string, value: unknown): boolean {
  const typed = monthValueOf(text);
  if (typed === null) return value === null || value === undefined || value === '';
  if (Number.isNaN(typed.getTime())) return value instanceof Date && Number.isNaN(value.getTime());
  const held = toCalendarDate(value);
  return !!held && held.getFullYear() === typed.getFullYear() && held.getMonth() === typed.getMonth();
}

import { dayMonthYear } from '../../filters';

/** A time value from the service (epoch ms, digit text or ISO text) as a Date, or null. */
export function timeOf(value: unknown): Date | null {
  let date: Date | null = null;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number' && Number.isFinite(value)) date = new Date(value);
  else if (typeof value === 'string' && value.trim() !== '') {
    const text = value.trim();
    date = /^\d+$/.test(text) ? new Date(Number(text)) : new Date(text);
  }
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** When a search was saved, as "dd/MM/yyyy HH:mm"; empty when the service sent no usable time. */
export function savedDateText(value: unknown): string {
  return displayDate(value, 'dd/MM/yyyy HH:mm');
}

/** A time value from the service in the given pattern; empty when it holds no usable time. */
export function displayDate(value: unknown, pattern: 'dd/MM/yyyy HH:mm' | 'dd/MM/yyyy'): string {
  const date = timeOf(value);
  return date ? dayMonthYear(date, pattern === 'dd/MM/yyyy HH:mm') : '';
}

import { format } from 'date-fns';
import { timeOf } from '../savedSearches/savedDate';

/** A time value from the service in the given pattern; empty when it holds no usable time. */
export function displayDate(value: unknown, pattern: 'dd/MM/yyyy HH:mm' | 'dd/MM/yyyy'): string {
  const date = timeOf(value);
  return date ? format(date, pattern) : '';
}

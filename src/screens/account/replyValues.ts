import type { FailedReply } from '../../app/feedback';

/** A refusal for sending too much too often: the screen says so instead of a general error. */
export const isTooMany = (failure: FailedReply) => failure.status === 429;

/** A value the service holds for a user record field, when it holds one. */
export function presentId(value: unknown): string | null {
  // An id is text or a number; a record or a list in its place names nothing.
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

/** A name from a user record as shown: text, or a number written out; anything else shows nothing. */
export function shownName(value: unknown): string {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value.trim() : '';
}

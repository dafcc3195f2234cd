import type { FailedReply } from '../../app/feedback';

/** A refusal for sending too much too often: the screen says so instead of a general error. */
export const isTooMany = (failure: FailedReply) => failure.status === 429;

/** A value the service holds for a user record field, when it holds one. */
export function presentId(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

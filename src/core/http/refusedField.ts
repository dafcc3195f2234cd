/** A parameter the service refused by name: a 400 reply whose body says `field` (and a code). */
export interface RefusedField {
  field: string;
  code: string;
}

/** The field a failed request names, or null when the failure is of another kind. */
export function refusedField(failure: unknown): RefusedField | null {
  if (!failure || typeof failure !== 'object') return null;
  const { status, data } = failure as { status?: unknown; data?: unknown };
  if (status !== 400 || !data || typeof data !== 'object') return null;
  const { field, error_code: code } = data as { field?: unknown; error_code?: unknown };
  if (typeof field !== 'string' || field.trim() === '') return null;
  return { field: field.trim(), code: typeof code === 'string' ? code.trim() : '' };
}

/** The longest texts the service keeps: one-line texts, and the free texts of several lines. */
export const LINE_MAX = 200;
export const TEXT_MAX = 1000;

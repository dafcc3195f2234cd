/** A value the service holds for a user record field, when it holds one. */
export function presentId(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

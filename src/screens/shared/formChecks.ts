/** Ordinary addresses pass; text without an at sign, or without a dotted domain after it, does not. */
const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isEmail(value: unknown): boolean {
  return typeof value === 'string' && emailPattern.test(value.trim());
}

/** Filled in: a value with something other than blanks. */
export function isFilled(value: unknown): boolean {
  return typeof value === 'string' ? value.trim() !== '' : value !== undefined && value !== null;
}

export function hasLength(value: unknown, min: number, max = Infinity): boolean {
  return typeof value === 'string' && value.length >= min && value.length <= max;
}

/** A reply "has a body" when it carries anything at all. */
export function hasBody(data: unknown): boolean {
  return data !== null && data !== undefined && data !== '';
}

import type { OptionItem } from '../../../core/types';

/** Form rules shared by the resume sections. */

export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).trim();
}

export function filled(value: unknown): boolean {
  return textOf(value) !== '';
}

/** Filled text must be at least two characters long. */
export function longEnough(value: unknown): boolean {
  const text = textOf(value);
  return text === '' || text.length >= 2;
}

/** A required text of at least two characters. */
export function requiredText(value: unknown): boolean {
  return filled(value) && longEnough(value);
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function wellFormedEmail(value: unknown): boolean {
  return emailPattern.test(textOf(value));
}

/** A picked option: a record with an id. */
export function picked(value: unknown): boolean {
  if (!value || typeof value !== 'object') return false;
  return filled((value as { id?: unknown }).id);
}

/** A Yes/No answer has been given. */
export function answered(value: unknown): boolean {
  return value === true || value === false;
}

/** True when every field passes. */
export function allValid(checks: Record<string, boolean>): boolean {
  return Object.values(checks).every(Boolean);
}

/** A picker field's value from a working record, as the field takes it. */
export function pickerValue(value: unknown): OptionItem | null {
  return (value ?? null) as OptionItem | null;
}

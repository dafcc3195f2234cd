/*
 * Pins the exact sentences users read when a field is refused, from a known limit that is exceeded
 * down to a field the form does not know.
 */
import { describe, expect, it } from 'vitest';
import { refusedFieldText } from './refusalText';

describe('what the error box says about a refused field', () => {
  it.each([
    [
      'a text over its limit, as a record stored before the limit holds',
      { label: 'First Name', maxlength: 200 },
      'x'.repeat(201),
      '"First Name" is too long: it may hold at most 200 characters.',
    ],
    [
      'a text within its limit',
      { label: 'Employer Name & Address (Employment 2)', maxlength: 1000 },
      'Academia Sol',
      'Please check "Employer Name & Address (Employment 2)": it was not accepted. It may hold at most 1000 characters.',
    ],
    [
      'a field without a limit',
      { label: 'Date From (Certificate 1)' },
      undefined,
      'Please check "Date From (Certificate 1)": it was not accepted.',
    ],
    [
      'a field the form does not show',
      undefined,
      undefined,
      'One of your details was not accepted. Please check the form and try again.',
    ],
  ])('%s', (_name, info, value, message) => {
    // In the first row 201 characters exceed 200, so the length is blamed; exactly 200 would get
    // the "Please check" wording. A value that is not a string counts as length 0.
    expect(refusedFieldText(info, value)).toBe(message);
  });
});

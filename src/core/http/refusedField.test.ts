/*
 * Checks which failures `refusedField` accepts as naming a field. Real HttpFailure objects go in,
 * and the result is either the trimmed field with its code or null.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from './transport';
import { refusedField } from './refusedField';

describe('a refusal that names a field', () => {
  it.each([
    [
      'a 400 naming its field',
      new HttpFailure(400, 'x', {}, { success: false, error_code: 'INVALID_PARAMETER', field: 'history:employer:2' }),
      { field: 'history:employer:2', code: 'INVALID_PARAMETER' },
    ],
    ['a 400 without a code', new HttpFailure(400, 'x', {}, { field: ' city ' }), { field: 'city', code: '' }],
    ['a 400 naming no field', new HttpFailure(400, 'x', {}, { error_code: 'INVALID_MODE' }), null],
    ['a 400 with an empty field', new HttpFailure(400, 'x', {}, { field: '  ' }), null],
    ['a 400 whose field is no text', new HttpFailure(400, 'x', {}, { field: ['city'] }), null],
    ['a 400 without a body', new HttpFailure(400, 'x', {}, null), null],
    ['another status with a field', new HttpFailure(500, 'x', {}, { field: 'city' }), null],
    ['no answer at all', new HttpFailure(0, 'x'), null],
    ['nothing', undefined, null],
  ])('%s', (_name, failure, expected) => {
    // ' city ' comes back as 'city' with code '' because its body has none, while '  ' trims to
    // nothing and gives null. The 500 row names a valid field, so its null comes from the status
    // alone.
    expect(refusedField(failure)).toEqual(expected);
  });
});

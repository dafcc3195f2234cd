/*
 * Runs tables of sample texts through the e-mail rule and the control-character check, one test
 * per row, as plain function calls without a server.
 */
import { describe, expect, it } from 'vitest';
import { hasControlCharacter, isEmail } from './textRules.js';

describe('isEmail', () => {
  // The last row has 196 + 5 = 201 characters, one over LINE_MAX, so it fails on length alone.
  it.each([
    ['teacher@school.example', true],
    ['a.b+c@mail.co.uk', true],
    ['a@b..c', false],
    ['<a>@b.c', false],
    ['a@b', false],
    ['a b@c.de', false],
    ['@b.cd', false],
    [`${'a'.repeat(196)}@b.cd`, false],
  ])('%s → %s', (text, valid) => expect(isEmail(text)).toBe(valid));
});

describe('hasControlCharacter', () => {
  it.each([
    ['plain text', false, false],
    ['line\nbreak', false, true],
    ['line\nbreak', true, false],
    ['tab\there', true, false],
    ['nul\u0000', true, true],
    ['bell\u0007', false, true],
  ])('%j multiLine=%s → %s', (text, multiLine, bad) => expect(hasControlCharacter(text, { multiLine })).toBe(bad));
});

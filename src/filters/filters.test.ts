import { describe, expect, it } from 'vitest';
import { cleandate, dayMonthYear, newlines, titlecase } from '.';

describe('titlecase', () => {
  it.each([
    ['NATIVE SPEAKER', 'Native Speaker'],
    ['READING AND WRITING', 'Reading and Writing'],
    ['state-of-the-art', 'State-of-the-Art'],
    ['a: the end', 'A: The End'],
    // A small word that starts or ends the text is capitalised.
    ['the best of', 'The Best Of'],
    ['in', 'In'],
    // Followed by a comma it is a different word.
    ['salt and, pepper', 'Salt And, Pepper'],
    // Directly before a hyphen (and not after one) it is capitalised.
    ['fluent in-house', 'Fluent In-House'],
    ['talk vs. write', 'Talk vs. Write'],
    ['talk v write', 'Talk v Write'],
    ['english via skype', 'English via Skype'],
    // After a colon and a blank the small word is capitalised; with more room it is not.
    ['note:  the end', 'Note:  the End'],
    // A full stop followed by a character keeps the word as it is.
    ['made in the u.s.', 'Made in the u.s.'],
    ['ÉCOLE française', 'École Française'],
    ['3rd level', '3rd Level'],
    ['(very) good', '(Very) Good'],
    ['  leading blanks', '  Leading Blanks'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(titlecase(input)).toBe(expected);
  });

  it('keeps an absent text absent', () => {
    expect(titlecase(null)).toBeNull();
    expect(titlecase(undefined)).toBeUndefined();
  });
});

describe('newlines', () => {
  it.each([
    ['no line feeds', 'no line feeds'],
    ['one\ntwo\n\nthree', 'one<br/>two<br/><br/>three'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(newlines(input)).toBe(expected);
  });

  it('keeps an absent text absent', () => {
    expect(newlines(undefined)).toBeUndefined();
    expect(newlines(null)).toBeNull();
  });
});

describe('cleandate', () => {
  it.each([
    ['Fri 15 March 2030 23:59 GMT', 'Fri 15 March 2030 '],
    ['Fri 15 March 2030 23:59', 'Fri 15 March 2030 '],
    ['Fri 15 March 2030', 'Fri 15 March 2030'],
    ['15 March 2030', '15 March 2030'],
    // Split at single blanks: a double blank makes an empty word.
    ['Fri  15 March 2030', 'Fri  15 March '],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(cleandate(input)).toBe(expected);
  });

  it('keeps an absent text absent', () => {
    expect(cleandate(null)).toBeNull();
  });
});

describe('dayMonthYear', () => {
  it.each([
    [new Date(2026, 0, 5, 7, 3), '05/01/2026', '05/01/2026 07:03'],
    [new Date(2026, 11, 31, 23, 59), '31/12/2026', '31/12/2026 23:59'],
    [new Date(2027, 1, 28, 0, 0), '28/02/2027', '28/02/2027 00:00'],
  ])('%s reads %s, with its time %s', (date, day, withTime) => {
    expect(dayMonthYear(date)).toBe(day);
    expect(dayMonthYear(date, true)).toBe(withTime);
  });
});

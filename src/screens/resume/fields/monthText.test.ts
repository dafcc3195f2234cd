/*
 * Checks how typed month text becomes a held value and whether a held value still matches its
 * text. Empty text gives null while unreadable text gives an invalid date, so the two stay
 * distinct through `monthsReadable` and `showsMonth`.
 */
import { describe, expect, it } from 'vitest';
import { monthValueOf, showsMonth, unreadableMonthText } from './monthText';
import { monthsReadable } from '../sections/rowSections';

describe('a month field holds what was typed', () => {
  it.each([
    ['03/2015', new Date(2015, 2, 1)],
    ['', null],
    ['   ', null],
  ])('%j holds %s', (text, value) => {
    expect(monthValueOf(text)).toEqual(value);
  });

  it('text that is no month is held as an invalid date, which the form check refuses', () => {
    const held = monthValueOf('03/20');
    expect(held).toBeInstanceOf(Date);
    expect(Number.isNaN(held?.getTime())).toBe(true);
    expect(unreadableMonthText('03/20')).toBe(true);
    expect(monthsReadable([{ dateFrom: held }])).toBe(false);
  });

  // Unreadable text matches only an invalid date, so 03/20 against null is false.
  it.each([
    ['03/2015', new Date(2015, 2, 1), true],
    ['2015-03', '2015-03-01', true],
    ['03/2015', new Date(2016, 2, 1), false],
    ['', null, true],
    ['', new Date(2015, 2, 1), false],
    ['03/20', new Date(Number.NaN), true],
    ['03/20', null, false],
  ])('%j stands for %s: %s', (text, value, shows) => {
    expect(showsMonth(text, value)).toBe(shows);
  });
});

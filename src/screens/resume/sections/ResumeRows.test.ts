/*
 * Exercises the row bookkeeping and the month helpers as plain data, with no form or service
 * involved. The row cases load a list, then add, remove or set fields, and compare the number of
 * rows shown with the list's own length, since the two move separately. Both ways of keeping the
 * list are covered: filled up to a fixed length, and left sparse until a field is set. The month
 * cases go from typed text to a date, from a stored value to field text, and through the check
 * that refuses unreadable values.
 */
import { describe, expect, it } from 'vitest';
import { ResumeRows } from './ResumeRows';
import { calendarDateOf, fromMonthInput, monthInputValue, monthsReadable, unreadableMonth } from './rowSections';

interface School {
  college?: string;
  validDateRange: boolean;
}
const emptySchool = (): School => ({ validDateRange: true });

describe('ResumeRows', () => {
  it.each([
    ['no rows', undefined, 1],
    ['an empty list', [], 1],
    ['three rows', [{ college: 'A' }, { college: 'B' }, { college: 'C' }], 3],
    ['more rows than the capacity', Array.from({ length: 7 }, () => ({ college: 'X' })), 5],
  ])('a load with %s: rows shown and the list filled up', (_name, loaded, shown) => {
    // Capacity 5 but filled to 6, so the two limits can be told apart: three loaded rows show 3
    // and leave 6 in the list.
    const rows = new ResumeRows<School>(5, emptySchool, 6);
    const list = rows.load(loaded as School[] | undefined, (row) => ({ ...row, validDateRange: true }));
    expect(rows.shown).toBe(shown);
    // Filling only ever appends, so seven loaded rows stay seven in the list although 5 show.
    expect(list.length).toBe(Math.max(6, loaded?.length ?? 0));
    // Identity matters here: the working record holds this very array, so later edits to rows
    // reach it.
    expect(list).toBe(rows.list);
    expect(list.every((row) => row.validDateRange)).toBe(true);
  });

  it('adds rows up to the capacity, then offers no more', () => {
    const rows = new ResumeRows<School>(5, emptySchool, 6);
    rows.load([
      { college: 'A', validDateRange: true },
      { college: 'B', validDateRange: true },
    ]);
    expect(rows.indexes).toEqual([0, 1]);
    rows.add();
    rows.add();
    rows.add();
    expect(rows.canAdd).toBe(false);
    // Two loaded rows and three adds reach 5; this fourth add must change nothing.
    rows.add();
    expect(rows.shown).toBe(5);
    expect(rows.indexes).toEqual([0, 1, 2, 3, 4]);
    expect(rows.list).toHaveLength(6);
  });

  it('removes a row: later rows move up and keep their numbers in order, the list keeps its length', () => {
    const rows = new ResumeRows<School>(5, emptySchool, 5);
    rows.load(['A', 'B', 'C'].map((college) => ({ college, validDateRange: true })));
    rows.remove(1);
    expect(rows.shown).toBe(2);
    expect(rows.list.map((row) => row?.college)).toEqual(['A', 'C', undefined, undefined, undefined]);
    rows.remove(0);
    // One row shows by now, so index 0 is still accepted: its content goes and a blank takes its
    // place.
    rows.remove(0);
    // never fewer than one row shows
    expect(rows.shown).toBe(1);
    expect(rows.list).toHaveLength(5);
    // Index 3 exists in the list but is not shown, so the call is ignored.
    rows.remove(3);
    expect(rows.shown).toBe(1);
  });

  it('without filling, a row is made the first time one of its fields is set', () => {
    const rows = new ResumeRows<{ natureOfVisit?: string }>(5, () => ({}), null);
    rows.load(undefined);
    rows.add();
    rows.add();
    expect(rows.list).toEqual([]);
    expect(rows.get(2, 'natureOfVisit')).toBeUndefined();
    // Only row 2 is made; the two places before it are padded with undefined to keep its index.
    rows.set(2, 'natureOfVisit', 'Erasmus');
    expect(rows.list).toEqual([undefined, undefined, { natureOfVisit: 'Erasmus' }]);
    // removing keeps the unfilled list as it is, only shifted
    rows.remove(0);
    expect(rows.list).toEqual([undefined, { natureOfVisit: 'Erasmus' }]);
    expect(rows.shown).toBe(2);
  });
});

describe('month fields', () => {
  it.each([
    ['a month as a browser gives it', '2015-03', new Date(2015, 2, 1)],
    ['a month as people write it', '03/2015', new Date(2015, 2, 1)],
    ['a one-digit month with blanks', ' 3 / 2015 ', new Date(2015, 2, 1)],
    ['a one-digit month, year first', '2015-3', new Date(2015, 2, 1)],
    ['a cleared field', '', null],
    ['no month, year first', '2015-13', null],
    ['no month, month first', '13/2015', null],
    ['a two-digit year', '03/15', null],
    ['a day as well', '01/03/2015', null],
    ['a month name', 'March 2015', null],
  ])('%s gives its first day or null', (_name, text, date) => {
    expect(fromMonthInput(text)).toEqual(date);
  });

  it.each([
    ['a calendar date', new Date(2015, 2, 1), '2015-03'],
    ['service text', '2014-09-01', '2014-09'],
    ['epoch milliseconds', new Date(2010, 0, 15).getTime(), '2010-01'],
    ['nothing', null, ''],
  ])('%s shows as its month', (_name, value, shown) => {
    expect(monthInputValue(value)).toBe(shown);
  });

  it('a service value that is no date is kept, so that the form check refuses it', () => {
    expect(calendarDateOf('not a date')).toBe('not a date');
    expect(unreadableMonth('not a date')).toBe(true);
    expect(unreadableMonth('')).toBe(false);
    // One unreadable end is enough to fail the whole list, while a missing row or a missing end
    // passes.
    expect(monthsReadable([{ dateFrom: new Date(), dateTo: 'soon' }])).toBe(false);
    expect(monthsReadable([{ dateFrom: '2014-09-01' }, undefined])).toBe(true);
  });
});

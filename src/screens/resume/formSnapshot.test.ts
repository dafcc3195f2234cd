/*
 * Lays single changes over one loaded record and compares snapshots: a real edit must give a
 * different text, while a difference that does not count must give the same one. The spread
 * replaces a top-level key whole, so a case about one row has to supply the whole
 * `educationDetails` list.
 */
import { describe, expect, it } from 'vitest';
import { formSnapshot } from './formSnapshot';

/**
 * The second row holds only a check result, so it compares as empty and is cut from the end: this
 * list counts as one row.
 */
const loaded = {
  permanentCity: 'York',
  permanentCountry: { id: 223, label: 'United Kingdom' },
  summerTeaching: { UK: true, USA: false },
  educationDetails: [
    { dateFrom: new Date(2015, 2, 1), college: 'Leeds', validDateRange: true },
    { validDateRange: true },
  ],
};

describe('whether a form was changed', () => {
  it.each([
    ['a text typed over', { permanentCity: 'Leeds' }],
    ['a country picked', { permanentCountry: { id: 195, label: 'Spain' } }],
    ['a box ticked', { summerTeaching: { UK: true, USA: true } }],
    ['a month changed', { educationDetails: [{ dateFrom: new Date(2015, 3, 1), college: 'Leeds' }] }],
    ['a row filled', { educationDetails: [loaded.educationDetails[0], { college: 'York' }] }],
    ['a row taken out', { educationDetails: [{}, {}] }],
    ['a text emptied', { permanentCity: '' }],
    ['a month that is no month', { educationDetails: [{ dateFrom: new Date(Number.NaN), college: 'Leeds' }] }],
  ])('%s is a change', (_name, change) => {
    expect(formSnapshot({ ...loaded, ...change })).not.toBe(formSnapshot(loaded));
  });

  it.each([
    ['a field typed into and emptied again', { permanentRegion: '' }],
    ['a cleared answer that was never given', { permanentFax: null }],
    ['the form check marking a row', { educationDetails: [{ ...loaded.educationDetails[0], validDateRange: false }] }],
    ['a field mark', { permanentCity_valid: false }],
    [
      'a month set to its midnight',
      { educationDetails: [{ ...loaded.educationDetails[0], dateFrom: new Date(2015, 2, 1, 0, 0, 0) }] },
    ],
    ['an empty row made by looking at it', { educationDetails: [...loaded.educationDetails, {}] }],
  ])('%s is no change', (_name, change) => {
    expect(formSnapshot({ ...loaded, ...change })).toBe(formSnapshot(loaded));
  });

  // Keys are sorted before the text is built, so the order in which fields were first filled
  // cannot pass for a change.
  it('keys in another order are the same record', () => {
    expect(formSnapshot({ a: 1, b: 2 })).toBe(formSnapshot({ b: 2, a: 1 }));
  });
});

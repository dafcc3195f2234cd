/*
 * Exercises the pure functions behind the world map and the vacancy map with plain objects, so no
 * map library or app context is involved. Most cases spread one shared vacancy and override a few
 * fields, leaving the original untouched. Filtering is checked along two paths, the per-job
 * matcher and the numbered index with its counting pass, and the tables run both so that they
 * cannot drift apart. The remaining groups cover the form's choices, coordinate parsing, the node
 * tree of the information window and entity decoding.
 */
import { describe, expect, it } from 'vitest';
import type { InfoNode } from '../../platform/ports';
import type { MapJob } from '../../services/Jobs';
import {
  collectFilterChoices,
  decodeEntities,
  indexMap,
  infoWindowContent,
  initialMapFilterData,
  jobMatcher,
  matchPlaces,
  splitCoordinates,
  type MapFilterData,
} from './jobMap';

/**
 * The baseline vacancy has every text filled and every flag off, so a case that asks for a flag
 * fails unless it also overrides the job.
 */
const job: MapJob = {
  id: 1,
  title: 'EFL Teacher',
  company: 'Aurora School',
  location: 'Madrid',
  locationCode: 10,
  countryLabel: 'Spain',
  category: 'EFL Teacher',
  experience: '1 year',
  degreeRequired: false,
  euOnly: false,
  summerOnly: false,
};

describe('jobMatcher', () => {
  // Starts from "No Preference" everywhere, so each row is decided by the fields it names and
  // nothing else.
  const filter = (change: Partial<MapFilterData>) => ({ ...initialMapFilterData(), ...change });
  it.each([
    ['no preference at all', {}, {}, true],
    ['degree asked, job has none', { degreeRequired: true }, {}, false],
    ['degree asked, job requires one', { degreeRequired: true }, { degreeRequired: true }, true],
    ['degree not asked, job requires one', {}, { degreeRequired: true }, true],
    ['EU only asked, job is open to all', { euOnly: true }, {}, false],
    ['summer only asked, job is all year', { summerOnly: true }, {}, false],
    ['summer only asked and set', { summerOnly: true }, { summerOnly: true }, true],
    ['same country', { country: 'Spain' }, {}, true],
    ['other country', { country: 'Italy' }, {}, false],
    ['country compared exactly', { country: 'spain' }, {}, false],
    ['other company', { company: 'Cedar' }, {}, false],
    ['other category', { category: 'EAP Tutor' }, {}, false],
    ['other experience', { experience: '2 years' }, {}, false],
    [
      'every text equal',
      { country: 'Spain', company: 'Aurora School', category: 'EFL Teacher', experience: '1 year' },
      {},
      true,
    ],
    ['a job without the text field', { experience: '1 year' }, { experience: undefined }, false],
  ] as const)('%s', (_, change, jobChange, matches) => {
    const candidate = { ...job, ...jobChange };
    expect(jobMatcher(candidate, filter(change))).toBe(matches);
    // The indexed pass agrees, here for the second job of a reply at a place of its own.
    const jobs = [job, { ...candidate, locationCode: 20 }];
    const index = indexMap([{ hashCode: 10 }, { hashCode: 20 }], jobs);
    // `placeKey[1]` is the key of code 20, which the candidate alone holds. The count there is 1
    // or 0 for the candidate whether or not the baseline job at code 10 matches too.
    expect(matchPlaces(index, jobs, filter(change)).counts[index.placeKey[1]]).toBe(matches ? 1 : 0);
  });
});

describe('the index of a reply and a filter pass over it', () => {
  const at = (locationCode: MapJob['locationCode'], change: Partial<MapJob> = {}): MapJob => ({
    ...job,
    locationCode,
    ...change,
  });
  // Covers a repeated code, a code sent as text, a code that no job uses and a place without a
  // code. Numbered in order of appearance, the keys are "10" = 0, "7" = 1, "3" = 2 and the empty
  // text = 3.
  const places = [{ hashCode: 10 }, { hashCode: '7' }, { hashCode: 10 }, { hashCode: 3 }, {}];

  it('keys places and jobs by their codes as text; the last place of a key counts', () => {
    const jobs = [at('10'), at(7), at(undefined), at(99)];
    const index = indexMap(places, jobs);
    // '10' and 10, 7 and '7', a missing code and a missing hashCode: one key each; 3 and 99 their own.
    expect(index.keys).toBe(5);
    // A missing `locationCode` and a missing `hashCode` both become the empty text, so that job
    // lands on the fifth place instead of being dropped.
    expect([index.jobKey[0], index.jobKey[1], index.jobKey[2]]).toEqual([
      index.placeKey[2],
      index.placeKey[1],
      index.placeKey[4],
    ]);
    expect(index.placeKey[0]).toBe(index.placeKey[2]);
    // Places 2 (the second with 10), 1, none for 99, 3 for the key no job has.
    expect([...index.jobKey].map((key) => index.placeOfKey[key])).toEqual([2, 1, 4, -1]);
    expect(index.placeOfKey[index.placeKey[3]]).toBe(3);
  });

  it('counts the matching jobs per key and lists the keys in the order of their first match', () => {
    const jobs = [
      at(7, { degreeRequired: true }),
      at(10),
      at(3, { degreeRequired: true }),
      at(10, { degreeRequired: true }),
      at(7, { degreeRequired: true, countryLabel: 'Italy' }),
    ];
    const index = indexMap(places, jobs);
    const all = matchPlaces(index, jobs, initialMapFilterData());
    // Looks a key up through the first job with that code. The comparison is strict, so the code
    // must be a number that some job in the list has.
    const keyOf = (code: number) => index.jobKey[jobs.findIndex((entry) => entry.locationCode === code)];
    // Here the keys are numbered 10 = 0, 7 = 1, 3 = 2, so the expected order is 1, 0, 2. A result
    // sorted by key number would fail.
    expect([...all.order]).toEqual([keyOf(7), keyOf(10), keyOf(3)]);
    // Each pair is the match count and the position of the first match: code 7 has jobs 0 and 4,
    // code 10 has jobs 1 and 3, code 3 has job 2.
    expect([keyOf(7), keyOf(10), keyOf(3)].map((key) => [all.counts[key], all.first[key]])).toEqual([
      [2, 0],
      [2, 1],
      [1, 2],
    ]);
    const degree = matchPlaces(index, jobs, { ...initialMapFilterData(), degreeRequired: true });
    // Job 1 drops out, so code 10 first matches at job 3, after code 3 at job 2. Order and `first`
    // follow the filtered jobs, not the whole reply.
    expect([...degree.order]).toEqual([keyOf(7), keyOf(3), keyOf(10)]);
    expect(degree.first[keyOf(10)]).toBe(3);
    const italy = matchPlaces(index, jobs, { ...initialMapFilterData(), country: 'Italy' });
    expect([...italy.order]).toEqual([keyOf(7)]);
    // A key without a match keeps its starting values, count 0 and first -1, so a reader must
    // check the count before using `first` as a job position.
    expect([italy.counts[keyOf(7)], italy.first[keyOf(7)], italy.counts[keyOf(10)], italy.first[keyOf(10)]]).toEqual([
      1, 4, 0, -1,
    ]);
  });
});

describe('flags sent as numbers or texts', () => {
  const degreeFilter = { ...initialMapFilterData(), degreeRequired: true };
  it.each([
    [1, true],
    ['1', true],
    ['true', true],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
  ] as const)('degreeRequired %j counts as %s', (value, on) => {
    const odd = { ...job, degreeRequired: value } as unknown as MapJob;
    expect(jobMatcher(odd, degreeFilter)).toBe(on);
    // With no places and one job, the job's code is the first key numbered, hence `counts[0]`.
    expect(matchPlaces(indexMap([], [odd]), [odd], degreeFilter).counts[0]).toBe(on ? 1 : 0);
    // The baseline job has the flag off, so the toggle depends on the odd value alone.
    expect(collectFilterChoices([job, odd]).degree).toBe(on);
  });
});

describe('filter choices', () => {
  it('keeps each non-empty text once, sorted by character code', () => {
    const jobs: MapJob[] = ['apple', 'Zebra', 'Banana', 'Zebra', ''].map((text) => ({
      countryLabel: text,
      company: text,
      category: text,
      experience: text,
    }));
    const choices = collectFilterChoices(jobs);
    // Capitals have lower character codes than small letters, so "apple" comes last; a
    // locale-aware sort would put it first. The repeated "Zebra" and the empty text are gone.
    for (const list of [choices.countries, choices.companies, choices.categories, choices.experience]) {
      expect(list).toEqual(['Banana', 'Zebra', 'apple']);
    }
  });

  it('offers a toggle only when some job has the flag', () => {
    expect(collectFilterChoices([job, job])).toMatchObject({ degree: false, euOnly: false, summerOnly: false });
    // The two flags sit on different jobs, which shows that they add up over the list and a later
    // job without a flag does not reset it.
    expect(collectFilterChoices([job, { ...job, euOnly: true }, { ...job, summerOnly: true }])).toMatchObject({
      degree: false,
      euOnly: true,
      summerOnly: true,
    });
  });
});

describe('coordinates of a vacancy', () => {
  // The empty row matters because `Number('')` is 0: without the blank check, a vacancy lacking
  // coordinates would get a point at 0, 0. In the unpaired row the second longitude is undefined,
  // which drops that pair.
  it.each([
    ['one point', '40.4168', '-3.7038', [{ latitude: 40.4168, longitude: -3.7038 }]],
    [
      'two points, paired in order',
      '40.4168,38.7223',
      '-3.7038,-9.1393',
      [
        { latitude: 40.4168, longitude: -3.7038 },
        { latitude: 38.7223, longitude: -9.1393 },
      ],
    ],
    ['a latitude without its longitude is left out', '40.4,38.7', '-3.7', [{ latitude: 40.4, longitude: -3.7 }]],
    ['text that is no coordinate', 'north', 'west', []],
    ['out of range', '95', '10', []],
    ['empty', '', '', []],
  ] as const)('%s', (_, lat, lng, points) => {
    expect(splitCoordinates(lat, lng)).toEqual(points);
  });
});

describe('information window content', () => {
  const link = (item: MapJob) => ({ href: `#/app/jobdetail/${String(item.id)}`, onSelect: () => undefined });
  // The tree as markup, to compare the shape at a glance (texts unescaped on purpose).
  const markup = (nodes: readonly InfoNode[]): string =>
    nodes
      .map((node) => {
        if (typeof node === 'string') return node;
        // A break has no children, so it must return before the last line reads them.
        if (node.tag === 'br') return '<br>';
        const attrs = node.tag === 'a' ? ` href="${node.href}"` : '';
        return `<${node.tag}${attrs}>${markup(node.children)}</${node.tag}>`;
      })
      .join('');

  it('gives a single job its two line breaks and a paragraph for the link, with "&amp;" decoded', () => {
    const content = infoWindowContent(
      [{ ...job, title: 'Business &amp; Exam Teacher', company: 'Smith &amp; Co', location: 'A &amp;amp; B' }],
      link,
    );
    // Decoding is a single pass: "&amp;amp;" becomes "&amp;" and is not decoded again.
    expect(markup(content)).toBe(
      '<b>Business & Exam Teacher</b><br><br>Smith & Co<br>A &amp; B<br><p><b><a href="#/app/jobdetail/1">View Details</a></b></p>',
    );
  });

  it('lists several jobs of a place without the extra breaks, in reply order', () => {
    const content = infoWindowContent(
      [job, { ...job, id: 2, title: 'DOS', company: 'Cedar', location: 'Madrid' }],
      link,
    );
    expect(markup(content)).toBe(
      '<b>EFL Teacher</b>Aurora School<br>Madrid<br><b><a href="#/app/jobdetail/1">View Details</a></b>' +
        '<b>DOS</b>Cedar<br>Madrid<br><b><a href="#/app/jobdetail/2">View Details</a></b>',
    );
  });

  it('keeps hostile titles as text nodes', () => {
    const [title] = infoWindowContent([{ ...job, title: '<img src=x onerror=alert(1)>' }], link);
    // The title remains one string child of the bold node. The builder decodes "&amp;" and leaves
    // other characters as they are, without turning them into nodes.
    expect(title).toEqual({ tag: 'b', children: ['<img src=x onerror=alert(1)>'] });
  });
});

describe('company names in the form', () => {
  // "unknown" has seven letters and the pattern takes names of two to six, so that text is not
  // matched at all. `&#39;` and `&#x27;` are the same character in decimal and hexadecimal.
  it.each([
    ['Smith &amp; Co', 'Smith & Co'],
    ['&quot;Quotes&quot; &#39;n&#x27;', `"Quotes" 'n'`],
    ['&unknown; stays', '&unknown; stays'],
    ['&lt;b&gt;', '<b>'],
  ])('%s', (raw, shown) => {
    expect(decodeEntities(raw)).toBe(shown);
  });
});

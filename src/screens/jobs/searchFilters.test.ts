/*
 * Checks the pure helpers behind the search filters, then the chunking of the result list under
 * Vue's change tracking. The chunk tests compare object identity as well as content, because
 * reusing an unchanged chunk is what spares its rows a new render.
 */
import { describe, expect, it } from 'vitest';
import { computed, reactive, toRaw } from 'vue';
import type { JobSummary } from '../../core/types';
import { chunkRows } from './resultChunks';
import { dateFieldValue, locationGroups } from './searchFilters';

describe('the location pick list', () => {
  it('lists regions as "r:" and countries as "c:" choices with their counts, in reply order', () => {
    const groups = locationGroups(
      [{ id: 4, label: 'Western Europe', jobCount: 12 }],
      [
        { countryId: 195, countryLabel: 'Spain', jobCount: 7 },
        { countryId: 1000, countryLabel: 'Online', jobCount: 0 },
      ],
    );
    // Online has no jobs but is still listed with a 0: an empty choice is not dropped.
    expect(groups).toEqual([
      { label: 'Regions', options: [{ value: 'r:4', label: 'Western Europe - 12' }] },
      {
        label: 'Countries',
        options: [
          { value: 'c:195', label: 'Spain - 7' },
          { value: 'c:1000', label: 'Online - 0' },
        ],
      },
    ]);
  });
});

describe('the deadline field', () => {
  // The Date and epoch cases are built from local date parts, so the expected day holds in
  // whichever time zone the tests run.
  it.each([
    ['a picked date', '2030-03-15', '2030-03-15'],
    ['a saved search date with a time', '2030-03-15T00:00:00Z', '2030-03-15'],
    ['a Date', new Date(2030, 2, 5), '2030-03-05'],
    ['epoch ms', new Date(2030, 11, 31).getTime(), '2030-12-31'],
    ['nothing', undefined, ''],
    ['a cleared date', null, ''],
    ['other text', 'soon', ''],
  ])('%s shows %j', (_case, value, shown) => {
    expect(dateFieldValue(value)).toBe(shown);
  });
});

describe('result chunks', () => {
  const rows = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: from + i }) as JobSummary);

  it('keeps full chunks when pages are appended and starts over for a new list', () => {
    const state = reactive({ jobs: rows(1, 10) });
    const chunks = chunkRows(
      () => state.jobs,
      () => toRaw(state.jobs),
    );
    const first = chunks.value;
    expect(first.map((chunk) => chunk.rows.length)).toEqual([10]);

    // 10 rows plus 10 plus 3 make 23, split as 10, 10 and 3.
    state.jobs.push(...rows(11, 10), ...rows(21, 3));
    const second = chunks.value;
    expect(second.map((chunk) => chunk.rows.length)).toEqual([10, 10, 3]);
    expect(second[0]).toBe(first[0]);
    expect(second[2].rows.map((row) => row.id)).toEqual([21, 22, 23]);

    state.jobs.push(...rows(24, 2));
    expect(chunks.value[1]).toBe(second[1]);
    // The last chunk grew from 3 rows to 5, so it has to be a new object, while the full chunk
    // before it is reused.
    expect(chunks.value[2]).not.toBe(second[2]);
    expect(chunks.value[2].rows).toHaveLength(5);

    // Keys are collected before the list is replaced. The new list raises the generation, so its
    // first key goes from `1-0` to `2-0` and cannot match an old row block.
    const keys = new Set(chunks.value.map((chunk) => chunk.key));
    state.jobs = rows(100, 4);
    expect(chunks.value.map((chunk) => chunk.rows.map((row) => row.id))).toEqual([[100, 101, 102, 103]]);
    expect(keys.has(chunks.value[0].key)).toBe(false);
  });

  it('gives plain rows, not reactive ones', () => {
    const state = reactive({ jobs: rows(1, 2) });
    const chunks = computed(
      () =>
        chunkRows(
          () => state.jobs,
          () => toRaw(state.jobs),
        ).value,
    );
    // `toRaw` returns a plain object unchanged but unwraps a proxy, so equality here means the row
    // was never reactive.
    expect(toRaw(chunks.value[0].rows[0])).toBe(chunks.value[0].rows[0]);
  });
});

import { computed, type ComputedRef } from 'vue';
import type { JobSummary } from '../../core/types';

export interface RowChunk {
  key: string;
  rows: readonly JobSummary[];
}

export const chunkSize = 10;

/**
 * Splits the result list into chunks of `chunkSize` whose arrays keep their identity while
 * the list grows, so a chunk component re-renders only when its own rows change.
 * `tracked` is read for change tracking (its length); `raw` gives the plain rows.
 */
export function chunkRows(tracked: () => readonly unknown[], raw: () => JobSummary[]): ComputedRef<RowChunk[]> {
  let source: JobSummary[] | null = null;
  let generation = 0;
  let cache: RowChunk[] = [];
  return computed(() => {
    const length = tracked().length;
    const rows = raw();
    if (rows !== source) {
      source = rows;
      generation += 1;
      cache = [];
    }
    const next: RowChunk[] = [];
    for (let start = 0, index = 0; start < length; start += chunkSize, index += 1) {
      const end = Math.min(start + chunkSize, length);
      const kept = cache[index];
      // A full chunk never changes; a partial one is rebuilt only when it grows.
      if (kept && kept.rows.length === end - start && kept.rows[0] === rows[start]) next.push(kept);
      else next.push({ key: `${generation}-${start}`, rows: Object.freeze(rows.slice(start, end)) });
    }
    cache = next;
    return next;
  });
}

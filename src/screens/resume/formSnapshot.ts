/**
 * A comparable copy of a form's working record, to tell whether the user changed anything:
 * empty values count as absent (a field typed into and emptied again is unchanged), dates count
 * by their day, and the results of the form's own checks (`…_valid`, `validDateRange`) are left out.
 */
export function formSnapshot(record: unknown): string {
  return JSON.stringify(comparable(record)) ?? '';
}

const isCheckResult = (key: string) => key === 'validDateRange' || key.endsWith('_valid');

function comparable(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return undefined;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return 'no date';
    return `${value.getFullYear()}-${value.getMonth() + 1}-${value.getDate()}`;
  }
  if (Array.isArray(value)) {
    const entries = value.map((entry) => comparable(entry) ?? null);
    while (entries.length && entries[entries.length - 1] === null) entries.pop();
    return entries.length ? entries : undefined;
  }
  if (typeof value === 'object') {
    const kept: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort()) {
      if (isCheckResult(key)) continue;
      const entry = comparable((value as Record<string, unknown>)[key]);
      if (entry !== undefined) kept[key] = entry;
    }
    return Object.keys(kept).length ? kept : undefined;
  }
  return value;
}

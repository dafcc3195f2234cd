export type QueryValue = string | number | boolean | null | undefined | object;

/**
 * Form-encodes query parameters: absent values (undefined, null) are left out,
 * records travel as their JSON text, flags as "true"/"false".
 */
export function encodeQuery(params: Record<string, QueryValue>): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    if (typeof value === 'object') search.append(name, JSON.stringify(value));
    else search.append(name, String(value));
  }
  return search.toString();
}

/** An endpoint entry followed by one value as a single path segment and the closing slash. */
export function withPathValue(entry: string, value: string | number): string {
  return `${entry}${encodeURIComponent(String(value))}/`;
}

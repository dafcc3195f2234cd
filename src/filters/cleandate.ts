/** Shortens a date text to its first four blank-separated words, each followed by a blank. */
export function cleandate(text: string): string;
export function cleandate(text: string | null | undefined): string | null | undefined;
export function cleandate(text: string | null | undefined): string | null | undefined {
  if (text === null || text === undefined) return text;
  const parts = String(text).split(' ');
  if (parts.length <= 4) return text;
  return parts
    .slice(0, 4)
    .map((part) => `${part} `)
    .join('');
}

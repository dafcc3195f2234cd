/** Line feeds of a service text become line breaks; the result is shown as rich text. */
export function newlines(text: string): string;
export function newlines(text: string | null | undefined): string | null | undefined;
export function newlines(text: string | null | undefined): string | null | undefined {
  if (text === null || text === undefined) return text;
  return String(text).replace(/\n/g, '<br/>');
}

// The display filters, kept in one module: a screen that shows one of them mostly shows others,
// and one file is fetched once. The rich-text filter `trust` lives in ./trust and is imported only
// by RichText.vue, so that its sanitiser stays out of the first file.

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

/** Line feeds of a service text become line breaks; the result is shown as rich text. */
export function newlines(text: string): string;
export function newlines(text: string | null | undefined): string | null | undefined;
export function newlines(text: string | null | undefined): string | null | undefined {
  if (text === null || text === undefined) return text;
  return String(text).replace(/\n/g, '<br/>');
}

const smallWords = /^(a|an|and|as|at|but|by|en|for|if|in|nor|of|on|or|per|the|to|vs?\.?|via)$/i;
// A run of letters or digits (Latin-1 included), then anything up to the next blank or hyphen.
const word = /[A-Za-z0-9\u00C0-\u00FF]+[^\s-]*/g;

/**
 * Title case that keeps small joining words in lower case inside the text
 * ("READING AND WRITING" → "Reading and Writing", "state-of-the-art" → "State-of-the-Art").
 */
export function titlecase(input: string): string;
export function titlecase(input: string | null | undefined): string | null | undefined;
export function titlecase(input: string | null | undefined): string | null | undefined {
  if (input === null || input === undefined) return input;
  const text = String(input).toLowerCase();
  return text.replace(word, (match: string, index: number) => {
    const before = text.charAt(index - 1);
    const after = text.charAt(index + match.length);
    const keepSmall =
      index > 0 &&
      index + match.length !== text.length &&
      smallWords.test(match) &&
      text.charAt(index - 2) !== ':' &&
      (after !== '-' || before === '-') &&
      /[\s-]/.test(before);
    if (keepSmall) return match;
    if (/[A-Z]|\../.test(match.slice(1))) return match;
    return match.charAt(0).toUpperCase() + match.slice(1);
  });
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * A date in the device's time as "dd/MM/yyyy", or "dd/MM/yyyy HH:mm" with its time: the only two
 * forms the screens show, written out here rather than with a general date library.
 */
export function dayMonthYear(date: Date, withTime = false): string {
  const day = `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
  return withTime ? `${day} ${two(date.getHours())}:${two(date.getMinutes())}` : day;
}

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

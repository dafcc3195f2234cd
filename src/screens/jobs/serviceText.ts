import { newlines } from '../../filters';

// Tags whose direct children may only be other structure, never a line break.
const structure = '(?:ul|ol|li|dl|dt|dd|table|thead|tbody|tfoot|tr|th|td|caption|colgroup|col)';
const breakBetweenStructure = new RegExp(
  `(<\\/?${structure}\\b[^>]*>)(?:\\s*<br\\/>)+(?=\\s*<\\/?${structure}\\b)`,
  'gi',
);

/**
 * A multi-line vacancy text with its line feeds kept as line breaks. Line feeds that only lay
 * out list or table markup become no breaks, so lists stay lists.
 */
export function formattedText(text: unknown): string {
  if (text === null || text === undefined) return '';
  return newlines(String(text)).replace(breakBetweenStructure, '$1');
}

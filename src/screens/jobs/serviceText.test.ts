/*
 * Checks `formattedText` row by row: line feeds become `<br/>` within text but vanish where they
 * only separate list or table tags. Paragraphs are not among those tags, so the break between two
 * `<p>` blocks stays.
 */
import { describe, expect, it } from 'vitest';
import { formattedText } from './serviceText';

describe('vacancy texts', () => {
  it.each([
    ['plain lines', 'One\nTwo', 'One<br/>Two'],
    ['no line feed', 'One line', 'One line'],
    ['nothing', undefined, ''],
    [
      'a list laid out on lines',
      '<ul>\n<li>A</li>\n<li>B</li>\n</ul>\nAfter',
      '<ul><li>A</li><li>B</li></ul><br/>After',
    ],
    ['a line break inside a list item', '<ol><li>A\nB</li></ol>', '<ol><li>A<br/>B</li></ol>'],
    [
      'a table laid out on lines',
      '<table>\n<tr>\n<td>1\n2</td>\n</tr>\n</table>',
      '<table><tr><td>1<br/>2</td></tr></table>',
    ],
    ['breaks between paragraphs', '<p>A</p>\n<p>B</p>', '<p>A</p><br/><p>B</p>'],
  ])('%s', (_case, text, shown) => {
    expect(formattedText(text)).toBe(shown);
  });
});

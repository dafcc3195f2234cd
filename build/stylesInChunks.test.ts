/*
 * Builds small bundles by hand, passes them to inlineChunkStyles and looks at the same objects
 * afterwards, since that function changes the bundle in place and returns nothing. Three tests set
 * which styles move against which stay, by what the entry reaches and what the bundle holds. The
 * last one leaves bundles aside and runs the generated statement against a small document object.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { COMPILE_HINT } from './compileHints.ts';
import { inlineChunkStyles, styleStatement } from './stylesInChunks.ts';

/**
 * The code begins with the hint, so the statement has to go in behind it. Extra is spread last and
 * can replace isEntry or imports.
 */
const chunk = (fileName: string, css: string[], extra: Partial<Rolldown.OutputChunk> = {}) =>
  ({
    type: 'chunk',
    fileName,
    isEntry: false,
    imports: [],
    code: `${COMPILE_HINT}export const x = 1;`,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    ...extra,
  }) as unknown as Rolldown.OutputChunk;
const asset = (fileName: string, source: string) =>
  ({ type: 'asset', fileName, source }) as unknown as Rolldown.OutputAsset;

/**
 * Keyed by file name, because imports and style names are looked up as keys of the bundle.
 */
function bundleOf(...files: Array<Rolldown.OutputChunk | Rolldown.OutputAsset>): Rolldown.OutputBundle {
  return Object.fromEntries(files.map((file) => [file.fileName, file]));
}

describe('styles moved into the lazily loaded files', () => {
  it('a screen file carries its styles, after the compile hint; its styles file is gone', () => {
    const bundle = bundleOf(
      chunk('index.js', ['index.css'], { isEntry: true, imports: ['shared.js'] }),
      chunk('shared.js', ['shared.css']),
      chunk('Page.js', ['Page.css', 'Page2.css']),
      asset('index.css', '.a{}'),
      asset('shared.css', '.s{}'),
      asset('Page.css', '.p{color:"red"}'),
      asset('Page2.css', '.q{}'),
    );
    inlineChunkStyles(bundle);
    const page = bundle['Page.js'] as Rolldown.OutputChunk;
    // Both sources are joined in the order of the importedCss set, Page.css before Page2.css, into
    // one statement.
    expect(page.code).toBe(`${COMPILE_HINT}${styleStatement('.p{color:"red"}.q{}')}export const x = 1;`);
    expect([...page.viteMetadata!.importedCss]).toEqual([]);
    // What the start page loads itself keeps its styles file, linked from the page.
    expect(Object.keys(bundle).sort()).toEqual(['Page.js', 'index.css', 'index.js', 'shared.css', 'shared.js']);
    // Not an entry itself, but index.js imports it statically, so it counts as a start file.
    expect([...(bundle['shared.js'] as Rolldown.OutputChunk).viteMetadata!.importedCss]).toEqual(['shared.css']);
  });

  it('a styles file also linked by the start page stays, while the screen file carries a copy', () => {
    const bundle = bundleOf(
      chunk('index.js', ['same.css'], { isEntry: true }),
      chunk('Page.js', ['same.css']),
      asset('same.css', '.x{}'),
    );
    inlineChunkStyles(bundle);
    expect(bundle['same.css']).toBeDefined();
    expect((bundle['Page.js'] as Rolldown.OutputChunk).code).toContain(styleStatement('.x{}'));
  });

  it('leaves a file alone whose styles are not all in the bundle', () => {
    // Two styles are named and one is found, so neither moves: a partial move would lose the
    // missing one's place.
    const bundle = bundleOf(chunk('Page.js', ['Page.css', 'missing.css']), asset('Page.css', '.p{}'));
    inlineChunkStyles(bundle);
    expect((bundle['Page.js'] as Rolldown.OutputChunk).code).not.toContain('createElement');
    expect(bundle['Page.css']).toBeDefined();
  });

  it('the statement adds the styles to the page when run, quotes and all', () => {
    const css = '.a::after{content:"</style>\\n"}';
    const added: Array<{ tag: string; textContent: string }> = [];
    const document = {
      createElement: (tag: string) => ({ tag, textContent: '' }),
      head: {
        // Returns the element as the DOM does, because the statement sets textContent on what
        // appendChild returns.
        appendChild: <T extends { tag: string; textContent: string }>(element: T) => (added.push(element), element),
      },
    };
    new Function('document', styleStatement(css))(document);
    expect(added).toEqual([{ tag: 'style', textContent: css }]);
  });
});

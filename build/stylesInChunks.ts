import type { Plugin, Rolldown } from 'vite';
import { COMPILE_HINT } from './compileHints.ts';

/** The statement that adds a chunk's styles to the page as the chunk runs; on the first line, so no line moves. */
export const styleStatement = (css: string) =>
  `document.head.appendChild(document.createElement("style")).textContent=${JSON.stringify(css)};`;

/** The entry and every file it imports statically: the start page links their styles itself. */
function startFiles(bundle: Rolldown.OutputBundle): Set<string> {
  const found = new Set<string>();
  const visit = (fileName: string) => {
    const file = bundle[fileName];
    if (found.has(fileName) || file?.type !== 'chunk') return;
    found.add(fileName);
    file.imports.forEach(visit);
  };
  for (const file of Object.values(bundle)) if (file.type === 'chunk' && file.isEntry) visit(file.fileName);
  return found;
}

/**
 * Moves the styles of every lazily loaded file into the file itself. A screen's styles as a file
 * of their own were one more request beside its code, and on the first screen that request took
 * one of the few the browser makes at once to the site. The chunk's name already carries the hash
 * of its styles' file, so a change of styles still gives the chunk a new name.
 */
export function inlineChunkStyles(bundle: Rolldown.OutputBundle): void {
  const start = startFiles(bundle);
  const moved = new Set<string>();
  const kept = new Set<string>();
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk') continue;
    const styles = [...(file.viteMetadata?.importedCss ?? [])];
    if (start.has(file.fileName)) {
      styles.forEach((name) => kept.add(name));
      continue;
    }
    const css = styles.map((name) => bundle[name]).filter((asset) => asset?.type === 'asset');
    if (css.length === 0 || css.length !== styles.length) continue;
    const text = css.map((asset) => String(asset.source)).join('');
    insertAfterHint(file, styleStatement(text));
    styles.forEach((name) => moved.add(name));
    file.viteMetadata!.importedCss.clear();
  }
  for (const name of moved) if (!kept.has(name)) delete bundle[name];
}

function insertAfterHint(chunk: Rolldown.OutputChunk, statement: string): void {
  chunk.code = chunk.code.startsWith(COMPILE_HINT)
    ? COMPILE_HINT + statement + chunk.code.slice(COMPILE_HINT.length)
    : statement + chunk.code;
}

export function stylesInChunks(): Plugin {
  return {
    name: 'zarn-styles-in-chunks',
    apply: 'build',
    // After the styles have been gathered per chunk, before the loaders' lists of files are written.
    enforce: 'post',
    // A chunk's code changes when its styles move in: it must not keep the name of its old self.
    augmentChunkHash: (chunk) => (chunk.viteMetadata?.importedCss.size ? 'styles-in-chunk' : undefined),
    generateBundle(_options, bundle) {
      inlineChunkStyles(bundle);
    },
  };
}

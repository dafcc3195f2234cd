/*
 * Guards the layering of the screen folders by reading their source text and resolving the
 * relative imports found in it. A file may import from its own folder, from `shared`, or from
 * outside the folders; anything else is reported. The first test scans the real tree, and the
 * table then feeds made-up sources to the same check.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const screensRoot = resolve(__dirname);

/**
 * Walks subfolders recursively. This test file is listed too, but it lies directly in the root, so
 * its sample imports are skipped.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(name) ? [path] : [];
  });
}

/** The screen folder a path lies in (`jobs`, `shared`, …); empty for files directly in screens/. */
function folderOf(path: string): string {
  const inside = relative(screensRoot, path);
  if (inside.startsWith('..')) return '';
  const parts = inside.split(sep);
  return parts.length > 1 ? parts[0] : '';
}

/**
 * Matches single-quoted paths that begin with a dot, in static, side-effect and dynamic imports;
 * package names do not match. `matchAll` throws without the `g` flag.
 */
const importPattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)'(\.[^']*)'/g;

/** Imports of other screen folders: each screen folder takes only from below it and from shared/. */
function crossFolderImports(files: readonly string[], read: (path: string) => string): string[] {
  const found: string[] = [];
  for (const file of files) {
    const own = folderOf(file);
    if (own === '') continue;
    for (const match of read(file).matchAll(importPattern)) {
      // From `jobs/A.ts`, `../maps/jobMap` resolves to `maps/jobMap` under the root, giving the
      // folder `maps`, which differs from `jobs` and is reported.
      const target = folderOf(resolve(dirname(file), match[1]));
      if (target === '' || target === own) continue;
      if (target === 'shared' && own !== 'shared') continue;
      found.push(`${relative(screensRoot, file)} imports ${match[1]}`);
    }
  }
  return found;
}

describe('screen folders', () => {
  it('import nothing of each other but the shared folder', () => {
    const files = sourceFiles(screensRoot);
    expect(crossFolderImports(files, (path) => readFileSync(path, 'utf8'))).toEqual([]);
  });

  // These files need not exist, since the text comes from the `read` argument and paths are only
  // computed.
  const at = (path: string) => join(screensRoot, path);
  it.each([
    ['jobs/A.ts', "import { a } from '../maps/jobMap';", ['jobs/A.ts imports ../maps/jobMap']],
    [
      'resume/sections/x.ts',
      "import type { C } from '../../register/RegistrationCtrl';",
      ['resume/sections/x.ts imports ../../register/RegistrationCtrl'],
    ],
    ['jobs/A.vue', "const Page = () => import('../home/HomePage.vue');", ['jobs/A.vue imports ../home/HomePage.vue']],
    ['shared/x.ts', "import { b } from '../jobs/jobRows';", ['shared/x.ts imports ../jobs/jobRows']],
    [
      'resume/sections/x.ts',
      "import { c } from '../ResumeController';\nimport { d } from '../../shared/countries';",
      [],
    ],
    ['jobs/A.ts', "import { e } from '../../app/AppContext';\nimport { f } from './searchFilters';", []],
  ])('%s with %j', (file, text, expected) => {
    expect(crossFolderImports([at(file)], () => text)).toEqual(expected);
  });
});

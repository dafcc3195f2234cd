// Gzipped size of the web build's initial JavaScript and CSS and of each lazy chunk.
// Usage: node bench/bundle.mjs [--by-package]   (budget: initial JS ≤ 120 KB gzipped)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const budgetKb = 120;
const byPackage = process.argv.includes('--by-package');
/**
 * Each run builds into its own new directory, handed to Vite through ZARN_OUT_DIR, so the assets
 * listed below come from this build alone.
 */
const out = mkdtempSync(join(tmpdir(), 'zarn-bundle-'));
try {
  // A failing build throws here, so no table is printed, and the finally block still removes the
  // directory.
  execFileSync('npx', ['vite', 'build', '--mode', 'config-web', ...(byPackage ? ['--sourcemap'] : [])], {
    env: { ...process.env, ZARN_OUT_DIR: out },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  // The capture drops the leading "./", so href="./assets/a.css" gives "assets/a.css", the same
  // form as the names in assets that are looked up in this set. Preload links count as initial
  // too, because any matching href is taken.
  const initial = new Set(
    [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]),
  );
  const gz = (file) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length / 1024;
  // The pattern is anchored at the end, which keeps .js.map files out of the table.
  const assets = readdirSync(join(out, 'assets'))
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => `assets/${name}`);
  const rows = assets.map((file) => ({ file, kb: gz(file), initial: initial.has(file) }));
  const initialJs = rows.filter((row) => row.initial && row.file.endsWith('.js')).reduce((sum, row) => sum + row.kb, 0);
  const initialCss = rows
    .filter((row) => row.initial && row.file.endsWith('.css'))
    .reduce((sum, row) => sum + row.kb, 0);

  console.log('| chunk | kind | gzip KB |');
  console.log('|---|---|---:|');
  // Initial files come first, then the larger before the smaller within each kind.
  for (const row of rows.sort((a, b) => Number(b.initial) - Number(a.initial) || b.kb - a.kb)) {
    console.log(`| ${row.file} | ${row.initial ? 'initial' : 'lazy'} | ${row.kb.toFixed(1)} |`);
  }
  console.log(
    `\ninitial JS: ${initialJs.toFixed(1)} KB gzipped (goal ≤ ${budgetKb} KB) ${initialJs <= budgetKb ? 'met' : 'NOT MET'}`,
  );
  console.log(`initial CSS: ${initialCss.toFixed(1)} KB gzipped`);

  if (byPackage) {
    // Loaded only for this option, so a plain run works without the package.
    const { SourceMapConsumer } = await import('source-map-js');
    const sizes = new Map();
    // Files the bundler writes without a map (its small runtime) are left out of the shares.
    for (const file of [...initial].filter((name) => name.endsWith('.js') && existsSync(join(out, `${name}.map`)))) {
      const code = readFileSync(join(out, file), 'utf8');
      const map = new SourceMapConsumer(JSON.parse(readFileSync(join(out, `${file}.map`), 'utf8')));
      const lines = code.split('\n');
      // Each mapping counts as one whatever its length, so the shares are estimates, not bytes.
      map.eachMapping((mapping) => {
        const name =
          mapping.source?.match(/node_modules\/((?:@[^/]+\/)?[^/]+(?:\/[^/]+)?)/)?.[1] ??
          relative('.', mapping.source ?? '?')
            .split('/')
            .slice(0, 2)
            .join('/');
        sizes.set(name, (sizes.get(name) ?? 0) + 1);
      });
      void lines;
    }
    const total = [...sizes.values()].reduce((a, b) => a + b, 0);
    console.log('\nshare of initial JS mappings by source:');
    for (const [name, count] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
      console.log(`${((count / total) * 100).toFixed(1).padStart(5)}%  ${name}`);
    }
  }
  // Setting exitCode instead of calling process.exit lets the finally block run.
  if (process.env.CI === 'true' && initialJs > budgetKb) process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}

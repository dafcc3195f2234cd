// Benchmarks (never part of npm test): bundle budget first, then the browser benchmarks that exist.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const benches = [
  'bench/bundle.mjs',
  'bench/results-list.mjs',
  'bench/picker.mjs',
  'bench/map.mjs',
  'bench/search-load.mjs',
  'bench/navigation-memory.mjs',
  'bench/lighthouse.mjs',
].filter((file) => existsSync(file));
let failed = false;
for (const file of benches) {
  console.log(`\n▶ ${file}`);
  const result = spawnSync(process.execPath, [file, ...process.argv.slice(2)], { stdio: 'inherit' });
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);

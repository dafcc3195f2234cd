// The whole test suite: typecheck, lint, unit and service tests, then browser tests.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './ensure-chromium.mjs';

const steps = [
  ['typecheck', 'npx', ['vue-tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.']],
  ['unit and service tests', 'npx', ['vitest', 'run']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

// Steps run in order and the first failure ends the run, so Chromium is looked for, or installed,
// only after the earlier steps pass.
for (const [name, command, args] of steps) {
  if (name === 'browser tests') ensureChromium();
  console.log(`\n▶ ${name}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`✖ ${name} failed`);
    // The status is null when a signal ended the command or it could not start.
    process.exit(result.status ?? 1);
  }
}
console.log('\n✔ all tests passed');

// Starts the substitute service on 127.0.0.1 with a database file that
// survives restarts (seeded on first start).
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from './app.js';
import { DEMO_ACCOUNTS } from './seed/demoAccounts.js';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function staticRoot(envName, fallback) {
  if (process.env[envName]) return resolve(process.env[envName]);
  const dir = join(repoRoot, fallback);
  return existsSync(dir) ? dir : undefined;
}

const dataDir = resolve(process.env.DATA_DIR ?? join(repoRoot, 'data'));
mkdirSync(dataDir, { recursive: true });
const port = Number(process.env.PORT ?? 8100);
const testRoutes = process.argv.includes('--test') || process.env.ZARN_TEST_ROUTES === '1';
const webRoot = staticRoot('WEB_ROOT', 'dist/web');
const phoneRoot = staticRoot('PHONE_ROOT', 'dist/app');

const app = await createServer({
  dbFile: join(dataDir, 'zarnline.sqlite'),
  testRoutes,
  webRoot,
  phoneRoot,
  logger: process.env.ZARN_LOG === '1',
  // The page's image addresses, which its content policy allows.
  imageOrigins: [process.env.ZARN_USER_IMAGE_DOMAIN, process.env.ZARN_BANNER_IMAGE_DOMAIN].filter(Boolean),
});
await app.listen({ host: '127.0.0.1', port });

const base = `http://127.0.0.1:${port}`;
console.log(`Zarnline substitute service: ${base}/app/`);
console.log(`  API ${base}/rest/mobile/   data ${dataDir}`);
if (!webRoot) console.log('  web build not found: run npm run build');
if (phoneRoot) console.log(`  phone build ${base}/phone/`);
if (testRoutes) console.log('  test routes enabled under /__test/');
console.log('Demo accounts (user name / password):');
for (const account of DEMO_ACCOUNTS) {
  console.log(`  ${account.userName.padEnd(18)} ${account.password.padEnd(16)} ${account.about}`);
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0));
  });
}
